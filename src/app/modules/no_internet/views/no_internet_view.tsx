import { useFind } from "../../../../platform/state/react";
import plain from "../../../../styles/plain_screen.module.css";
import { NoInternetController } from "../controllers/no_internet_controller";
import styles from "./no_internet_view.module.css";

export default function NoInternetView() {
  const controller = useFind(NoInternetController);
  return (
    <main className={plain.page} data-testid="no-internet">
      <i className={`ri-wifi-off-line ${plain.icon}`} aria-hidden="true" />
      <h1 className={plain.title}>Không có kết nối mạng</h1>
      <p className={plain.message}>Vui lòng kiểm tra kết nối Internet của bạn và thử lại.</p>
      <button type="button" className={styles.retry} onClick={() => void controller.checkAgain()}>
        Thử lại
      </button>
    </main>
  );
}
