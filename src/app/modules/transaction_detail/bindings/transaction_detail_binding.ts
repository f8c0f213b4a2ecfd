import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TransactionDetailController } from "../controllers/transaction_detail_controller";

/**
 * One controller per opening, made for that opening's own arguments: another opening of this
 * route on the stack never shares it.
 */
export class TransactionDetailBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(TransactionDetailController, () => new TransactionDetailController(args), {
      perOpening: true,
    });
  }
}
