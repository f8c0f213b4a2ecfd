/*
 * Registers a factory for the tier page's controller; the factory reads the current route's
 * arguments when it runs, not when it is registered.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { TierBenefitsController } from "../controllers/tier_benefits_controller";

export class TierBenefitsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(TierBenefitsController, () => new TierBenefitsController(nav.current?.arguments));
  }
}
