/*
 * Registers a factory for the top-up confirmation's controller, so the current navigation entry's
 * arguments are read when the controller is built, not when dependencies() runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ConfirmTopupTransactionController } from "../controllers/confirm_topup_transaction_controller";

export class ConfirmTopupTransactionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ConfirmTopupTransactionController,
      () => new ConfirmTopupTransactionController(nav.current?.arguments),
    );
  }
}
