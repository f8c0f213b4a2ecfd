import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { useFind } from "../../../../platform/state/react";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { QrCodeView } from "../../../common/widgets/qr_code/qr_code_view";
import { StoreRedirect, UpdateAppController } from "../controllers/update_app_controller";
import styles from "./update_app_view.module.css";

/** The change log's links never navigate the page; a tap (or Enter) on one goes through the link entry point. */
function useLinksThroughEntryPoint(controller: UpdateAppController) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onClick = (event: Event) => {
      const anchor = (event.target as Element | null)?.closest?.("a");
      if (!anchor) return;
      event.preventDefault();
      const target = anchor.getAttribute("href");
      if (target) controller.openLink(target);
    };
    element.addEventListener("click", onClick);
    return () => element.removeEventListener("click", onClick);
  }, [controller]);
  return ref;
}

function ChangeLog({ controller }: { controller: UpdateAppController }) {
  const changeLogRef = useLinksThroughEntryPoint(controller);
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
      <div
        ref={changeLogRef}
        className={styles.changeLog}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by DOMPurify (text markup, https and tel links only)
        dangerouslySetInnerHTML={{ __html: controller.safeChangeLog }}
      />
      <div className={styles.sheetFooter}>
        <CustomButton child="Đóng" onPressed={() => nav.back()} />
      </div>
    </div>
  );
}

function UpdateAppView() {
  const controller = useFind(UpdateAppController);
  const member = controller.storedUserId;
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
