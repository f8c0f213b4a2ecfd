/*
 * Draws the code screen from the controller's observable state and hands each user action back to
 * it. A completed code and the "Xác nhận" button both end in `handleVerifyOtpInput`, the first
 * with the code from the input, the second with the current text, which may be too short. The view
 * keeps no state of its own: the texts follow `isSms`, and the error shown comes from `errorText`.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomPinput } from "../../../common/widgets/custom_pinput/custom_pinput";
import { CustomResendOTPWidget } from "../../../common/widgets/custom_resend_otp_widget/custom_resend_otp_widget";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { ConfirmOtpController } from "../controllers/confirm_otp_controller";
import styles from "./confirm_otp_view.module.css";

/** "/confirm_otp": the code, "Xác nhận", the resend line and the other way to get the code. */
function ConfirmOtpView() {
  const controller = useFind(ConfirmOtpController);
  const isSms = controller.isSms;
  // The `key` on the resend widget changes with the method, so React mounts a new one after a
  // switch and its state starts again from 90 seconds. The form's submit is prevented because the
  // browser would otherwise reload the page.
  return (
    <BaseScaffold
      title=""
      body={
        <div className={styles.body} data-testid="confirm-otp">
          <div className={styles.top} />
          <h1 className={styles.title}>Nhập mã OTP</h1>
          <p className={styles.text}>
            Nhập mã gồm 6 chữ số đã gửi đến {isSms ? "Số điện thoại " : "Tài khoản Zalo "}
            <b>{controller.phone}</b>{" "}
            <button
              type="button"
              className={styles.link}
              onClick={() => controller.handleChangePhoneNumber()}
            >
              Đổi số điện thoại
            </button>
          </p>
          <form className={styles.form} noValidate onSubmit={(event) => event.preventDefault()}>
            <CustomPinput
              controller={controller.pinController}
              focusNode={controller.pinFocusNode}
              errorText={controller.errorText}
              onCompleted={(code) => void controller.handleVerifyOtpInput(code)}
            />
          </form>
          <CustomButton.button
            text="Xác nhận"
            onPressed={() => controller.handleVerifyOtpInput(controller.pinController.text)}
          />
          <CustomResendOTPWidget
            key={isSms ? "SMS" : "ZALO"}
            seconds={90}
            onResend={() => controller.handleResendOtp()}
          />
          <p className={styles.text}>
            {isSms ? "hoặc chọn " : "Nếu bạn chưa có tài khoản Zalo, vui lòng chọn "}
            <button
              type="button"
              className={styles.link}
              onClick={() => void controller.handleChangeMethod(!isSms)}
            >
              {isSms ? "nhận mã qua Zalo" : "nhận mã qua SMS"}
            </button>
          </p>
        </div>
      }
    />
  );
}

/**
 * Without `observer` the screen would not render again when `isSms`, `errorText` or `phone`
 * changes.
 */
export default observer(ConfirmOtpView);
