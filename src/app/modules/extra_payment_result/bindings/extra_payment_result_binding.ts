import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ExtraPaymentResultController } from "../controllers/extra_payment_result_controller";

/**
 * One controller per opening, made for that opening's own arguments: another opening of this
 * route on the stack never shares it.
 */
export class ExtraPaymentResultBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(ExtraPaymentResultController, () => new ExtraPaymentResultController(args), {
      perOpening: true,
    });
  }
}
