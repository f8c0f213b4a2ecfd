import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { replaceBootSplash } from "./boot_splash";
import styles from "./splash_view.module.css";

/** The loading animation while the start-up road runs; no controls. It takes the page's static splash's place. */
function SplashView() {
  const splash = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (splash.current) replaceBootSplash(splash.current);
  }, []);
  return (
    <TrackingWidget screenName="splash">
      <main ref={splash} className={styles.splash} data-testid="splash" aria-busy="true" aria-label="Qelvo">
        <span className={styles.loader} role="progressbar" aria-label="Đang tải">
          <span className={styles.arc} />
          <span className={styles.dot} />
        </span>
      </main>
    </TrackingWidget>
  );
}

export default observer(SplashView);
