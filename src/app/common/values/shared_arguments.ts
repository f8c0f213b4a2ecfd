import type { GroupBuyInfoModel } from "../../data/models/group_buy_info_model";
import type { ProductModel } from "../../data/models/product_model";
import type { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import type { RouterBeforeLoginEnum } from "./enums";

/*
 * The argument records of the screens the shared code itself opens (the sign-in gate, a product
 * tile's page, a voucher's detail). They live here so that the shared code never imports a
 * screen; each screen's module re-exports its record under its usual name and path.
 */

/** The argument record of "/login": where the sign-in returns to, and why it was asked for. */
export class LoginArguments {
  constructor(
    readonly previousRoute: string,
    readonly router?: RouterBeforeLoginEnum,
  ) {}
}

/** The argument record of "/product-detail". */
export class ProductDetailArgument {
  constructor(
    readonly productId: string,
    /** Absent: the page picks a variant itself. */
    readonly variantId?: string,
    /** The shared-element tag of the tile's image. */
    readonly heroTag?: string,
    /** The tile's record, shown until the page has loaded its own. */
    readonly product?: ProductModel,
    readonly groupBuy?: GroupBuyInfoModel,
  ) {}
}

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
