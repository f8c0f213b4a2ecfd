/*
 * Draws the page where the code's channel is picked and hands the choice to the controller's
 * onSendOtp. The controller's isSending tells that a request runs, local state remembers which
 * button began it, and the two together decide which button is turned off.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { LoginMethodController } from "../controllers/login_method_controller";
import styles from "./login_method_view.module.css";

/** "/login-method": Zalo or SMS. Both buttons rest while a request runs; the tapped one spins. */
function LoginMethodView() {
  const controller = useFind(LoginMethodController);
  // Not cleared after a request, because it is read only while busy.
  const [tapped, setTapped] = useState<"zalo" | "sms" | undefined>(undefined);
  const send = (isSms: boolean) => {
    setTapped(isSms ? "sms" : "zalo");
    return controller.onSendOtp(isSms);
  };
  // After a tap on SMS, Zalo loses its handler while SMS keeps its own; a second press there ends
  // at once, as onSendOtp returns while isSending is true.
  const busy = controller.isSending;
  return (
    <BaseScaffold
      title=""
      body={
        <div className={styles.body} data-testid="login-method">
          <div className={styles.art} aria-hidden="true">
            <i className="ri-message-3-line" />
            <i className={`ri-shield-keyhole-line ${styles.badge}`} />
          </div>
          <p className={styles.text}>
            Vui lòng chọn phương thức nhận OTP cho số điện thoại <b>{controller.arguments.phone}</b> để tiếp
            tục
          </p>
          <CustomButton.button
            text="Nhận qua Zalo"
            showLoading
            onPressed={busy && tapped !== "zalo" ? undefined : () => send(false)}
          />
          <CustomButton.text
            text="Nhận qua SMS"
            widthFitContent={false}
            showLoading
            onPressed={busy && tapped !== "sms" ? undefined : () => send(true)}
          />
          <div className={styles.gap} />
        </div>
      }
    />
  );
}

export default observer(LoginMethodView);
