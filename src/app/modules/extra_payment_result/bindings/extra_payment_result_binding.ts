import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ExtraPaymentResultController } from "../controllers/extra_payment_result_controller";

export class ExtraPaymentResultBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ExtraPaymentResultController,
      () => new ExtraPaymentResultController(nav.current?.arguments),
    );
  }
}
