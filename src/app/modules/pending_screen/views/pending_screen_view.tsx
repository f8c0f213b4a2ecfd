/*
 * Draws a placeholder page with a fixed message and the route name taken from its controller. The
 * name appears both as text and in data-route, where a test can read it.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import plain from "../../../../styles/plain_screen.module.css";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { PendingScreenController } from "../controllers/pending_screen_controller";

/** A screen still to be built: its name and the way back. */
function PendingScreenView() {
  // The controller must already be registered under its class, which PendingScreenBinding does.
  const controller = useFind(PendingScreenController);
  return (
    <BaseScaffold
      title=""
      body={
        <main className={plain.page} data-testid="pending-screen" data-route={controller.routeName}>
          <i className={`ri-tools-line ${plain.icon}`} aria-hidden="true" />
          <h1 className={plain.title}>Màn hình đang được hoàn thiện</h1>
          <p className={plain.message}>{controller.routeName}</p>
        </main>
      }
    />
  );
}

/**
 * As an observer the view would also follow observable fields, though routeName is a plain
 * readonly field set once in the constructor.
 */
export default observer(PendingScreenView);
