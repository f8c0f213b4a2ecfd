/*
 * Registers a factory for the top-up controller, which takes nothing from the route's arguments.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TopupController } from "../controllers/topup_controller";

export class TopupBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TopupController, () => new TopupController());
  }
}
