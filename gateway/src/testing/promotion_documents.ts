/**
 * The promotion, loyalty, wallet, payment and order documents the app sends, taken from its own
 * operation classes; the gateway's tests send these and validate them against the schema.
 */
import { print } from "graphql";
import { ClaimCouponByCouponCodeMutation } from "../../../src/app/data/providers/mutation/claim_coupon_by_coupon_code_mutation";
import { ClaimCouponMutation } from "../../../src/app/data/providers/mutation/claim_coupon_mutation";
import { CompleteCheckoutWithQRCodeMutation } from "../../../src/app/data/providers/mutation/complete_checkout_with_qr_code_mutation";
import { ExchangeRewardMutation } from "../../../src/app/data/providers/mutation/exchange_reward_mutation";
import { GetLinkCardUrlMutation } from "../../../src/app/data/providers/mutation/get_link_card_url_mutation";
import { SubmitOrderRaringMutation } from "../../../src/app/data/providers/mutation/submit_order_rating_mutation";
import { ToggleVouchersMutation } from "../../../src/app/data/providers/mutation/toggle_vouchers_mutation";
import { UnlinkCardMutation } from "../../../src/app/data/providers/mutation/unlink_card_mutation";
import { ValidateTopupPhoneNumbersInputMutation } from "../../../src/app/data/providers/mutation/validate_topup_phone_numbers_input_mutation";
import { BannerPromotionDisplayItemsQuery } from "../../../src/app/data/providers/query/banner_promotion_display_items_query";
import { BrandPromotionDisplayQuery } from "../../../src/app/data/providers/query/brand_promotion_display_query";
import {
  EcomOrderDetailQuery,
  GIFT_CARD_ORDER_DETAIL_DOCUMENT,
} from "../../../src/app/data/providers/query/ecom_order_detail_query";
import { EcomOrdersQuery } from "../../../src/app/data/providers/query/ecom_orders_query";
import { BrandCardDetailQuery } from "../../../src/app/data/providers/query/get_brand_card_detail_query";
import { BrandCardsByPartnerIDQuery } from "../../../src/app/data/providers/query/get_brand_cards_by_partner_id_query";
import { GetCouponPoolDisplayAllPageQuery } from "../../../src/app/data/providers/query/get_coupon_pool_display_all_page_query";
import { GetMembershipPointModel } from "../../../src/app/data/providers/query/get_membership_point_detail_query";
import { GetMembershipPointHistory } from "../../../src/app/data/providers/query/get_membership_point_history_query";
import { GetNewestOrderToRatingQuery } from "../../../src/app/data/providers/query/get_newest_order_to_rating_query";
import { GetOptionToRatingQuery } from "../../../src/app/data/providers/query/get_option_to_rating_query";
import { OrderDetailQuery } from "../../../src/app/data/providers/query/get_order_detail_query";
import { OrderDetailStatusQuery } from "../../../src/app/data/providers/query/get_order_detail_status_query";
import { GetPromotionHubItemDetailQuery } from "../../../src/app/data/providers/query/get_promotion_hub_item_detail_query";
import { GetPromotionHubQuery } from "../../../src/app/data/providers/query/get_promotion_hub_query";
import { GetPromotionQuery } from "../../../src/app/data/providers/query/get_promotion_query";
import { GetTRELIXPromotionsQuery } from "../../../src/app/data/providers/query/get_trelix_promotions_query";
import { InlinePromotionDisplayItemsQuery } from "../../../src/app/data/providers/query/inline_promotion_display_items_query";
import { MembershipPromoDetailQuery } from "../../../src/app/data/providers/query/membership_promo_detail_query";
import { MembershipPromoQuery } from "../../../src/app/data/providers/query/membership_promo_query";
import { ProductByPromotionQuery } from "../../../src/app/data/providers/query/product_by_promotion_query";
import { PromotionCampaignBySlugQuery } from "../../../src/app/data/providers/query/promotion_campaign_by_slug_query";
import {
  PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
  PromotionCampaignsQuery,
} from "../../../src/app/data/providers/query/promotion_campaigns_query";
import { VoucherDetailQuery } from "../../../src/app/data/providers/query/voucher_detail_query";
import { VouchersQuery } from "../../../src/app/data/providers/query/vouchers_query";

/**
 * Printing happens once, when the module loads, and leaves plain text that tests hand to the
 * gateway along with variables and a token. Most documents are a property of their operation
 * class, while two are constants exported beside a class. The short names are local to the tests,
 * and several differ from the class they stand for, so the right-hand side tells which operation
 * is sent. Importing even one constant loads all the operation classes named above.
 */
