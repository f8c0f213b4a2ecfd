import { useFind } from "../../../../platform/state/react";
import { NoInternetController } from "../controllers/no_internet_controller";
import styles from "./no_internet_view.module.css";

export default function NoInternetView() {
  const controller = useFind(NoInternetController);
  return (
    <main className={styles.page} data-testid="no-internet">
      <i className={`ri-wifi-off-line ${styles.icon}`} aria-hidden="true" />
      <h1 className={styles.title}>Không có kết nối mạng</h1>
      <p className={styles.message}>Vui lòng kiểm tra kết nối Internet của bạn và thử lại.</p>
      <button type="button" className={styles.retry} onClick={() => void controller.checkAgain()}>
        Thử lại
      </button>
    </main>
  );
}
