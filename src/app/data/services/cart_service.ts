import { makeObservable, observable } from "mobx";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { cartPort } from "./cart_port";
import { UserService } from "./user_service";

/**
 * Placeholder of the cart service until the cart lands: it takes its place in
 * the registration order (after `UserService`, which it looks up when built)
 * and holds an empty cart. Pricing the guest cart, reloading it and merging at
 * sign-in come with the real one.
 */
export class CartService extends Service {
  readonly userService: UserService;
  /** The quantities summed; shown on the cart badge. */
  cartCount = 0;
  isLoading = false;

  constructor() {
    super();
    this.userService = registry.find(UserService);
    makeObservable(this, { cartCount: observable, isLoading: observable });
  }

  override onInit(): void {
    cartPort.attach(this);
  }

  override onClose(): void {
    cartPort.detach(this);
  }

  /** Placeholder: the priced cart is not loaded yet. */
  async getDataIntendedCart(_options: { isInitialized?: boolean } = {}): Promise<void> {}
}
