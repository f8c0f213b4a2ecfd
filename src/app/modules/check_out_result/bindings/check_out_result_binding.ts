import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CheckOutResultController } from "../controllers/check_out_result_controller";

/**
 * One controller per opening, made for that opening's own arguments: another opening of this
 * route on the stack never shares it.
 */
export class CheckOutResultBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(CheckOutResultController, () => new CheckOutResultController(args), {
      perOpening: true,
    });
  }
}
