import type { CouponListingScreen } from "../../../data/providers/query/vouchers_query";

/** The argument record of "/vouchers": checkout mode, where the list was opened from, and the order being checked out. */
export class VouchersArgument {
  constructor(
    readonly isCheckout: boolean,
    readonly screen: CouponListingScreen,
    readonly orderId?: string,
  ) {}
}
