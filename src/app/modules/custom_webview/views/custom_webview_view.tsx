/*
 * Shows the controller's address in a sandboxed iframe, or an empty placeholder while that address
 * is "". The sandbox list leaves out top navigation, so the framed page cannot replace the app's
 * own window.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomWebviewController } from "../controllers/custom_webview_controller";
import styles from "./custom_webview_view.module.css";

/** The web page with the app's back bar; the back icon leaves the screen, not the page's own history. */
function CustomWebviewView() {
  const controller = useFind(CustomWebviewController);
  return (
    <BaseScaffold
      title=""
      centerTitle
      body={
        controller.url === "" ? (
          <div className={styles.blank} data-testid="custom-webview-blank" />
        ) : (
          <iframe
            className={styles.frame}
            src={controller.url}
            title="Trang web"
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            allow="autoplay"
            referrerPolicy="no-referrer"
            data-testid="custom-webview-frame"
          />
        )
      }
    />
  );
}

/**
 * The observer wrapper re-renders the view when onReady sets url; without it, a blank first render
 * would stay blank.
 */
export default observer(CustomWebviewView);
