import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { replaceBootSplash, takeOverAppShell } from "./boot_splash";
import styles from "./splash_view.module.css";

/** The loading animation while the start-up road runs; no controls. It takes the page's static splash's place. */
function SplashView() {
  const splash = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (splash.current) replaceBootSplash(splash.current);
  }, []);
  // The app shell lies over the splash until the start's first screen is drawn; the watch
  // outlives the splash, which leaves the stack as that screen comes.
  useLayoutEffect(() => {
    const layer = splash.current?.closest("[data-route]");
    if (layer) takeOverAppShell(layer);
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
