import { observer } from "mobx-react-lite";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import styles from "./splash_view.module.css";

/** The loading animation while the start-up road runs; no controls. */
function SplashView() {
  return (
    <TrackingWidget screenName="splash">
      <main className={styles.splash} data-testid="splash" aria-busy="true" aria-label="Qelvo">
        <span className={styles.loader} role="progressbar" aria-label="Đang tải">
          <span className={styles.arc} />
          <span className={styles.dot} />
        </span>
      </main>
    </TrackingWidget>
  );
}

export default observer(SplashView);
