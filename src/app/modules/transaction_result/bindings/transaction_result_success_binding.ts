import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TransactionResultController } from "../controllers/transaction_result_controller";

/**
 * One controller per opening, made for that opening's own arguments: another opening of this
 * route on the stack never shares it.
 */
export class TransactionResultSuccessBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(TransactionResultController, () => new TransactionResultController(args), {
      perOpening: true,
    });
  }
}
