/*
 * Draws the forced-update page: a card that leads to the store and to the change log, and a second
 * card with the member QR code when this device has a stored user id. The change log opens as a
 * bottom sheet fed by the same controller as the page. Only the sheet's own buttons go back; the
 * page itself offers no way to dismiss it.
 */
import { observer } from "mobx-react-lite";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { useFind } from "../../../../platform/state/react";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { HtmlContent } from "../../../common/widgets/html_content/html_content";
import { QrCodeView } from "../../../common/widgets/qr_code/qr_code_view";
import { StoreRedirect, UpdateAppController } from "../controllers/update_app_controller";
import styles from "./update_app_view.module.css";
// Opened before the domain services (a forced update), so it brings the icon classes itself.
import "remixicon/fonts/remixicon.css";

/**
 * Takes the controller as a prop, so the sheet shows the change log of the very page that opened
 * it. Links inside the text carry their own source name, which tells them apart from the store
 * button's.
 */
function ChangeLog({ controller }: { controller: UpdateAppController }) {
  return (
    <div className={styles.sheet} data-testid="change-log">
      <div className={styles.sheetBar}>
        <button type="button" className={styles.iconButton} aria-label="Đóng" onClick={() => nav.back()}>
          <i className="ri-close-line" aria-hidden="true" />
        </button>
      </div>
      <div className={styles.banner} aria-hidden="true">
        <i className="ri-rocket-2-line" />
      </div>
      <h2 className={styles.sheetTitle}>Bản cập nhật có gì mới?</h2>
      <div className={styles.changeLog}>
        <HtmlContent html={controller.changeLog} linkSource="update_app_change_log" />
      </div>
      <div className={styles.sheetFooter}>
        <CustomButton child="Đóng" onPressed={() => nav.back()} />
      </div>
    </div>
  );
}

function UpdateAppView() {
  const controller = useFind(UpdateAppController);
  // Fixed when the controller is built, and undefined for a missing, empty or non-string id. This
  // one value decides both whether the member card is drawn and which card carries the boxed
  // style: the update card when alone, otherwise the member card.
  const member = controller.storedUserId;
  // Nothing waits for the sheet to close, so its promise is dropped on purpose.
  const openChangeLog = () => {
    void overlay.showBottomSheet(() => <ChangeLog controller={controller} />, { isScrollControlled: true });
  };
  return (
    <main className={styles.page} data-testid="update-app">
      <div className={styles.column}>
        <section className={member === undefined ? `${styles.card} ${styles.boxed}` : styles.card}>
          <div className={styles.art} aria-hidden="true">
            <i className="ri-download-cloud-2-line" />
          </div>
          <h1 className={styles.title}>Qelvo có bản cập nhật mới</h1>
          <p className={styles.text}>Bạn vui lòng cập nhật ứng dụng để có trải nghiệm tốt nhất nhé 😊</p>
          <CustomButton child="Cập nhật ngay" onPressed={() => StoreRedirect.redirect()} />
          <button type="button" className={styles.link} onClick={openChangeLog}>
            Xem chi tiết bản cập nhật
          </button>
        </section>
        {member !== undefined && (
          <section className={`${styles.card} ${styles.boxed}`} data-testid="member-code">
            <p className={styles.memberTitle}>Bạn muốn tích điểm thành viên?</p>
            <QrCodeView data={member} size={160} label="Mã thành viên" />
            <p className={styles.text}>Để tích điểm, bạn vui lòng đưa mã này cho nhân viên</p>
          </section>
        )}
      </div>
    </main>
  );
}

export default observer(UpdateAppView);
