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
 * Each opening gets its own controller, made for its own arguments.
 */
export class TransactionResultFailBinding implements Binding {
  dependencies(): void {
    const args = nav.current?.arguments;
    registry.lazyPut(
      TransactionResultController,
      () => new TransactionResultController(args, TRANSACTION_RESULT_FAIL_SCREEN),
      { perOpening: true },
    );
  }
}
