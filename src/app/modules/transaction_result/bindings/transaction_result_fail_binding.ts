import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import {
  TRANSACTION_RESULT_FAIL_SCREEN,
  TransactionResultController,
} from "../controllers/transaction_result_controller";

/**
 * The failure route shows the same page as the success route: what it says is read from the
 * order, so a failed payment is drawn by the page's failure state whichever route opened it.
 */
export class TransactionResultFailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      TransactionResultController,
      () => new TransactionResultController(nav.current?.arguments, TRANSACTION_RESULT_FAIL_SCREEN),
    );
  }
}
