/*
 * Registers a lazy factory that reads the current route's arguments when the controller is built,
 * not when the dependencies are declared.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { OrderPromotionsDetailController } from "../controllers/order_promotions_detail_controller";

export class OrderPromotionsDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      OrderPromotionsDetailController,
      () => new OrderPromotionsDetailController(nav.current?.arguments),
    );
  }
}
