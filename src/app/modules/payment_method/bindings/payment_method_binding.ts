/*
 * Registers the payment method page's controller with the registry as a factory, so dependencies()
 * itself constructs no controller.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { PaymentMethodController } from "../controllers/payment_method_controller";

export class PaymentMethodBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PaymentMethodController, () => new PaymentMethodController());
  }
}
