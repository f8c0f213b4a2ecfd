/*
 * Registers the controller of the purchased-products page with the registry, as a factory rather
 * than a ready instance.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ReorderProductsController } from "../controllers/reorder_products_controller";

export class ReorderProductsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ReorderProductsController, () => new ReorderProductsController());
  }
}
