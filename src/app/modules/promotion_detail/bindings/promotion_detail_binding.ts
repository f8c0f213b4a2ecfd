/*
 * Registers a factory for the promotion page's controller; the route's argument is read when the
 * factory runs, not at registration.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { PromotionDetailController } from "../controllers/promotion_detail_controller";

export class PromotionDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(PromotionDetailController, () => new PromotionDetailController(nav.current?.arguments));
  }
}
