/*
 * Registers a lazy factory for the inbox controller, which the screen and its tabs look up by
 * class.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { NotificationsController } from "../controllers/notifications_controller";

export class NotificationsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(NotificationsController, () => new NotificationsController());
  }
}
