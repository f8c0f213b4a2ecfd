/*
 * Registers a factory for the in-store payment's controller; the scanned request is taken from the
 * current navigation entry when that factory runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ConfirmTransactionController } from "../controllers/confirm_transaction_controller";

export class ConfirmTransactionBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ConfirmTransactionController,
      () => new ConfirmTransactionController(nav.current?.arguments),
    );
  }
}
