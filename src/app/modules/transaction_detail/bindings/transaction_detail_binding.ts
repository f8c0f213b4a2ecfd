import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TransactionDetailController } from "../controllers/transaction_detail_controller";

export class TransactionDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      TransactionDetailController,
      () => new TransactionDetailController(nav.current?.arguments),
    );
  }
}
