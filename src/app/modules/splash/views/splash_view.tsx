import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { SplashController } from "../controllers/splash_controller";
import styles from "./splash_view.module.css";

function SplashView() {
  const controller = useFind(SplashController);
  return (
    <main className={styles.splash} data-testid="splash">
      <h1 className={styles.name}>{controller.appName}</h1>
    </main>
  );
}

export default observer(SplashView);
