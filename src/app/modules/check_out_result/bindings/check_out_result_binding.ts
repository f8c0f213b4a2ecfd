import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CheckOutResultController } from "../controllers/check_out_result_controller";

export class CheckOutResultBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CheckOutResultController, () => new CheckOutResultController(nav.current?.arguments));
  }
}
