import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CheckOutArguments } from "../arguments/check_out_arguments";
import { CheckOutController } from "../controllers/check_out_controller";

/**
 * One checkout controller per opening of "/check-out", made for that opening's own arguments
 * when the screen first asks for it (a pay-again checkout over an earlier one never shares it).
 * An opening without a checkout argument gets an empty one, so the start ends with its message.
 */
export class CheckOutBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(
      CheckOutController,
      () =>
        new CheckOutController(
          args instanceof CheckOutArguments ? args : new CheckOutArguments({ groups: [] }),
        ),
      { perOpening: true },
    );
  }
}
