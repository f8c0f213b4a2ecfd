import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { HomeHomeController } from "../controllers/home_home_controller";

/** The home tab as a page of its own: only its controller, whose first loading starts at once. */
export class HomeHomeBinding implements Binding {
  dependencies(): void {
    registry.put(new HomeHomeController());
  }
}
