/*
 * Registers the pending screen's controller, giving it the name of the current route to display.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { PendingScreenController } from "../controllers/pending_screen_controller";

export class PendingScreenBinding implements Binding {
  dependencies(): void {
    // The route name is read when the factory runs, not when dependencies() does; with no current
    // route it becomes "".
    registry.lazyPut(PendingScreenController, () => new PendingScreenController(nav.current?.name ?? ""));
  }
}
