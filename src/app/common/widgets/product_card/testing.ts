import { vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { cartPort } from "../../../data/services/cart_port";
import { CartService, type ModifyCartOptions, type TypeAddToCart } from "../../../data/services/cart_service";
import { UserService } from "../../../data/services/user_service";

/** A user service that starts nothing by itself. */
class QuietUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/** The cart service of the tile tests: idle, no storage, every change answered by `answer`. */
export class StubCartService extends CartService {
  answer: (type: TypeAddToCart, options: ModifyCartOptions) => Promise<boolean> = async () => true;
  readonly changes = vi.fn((type: TypeAddToCart, options: ModifyCartOptions) => this.answer(type, options));

  override onInit(): void {
    this.isLoading = false;
    // Reachable by the user service as the real cart is (its sign-out stops the cart first).
    cartPort.attach(this);
  }

  override onClose(): void {
    cartPort.detach(this);
  }

  override handleModifyCart(type: TypeAddToCart, options: ModifyCartOptions = {}): Promise<boolean> {
    return this.changes(type, options);
  }

  override handleHasOneInManyLimitation = vi.fn(async () => {});
}

/** Registers a quiet user service and a stub cart under the real types; gives the cart. */
export function installStubCart(): StubCartService {
  registry.put(new QuietUserService(), { as: UserService });
  const cart = new StubCartService();
  registry.put<CartService>(cart, { as: CartService });
  return cart;
}
