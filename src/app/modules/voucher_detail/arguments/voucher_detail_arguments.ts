import type { CouponListingScreen } from "../../../data/providers/query/vouchers_query";

/** The argument record of "/voucher-detail": the pool (and coupon) to show and where it was opened from. */
export class VoucherDetailArguments {
  constructor(
    readonly couponPoolId: string,
    readonly couponId: string | undefined,
    /** "USABLE", "UNUSABLE", "ALL" or absent. */
    readonly filterStatus: string | undefined,
    readonly isCheckout: boolean,
    readonly screen: CouponListingScreen,
    readonly cannotUse: boolean,
  ) {}
}
