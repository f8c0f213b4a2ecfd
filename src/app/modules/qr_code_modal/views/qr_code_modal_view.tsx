/*
 * Draws the text from the modal's route argument as a QR code with a close button above it. The
 * page component finds the controller and hands its text down to BuildBodyQr, which needs only
 * that string and no controller.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { useFind } from "../../../../platform/state/react";
import { QrCodeView } from "../../../common/widgets/qr_code/qr_code_view";
import { QrCodeModalController } from "../controllers/qr_code_modal_controller";
import styles from "./qr_code_modal_view.module.css";

/** A text as a large QR code for a cashier's scanner, with the text under it. */
export function BuildBodyQr({ code }: { code: string }) {
  // The code is 320 pixels wide at most and otherwise leaves 48 pixels of the window free: a 360
  // pixel window gives 312. An empty text drops the paragraph but still draws the code.
  return (
    <div className={styles.body}>
      <QrCodeView
        data={code}
        size={Math.min(320, window.innerWidth - 48)}
        border={10}
        label={`Mã QR ${code}`}
      />
      {code !== "" && <p className={styles.code}>{code}</p>}
    </div>
  );
}

function QrCodeModalView() {
  const controller = useFind(QrCodeModalController);
  return (
    <main className={styles.page} data-testid="qr-code-modal">
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="Đóng" onClick={() => nav.back()}>
          <i className="ri-close-line" aria-hidden="true" />
        </button>
      </div>
      <BuildBodyQr code={controller.arguments.code} />
    </main>
  );
}

export default observer(QrCodeModalView);
