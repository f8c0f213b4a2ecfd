/*
 * Registers a lazy factory for the result screen's controller; the route's arguments are read when
 * the factory runs, not at registration.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { HomeDeliResultController } from "../controllers/home_deli_result_controller";

export class HomeDeliResultBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeDeliResultController, () => new HomeDeliResultController(nav.current?.arguments));
  }
}
