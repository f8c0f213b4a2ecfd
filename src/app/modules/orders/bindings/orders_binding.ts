/*
 * Registers the factories behind the order list; being lazy, they may be declared in either order.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ReorderProductsController } from "../../reorder_products/controllers/reorder_products_controller";
import { OrdersController } from "../controllers/orders_controller";

export class OrdersBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrdersController, () => new OrdersController());
    // OrdersController looks this one up in its constructor, so it must be registered by then.
    registry.lazyPut(ReorderProductsController, () => new ReorderProductsController());
  }
}
