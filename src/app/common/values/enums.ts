/**
 * Enumerations shared across the app. Members are listed in declaration order;
 * each member's value is the text it travels as (its name unless stated).
 */

/** Kind of the global snackbar. */
export enum SnackBarTypeEnum {
  error = "error",
  success = "success",
}

/** Its name is the status of the purchase tracking event. */
export enum TrackingPurchaseStatus {
  success = "success",
  fail = "fail",
}

/** Its name is the payment method of the checkout tracking event. */
export enum TrackingPaymentMethodType {
  none = "none",
  cod = "cod",
  qelvo = "qelvo",
  vnpay = "vnpay",
  zaloPay = "zaloPay",
  atmCard = "atmCard",
  intlCard = "intlCard",
  transferBankAccount = "transferBankAccount",
}

/** Sent as the "productType" of a cart line: PRODUCT unless a gift card is bought. */
export enum AddCartLinesEnum {
  PRODUCT = "PRODUCT",
  BRAND_CARD = "BRAND_CARD",
}

/** Size of the promotion ticker label: small on product cards, medium on the product page. */
export enum TickerSize {
  small = "small",
  medium = "medium",
}

/** First key of the product tile size table. */
export enum ProductType {
  normal = "normal",
  preOrder = "preOrder",
  groupBuy = "groupBuy",
}

/** Product tile size, second key of the tile size table. */
export enum SizeType {
  sm = "sm",
  md = "md",
  lg = "lg",
}

/** One cell of the product tile size table, in logical pixels. */
export interface SizeConfig {
  readonly width: number;
  readonly height: number;
}

/** Why the sign-in screen was opened. */
export enum RouterBeforeLoginEnum {
  VOUCHER = "VOUCHER",
  TOPUP = "TOPUP",
  NOTIFICATION = "NOTIFICATION",
  LOGIN = "LOGIN",
  BUY = "BUY",
  REWARD = "REWARD",
  QR = "QR",
  GROUPBUY = "GROUPBUY",
  GIFTS = "GIFTS",
  CHATBOT = "CHATBOT",
}

/** Screen variable of the promotion-hub query. */
export enum PromotionHubScreenEnum {
  HOTDEAL = "HOTDEAL",
  BRAND = "BRAND",
  HOME = "HOME",
}

/** Code of a promotion hub; the value is the wire text. */
export enum PromotionHubCodeEnum {
  NEW_CUSTOMER = "NEW_CUSTOMER_PROMOTION",
}

/** Page variable of the promotion banner and leader-board queries. */
export enum PromotionFilterPageEnum {
  HOME = "HOME",
  HOT_DEAL = "HOT_DEAL",
  CATEGORY = "CATEGORY",
}

/** Owner type of inline promotion items. */
export enum InlinePromoDisplayItemOwnerTypeEnum {
  HOTDEAL = "HOTDEAL",
  PROMOTION_LABEL = "PROMOTION_LABEL",
  CATEGORY = "CATEGORY",
}

/** The enumeration's own lookup: `InlinePromoDisplayItemOwnerTypeEnum.fromValue(text)`. */
export namespace InlinePromoDisplayItemOwnerTypeEnum {
  const members: readonly InlinePromoDisplayItemOwnerTypeEnum[] = [
    InlinePromoDisplayItemOwnerTypeEnum.HOTDEAL,
    InlinePromoDisplayItemOwnerTypeEnum.PROMOTION_LABEL,
    InlinePromoDisplayItemOwnerTypeEnum.CATEGORY,
  ];

  /** The first member whose wire value equals `value` exactly (case matters), or undefined. */
  export function fromValue(
    value: string | null | undefined,
  ): InlinePromoDisplayItemOwnerTypeEnum | undefined {
    return members.find((member) => member === value);
  }
}

/** Display type of inline promotion items. */
export enum InlinePromoDisplayItemDisplayTypeEnum {
  INLINE_BANNER = "INLINE_BANNER",
  FEATURE_BOX = "FEATURE_BOX",
}

/** Owner type of featured banners. */
export enum FeaturedDisplayItemOwnerTypeEnum {
  PROMOTION_LABEL = "PROMOTION_LABEL",
  CATEGORY = "CATEGORY",
  BRAND = "BRAND",
}

/** Screen codes of tracking events. */
export enum TrackingScreenCode {
  splash = "splash",
  version_update = "version_update",
  home = "home",
  member_qr_code = "member_qr_code",
  scan_qr = "scan_qr",
  notifications = "notifications",
  notification_detail = "notification_detail",
  topup = "topup",
  confirm_topup_transaction = "confirm_topup_transaction",
  confirm_transaction = "confirm_transaction",
  transaction_result_success = "transaction_result_success",
  transaction_result_fail = "transaction_result_fail",
  tier_benefits = "tier_benefits",
  reward = "reward",
  reward_detail = "reward_detail",
  voucher = "voucher",
  voucher_detail = "voucher_detail",
  reward_history = "reward_history",
  reward_history_detail = "reward_history_detail",
  transaction_detail = "transaction_detail",
  cart = "cart",
  address = "address",
  product_detail = "product_detail",
  category_detail = "category_detail",
  hot_deal = "hot_deal",
  campaign = "campaign",
  campaign_promotion = "campaign_promotion",
  promotion_detail = "promotion_detail",
  checkout = "checkout",
  info_account = "info_account",
  orders = "orders",
  order_detail = "order_detail",
  payment_method = "payment_method",
  settings = "settings",
  login = "login",
  setup_basic = "setup_basic",
  group_buy_invitation = "group_buy_invitation",
  home_deli = "home_deli",
  home_deli_result = "home_deli_result",
  predefined_promotion = "predefined_promotion",
  feature_collection = "feature_collection",
}
