/*
 * Registers the controller lazily, so the navigation arguments are read when the factory runs, not
 * when the binding is set up.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { HomeDeliController } from "../controllers/home_deli_controller";

export class HomeDeliBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeDeliController, () => new HomeDeliController(nav.current?.arguments));
  }
}
