/*
 * Draws the sign-in page around a LoginController. The number field writes into the controller's
 * text holder and reports each change, which turns the continue button on; a press runs
 * handleLogin, which flags the number, opens the terms sheet or moves on to the choice of login
 * method. The view keeps no form state of its own: what changes on screen comes from the
 * controller's observable fields.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CheckboxShape, CustomCheckbox } from "../../../common/widgets/custom_checkbox/custom_checkbox";
import { CustomImage } from "../../../common/widgets/custom_image/custom_image";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { CustomTextField } from "../../../common/widgets/custom_text_field/custom_text_field";
import tap from "../../../common/widgets/tap_target.module.css";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { INVALID_PHONE_MESSAGE, LoginController } from "../controllers/login_controller";
import styles from "./login_view.module.css";

/** "/login": the number, the reason line and the terms. */
function LoginView() {
  // The terms sheet calls back into this same instance, so accepting there also ticks the checkbox
  // here.
  const controller = useFind(LoginController);
  // Without a previous route the app bar is hidden, and its close icon with it.
  const hasOpener = controller.arguments.previousRoute !== "";
  // Links the field to its error line. The field gets this id only while isValidPhone is false,
  // the same condition that renders the paragraph carrying it, so it does not point at a missing
  // element. Typing does not rewrite isValidPhone, so the error stays until the next press checks
  // the number again.
  const phoneErrorId = useId();
  // The continue button depends on isPhoneFilled alone: a malformed number or an unticked box
  // still lets it be pressed, and handleLogin then answers with the error line or the sheet.
  return (
    <TrackingWidget screenName="login">
      <BaseScaffold
        title=""
        showAppBar={hasOpener}
        leadingIcon="assets/icons/close_line.svg"
        extendBodyBehindAppBar
        body={
          <div className={styles.body} data-testid="login">
            <div className={styles.brand}>
              <CustomImage.asset
                path="assets/images/qelvo_logo.svg"
                width={160}
                height={48}
                semanticLabel="Qelvo"
              />
              <div className={styles.rule} />
              <div className={styles.chain}>
                <span>Ứng dụng Thành viên</span>
                <CustomImage.asset
                  path="assets/images/dorvanta_logo.svg"
                  width={80}
                  height={20}
                  semanticLabel="Dorvanta"
                />
              </div>
            </div>
            {controller.description !== "" && (
              <p className={styles.description} data-testid="login-reason">
                {controller.description}
              </p>
            )}
            <CustomTextField
              controller={controller.phoneController}
              isRequired={false}
              enabled
              hintText="Nhập số điện thoại"
              keyboardType="phone"
              autocomplete="tel"
              autofocus
              onChanged={(text) => controller.onPhoneChanged(text)}
              errorId={controller.isValidPhone ? undefined : phoneErrorId}
            />
            {!controller.isValidPhone && (
              <p className={styles.error} role="alert" id={phoneErrorId}>
                {INVALID_PHONE_MESSAGE}
              </p>
            )}
            <CustomButton.button
              text="Tiếp tục"
              showLoading
              onPressed={controller.isPhoneFilled ? () => controller.handleLogin() : undefined}
            />
            <div className={styles.terms}>
              {/* The sentence is the checkbox's label; the terms inside it are its one link. */}
              <CustomCheckbox
                value={controller.isChecked}
                onChanged={() => controller.handleOnCheck()}
                shape={CheckboxShape.square}
                labelPadding={{ left: 8 }}
                label={
                  <span className={styles.termsText}>
                    Tôi đồng ý với các{" "}
                    {/* biome-ignore lint/a11y/useSemanticElements: it opens the terms page inside the app, not an address of its own */}
                    <button
                      type="button"
                      role="link"
                      className={`${styles.link} ${tap.hitArea}`}
                      onClick={() => void controller.handleRulePress()}
                    >
                      điều khoản
                    </button>{" "}
                    của Qelvo
                  </span>
                }
              />
            </div>
          </div>
        }
      />
    </TrackingWidget>
  );
}

/**
 * The observer wrapper tracks the observable fields read during render; without it, a changed
 * description, error or tick would not redraw the page.
 */
export default observer(LoginView);
