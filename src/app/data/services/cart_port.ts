/**
 * What the user service asks of the cart service. The cart service looks the
 * user service up when it is built, so the user service reaches the cart
 * through this port instead of importing it: the cart service puts itself here
 * when it starts and takes itself away when it closes.
 */
export interface CartRefresher {
  /** Reloads the priced cart; at start (`isInitialized`) every restored guest line is checked. */
  getDataIntendedCart(options?: { isInitialized?: boolean }): Promise<void>;
  /** Sign-out has begun: from now on the cart sends nothing, a stepper's pending change included. */
  stopForSignOut(): void;
}

let current: CartRefresher | undefined;

export const cartPort = {
  get current(): CartRefresher | undefined {
    return current;
  },
  attach(cart: CartRefresher): void {
    current = cart;
  },
  detach(cart: CartRefresher): void {
    if (current === cart) current = undefined;
  },
};
