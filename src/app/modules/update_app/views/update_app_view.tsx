import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import plain from "../../../../styles/plain_screen.module.css";
import { UpdateAppController } from "../controllers/update_app_controller";
import styles from "./update_app_view.module.css";

function UpdateAppView() {
  const controller = useFind(UpdateAppController);
  return (
    <main className={plain.page} data-testid="update-app">
      <i className={`ri-download-cloud-2-line ${plain.icon}`} aria-hidden="true" />
      <h1 className={plain.title}>Cập nhật ứng dụng</h1>
      <p className={plain.message}>Đã có phiên bản mới của Qelvo. Vui lòng cập nhật để tiếp tục sử dụng.</p>
      {controller.hasChangeLog && <p className={styles.changeLog}>{controller.changeLog}</p>}
    </main>
  );
}

export default observer(UpdateAppView);
