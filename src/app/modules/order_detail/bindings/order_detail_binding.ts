/*
 * Registers a lazy factory for the order page's controller; the current route's arguments are read
 * when the factory runs, not when dependencies() does.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { OrderDetailController } from "../controllers/order_detail_controller";

export class OrderDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrderDetailController, () => new OrderDetailController(nav.current?.arguments));
  }
}
