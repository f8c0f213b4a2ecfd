import { useFind } from "../../../../platform/state/react";
import { NoInternetController } from "../controllers/no_internet_controller";
import styles from "./no_internet_view.module.css";

/** No controls: the connectivity service closes this screen once Wi-Fi or mobile data is back. */
export default function NoInternetView() {
  useFind(NoInternetController);
  return (
    <main className={styles.page} data-testid="no-internet">
      <span className={styles.art} aria-hidden="true">
        <i className="ri-wifi-off-line" />
      </span>
      <h1 className={styles.title}>Không có kết nối mạng</h1>
      <p className={styles.message}>
        Hiện tại không có kết nối mạng internet. Vui lòng kiểm tra lại kết nối của bạn và thử lại.
      </p>
    </main>
  );
}
