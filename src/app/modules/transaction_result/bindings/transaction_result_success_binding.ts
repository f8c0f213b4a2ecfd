import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TransactionResultController } from "../controllers/transaction_result_controller";

export class TransactionResultSuccessBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      TransactionResultController,
      () => new TransactionResultController(nav.current?.arguments),
    );
  }
}
