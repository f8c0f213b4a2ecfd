/*
 * Registers how the till sign-in controller is made; the route's arguments are read when the
 * factory runs, not when the binding does.
 */
import type { Binding } from "../../../../../platform/navigation";
import { nav } from "../../../../../platform/navigation";
import { registry } from "../../../../../platform/state/registry";
import { TrelixWelcomeController } from "../controllers/trelix_welcome_controller";

export class TrelixWelcomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TrelixWelcomeController, () => new TrelixWelcomeController(nav.current?.arguments));
  }
}
