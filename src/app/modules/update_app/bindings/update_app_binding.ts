import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { UpdateAppController } from "../controllers/update_app_controller";

export class UpdateAppBinding implements Binding {
  dependencies(): void {
    // Created when the view first looks it up, by then its route is the current one.
    registry.lazyPut(UpdateAppController, () => new UpdateAppController(nav.current?.arguments));
  }
}
