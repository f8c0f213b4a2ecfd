/*
 * Registers a factory for the payment controller, whose constructor throws unless the current
 * route's arguments are an ExtraPaymentArgument when it runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ExtraPaymentController } from "../controllers/extra_payment_controller";

export class ExtraPaymentBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ExtraPaymentController, () => new ExtraPaymentController(nav.current?.arguments));
  }
}
