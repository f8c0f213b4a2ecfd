import type { ProductModel } from "../../../data/models/product_model";
import type { CartService } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";

/** Where the fly-to-cart animation starts: an element on screen, or nothing yet. */
export interface ElementKey {
  current: Element | null;
}

/**
 * What every part of a product page reads of the whole: how it was opened, whether it is still
 * open, its services, the product loaded, and what the page's view hands in (its height above
 * the lists, its scrolling, the quantity field's focus, the fly-to-cart animation). Read only: a
 * part changes another's state by calling it.
 */
export interface ProductShared {
  readonly argument: ProductDetailArgument;
  readonly isClosed: boolean;
  readonly userService: UserService;
  readonly cartService: CartService;
  readonly product: ProductModel;
  readonly mainHeight: number;
  readonly scrollTo: (top: number, behavior?: ScrollBehavior) => Promise<void> | void;
  readonly unfocusQuantity: () => void;
  readonly runAddToCartAnimation: (key: ElementKey) => void;
  readonly addToCartButtonKey: ElementKey;
}
