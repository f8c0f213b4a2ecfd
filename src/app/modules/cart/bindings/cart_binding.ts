import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { CartController } from "../controllers/cart_controller";

/** One cart controller per visit of "/cart", made on first lookup and removed with the route. */
export class CartBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CartController, () => new CartController());
  }
}
