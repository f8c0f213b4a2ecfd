/**
 * What the voucher list and the voucher detail ask of the checkout, which is
 * always below them in checkout mode. The checkout's controller puts itself
 * here once it is initialised and takes itself away when it closes, so these
 * screens reach it without importing its module.
 */
export interface CheckoutVoucherHost {
  /** Prices the order again with the user service's current voucher selection. */
  updatePrepareCheckout(): Promise<void>;
  /** Reloads the checkout's own list of usable vouchers (after a claim). */
  getUsableVouchers(): Promise<void>;
}

let current: CheckoutVoucherHost | undefined;

export const checkoutPort = {
  get current(): CheckoutVoucherHost | undefined {
    return current;
  },
  attach(host: CheckoutVoucherHost): void {
    current = host;
  },
  detach(host: CheckoutVoucherHost): void {
    if (current === host) current = undefined;
  },
};
