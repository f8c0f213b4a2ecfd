import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CheckOutArguments } from "../arguments/check_out_arguments";
import { CheckOutController } from "../controllers/check_out_controller";

/**
 * One checkout controller per visit of "/check-out", made when the screen first asks for it. An
 * opening without a checkout argument gets an empty one, so the start ends with its message.
 */
export class CheckOutBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CheckOutController, () => {
      const args = nav.current?.arguments;
      return new CheckOutController(
        args instanceof CheckOutArguments ? args : new CheckOutArguments({ groups: [] }),
      );
    });
  }
}