export const MY_COUPONS = print(VouchersQuery.document);
export const COUPON = print(VoucherDetailQuery.document);
export const TOGGLE = print(ToggleVouchersMutation.document);
/**
 * Claiming has two separate mutations, this one and the one by coupon code below. Each has its own
 * document and so needs its own test.
 */
export const CLAIM = print(ClaimCouponMutation.document);
export const CLAIM_BY_CODE = print(ClaimCouponByCouponCodeMutation.document);
export const DISPLAY_POOLS = print(GetCouponPoolDisplayAllPageQuery.document);

export const REWARDS = print(MembershipPromoQuery.document);
export const REWARD = print(MembershipPromoDetailQuery.document);
export const EXCHANGE = print(ExchangeRewardMutation.document);
export const HISTORY = print(GetMembershipPointHistory.document);
/**
 * Despite its name, GetMembershipPointModel is used here as an operation class like the others:
 * its document is what gets printed.
 */
export const POINT_DETAIL = print(GetMembershipPointModel.document);

export const CAMPAIGN_BY_SLUG = print(PromotionCampaignBySlugQuery.document);
/**
 * The single promotion, the campaign by slug and the campaign list are three different operations,
 * so a field the app reads from one is covered only by a test that sends that one.
 */
export const PROMOTION = print(GetPromotionQuery.document);
export const CAMPAIGNS = print(PromotionCampaignsQuery.document);
/**
 * This document is a constant of the same module as PromotionCampaignsQuery, not a property of the
 * class, hence the different form. It is a second document beside CAMPAIGNS, and changing one does
 * not change the other.
 */
export const CAMPAIGN_BANNERS = print(PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT);
/**
 * The banner, inline and brand displays are printed from three classes. They stay separate here so
 * that each selection is checked against the schema as the app writes it.
 */
export const DISPLAY_ITEMS = print(BannerPromotionDisplayItemsQuery.document);
export const INLINE_ITEMS = print(InlinePromotionDisplayItemsQuery.document);
export const BRAND_DISPLAY = print(BrandPromotionDisplayQuery.document);
export const HUB = print(GetPromotionHubQuery.document);
export const HUB_ITEM = print(GetPromotionHubItemDetailQuery.document);
export const PRODUCT_BY_PROMOTION = print(ProductByPromotionQuery.document);
export const TRELIX = print(GetTRELIXPromotionsQuery.document);

export const BRAND_CARDS = print(BrandCardsByPartnerIDQuery.document);
export const BRAND_CARD_DETAIL = print(BrandCardDetailQuery.document);
export const VALIDATE_PHONES = print(ValidateTopupPhoneNumbersInputMutation.document);
export const PAY_QR = print(CompleteCheckoutWithQRCodeMutation.document);
/**
 * These two come from OrderDetailQuery and OrderDetailStatusQuery, while ORDER_DETAIL below comes
 * from EcomOrderDetailQuery. The class names are close, so check the import before moving a test
 * from one to the other.
 */
export const WALLET_ORDER_DETAIL = print(OrderDetailQuery.document);
export const WALLET_ORDER_STATUS = print(OrderDetailStatusQuery.document);
export const LINK_CARD = print(GetLinkCardUrlMutation.document);
export const UNLINK_CARD = print(UnlinkCardMutation.document);

/**
 * The restart test sends this with a limit and an empty filter, then reads the order codes from
 * the edges of ecomOrders2. Renaming that field in the app's document would break the test's
 * reading of the answer as well.
 */
export const ORDERS = print(EcomOrdersQuery.document);
/**
 * The ecom order detail module supplies three documents: the class's main one, a gift card one
 * exported as a constant of its own, and the class's trackingDocument. A field needed in all three
 * has to be present in each.
 */
export const ORDER_DETAIL = print(EcomOrderDetailQuery.document);
export const GIFT_CARD_ORDER_DETAIL = print(GIFT_CARD_ORDER_DETAIL_DOCUMENT);
export const TRACKING = print(EcomOrderDetailQuery.trackingDocument);
export const NEWEST_TO_RATE = print(GetNewestOrderToRatingQuery.document);
export const RATING_OPTIONS = print(GetOptionToRatingQuery.document);
/**
 * The class is spelled SubmitOrderRaringMutation, although its module's path says rating; the
 * import must follow the class.
 */
export const SUBMIT_RATING = print(SubmitOrderRaringMutation.document);
