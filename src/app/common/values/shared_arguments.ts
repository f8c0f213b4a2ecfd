import type { GroupBuyInfoModel } from "../../data/models/group_buy_info_model";
import type { ProductModel } from "../../data/models/product_model";
import type { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import type { RouterBeforeLoginEnum } from "./enums";

/*
 * The argument records of the screens the shared code and the services themselves open (the
 * sign-in gate, a product tile's page, a voucher's detail, the pages a link or a payment return
 * lands on, the store choice, the update prompt). They live here so that neither the shared code
 * nor a service imports a screen; each screen's module re-exports its record under its usual
 * name and path.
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

/** The argument record of "/campaign": the campaign's slug. */
export class CampaignArgument {
  constructor(readonly slug: string) {}
}

/**
 * What the result page reads of a placed checkout: the parent order code and the
 * code of each order. A checkout record of the placing mutation has these fields;
 * a payment return builds one from its link.
 */
export interface CheckOutResultCheckout {
  readonly parentOrderCode?: string;
  readonly orders?: ReadonlyArray<{ readonly code?: string }>;
}

/** The argument record of "/check-out-result". */
export class CheckOutResultArgument {
  constructor(readonly checkout: CheckOutResultCheckout) {}
}

/** The argument record of "/extra-payment-result": the order paid for and the return link's status (either may be absent). */
export class ExtraPaymentResultArgument {
  constructor(
    readonly orderCode?: string,
    readonly status?: string,
  ) {}
}

/** The argument record of "/group-buy-invitation": the group's code, who shared it, and whether that was the leader. */
export class GroupBuyInvitationArgument {
  constructor(
    readonly groupCode: string,
    readonly inviterName: string | undefined,
    readonly isFromLeader: boolean,
  ) {}
}

/** The argument record of "/result-gifts-page": the paid order's code and the return link's status ("success" means paid). */
export class ResultGiftsArguments {
  constructor(
    readonly orderCode: string,
    readonly status: string,
  ) {}
}

/** The argument record of "/transaction-result-success": the finished wallet order. */
export class TransactionResultArguments {
  constructor(readonly orderId: string) {}
}

/** The argument record of "/selected-address": "pickup" opens the page on its pickup tab, anything else on delivery. */
export class SelectedAddressArgument {
  constructor(readonly type?: string) {}
}

/** The argument record of "/update-app". */
export class UpdateAppArguments {
  constructor(readonly changeLog: string = "") {}
}
