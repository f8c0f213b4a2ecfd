/*
 * Shows a guest the field for the SMS code and passes the completed code to the claim that opened
 * the dialog. It keeps only the typed text and an error line; checking the code, signing in and
 * claiming belong to the state object. The close glyph calls onClose, while after a right code the
 * claim closes the dialog itself. Whether the state has an incorrectPinText decides between a bare
 * input and one inside a form that can show an error.
 */
import { useState } from "react";
import type { CouponPools } from "../../../data/models/promotion_campaign_by_slug_model";
import { AppColors } from "../../values/app_colors";
import { CustomPinput } from "../custom_pinput/custom_pinput";
import { CustomResendOTPWidget } from "../custom_resend_otp_widget/custom_resend_otp_widget";
import { CustomText } from "../custom_text/custom_text";
import { TextEditingController } from "../custom_text_field/text_editing_controller";
import { FontWeight } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import styles from "./voucher_section.module.css";

/** What the dialog reads from the claim that opened it, and the claim's answers to the shopper. */
export interface VoucherOtpState {
  /**
   * Undefined selects the bare input; a text selects the form and is also the message shown there.
   */
  readonly incorrectPinText: string | undefined;
  readonly phoneController: TextEditingController;
  /**
   * Called as soon as the input reports a complete code, with no submit needed. The dialog does
   * not wait for the result.
   */
  handleVerifyOtpInput(pool: CouponPools | undefined, code: string): Promise<void>;
  handleResendOtp(): Promise<void>;
}

export interface VoucherOtpDialogProps {
  state: VoucherOtpState;
  pool: CouponPools | undefined;
  onClose: () => void;
}

/** The guest's code dialog: the six boxes, the resend line and a close glyph. */
export function VoucherOtpDialog({ state, pool, onClose }: VoucherOtpDialogProps) {
  // The initialiser runs once per opened dialog, so the typed digits survive re-renders; a
  // controller built directly in the body would be replaced on each one.
  const [code] = useState(() => new TextEditingController());
  const [error, setError] = useState("");
  const incorrect = state.incorrectPinText;
  return (
    <div className={styles.otpDialog} data-testid="voucher-otp-dialog">
      <button type="button" className={styles.otpClose} aria-label="Đóng" onClick={onClose}>
        <RemixIcon codePoint={RemixIcons.closeLine} size={24} color={AppColors.gray800} />
      </button>
      <div style={{ height: 24 }} />
      <CustomText
        text="Nhập mã OTP"
        style={{ fontSize: 24, fontWeight: FontWeight.semibold }}
        textAlign="center"
      />
      <div style={{ height: 8 }} />
      <CustomText
        text={`Nhập mã gồm 6 chữ số đã gửi đến số điện thoại ${state.phoneController.text}`}
        style={{ fontSize: 16, fontWeight: FontWeight.regular }}
        textAlign="center"
      />
      <div style={{ height: 16 }} />
      {incorrect === undefined ? (
        <CustomPinput
          controller={code}
          onCompleted={(typed) => void state.handleVerifyOtpInput(pool, typed)}
        />
      ) : (
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Only the length is tested here: "1234" shows the message, while six characters clear
            // it, right or wrong.
            setError(code.text.length === 6 ? "" : incorrect);
          }}
          onInput={() => setError("")}
        >
          <CustomPinput
            controller={code}
            errorText={error}
            onCompleted={(typed) => void state.handleVerifyOtpInput(pool, typed)}
          />
        </form>
      )}
      <div style={{ height: 16 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <CustomResendOTPWidget seconds={90} onResend={() => state.handleResendOtp()} />
      </div>
    </div>
  );
}
