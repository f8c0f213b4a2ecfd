// @vitest-environment node
import { type DocumentNode, print } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonMap } from "../../../src/app/common/utils/json";
import {
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
  PromotionFilterPageEnum,
  PromotionHubCodeEnum,
  PromotionHubScreenEnum,
} from "../../../src/app/common/values/enums";
import { ListBannerPromotionDisplayItemsModel } from "../../../src/app/data/models/banner_promotion_display_items_model";
import { ListBrandPromotionDisplayItemModel } from "../../../src/app/data/models/brand_promotion_display_model";
import { CompleteCheckoutWithQRCodeModel } from "../../../src/app/data/models/complete_checkout_with_qr_code_model";
import {
  EcomOrderDetailModel,
  EcomOrdersFilter,
  EcomOrdersModel,
} from "../../../src/app/data/models/ecom_orders_model";
import { ExchangeRewardModel } from "../../../src/app/data/models/exchange_reward_model";
import { BrandCardDetailModel } from "../../../src/app/data/models/get_brand_card_detail_model";
import { BrandCardsModel } from "../../../src/app/data/models/get_brand_cards_by_partner_id_model";
import { GetLinkCardUrlModel } from "../../../src/app/data/models/get_link_card_url_model";
import { GetNewestOrderToRatingModel } from "../../../src/app/data/models/get_newest_order_to_rating_model";
import { GetOptionToRatingModel } from "../../../src/app/data/models/get_option_to_rating_model";
import { ListInlinePromoDisplayItemsModel } from "../../../src/app/data/models/inline_promotion_display_items_model";
import {
  ActionType,
  MembershipPointHistoryListModel,
  MembershipPointModel,
} from "../../../src/app/data/models/membership_point_history_model";
import { MembershipPromoDetailModel } from "../../../src/app/data/models/membership_promo_detail_model";
import { MembershipPromoModel } from "../../../src/app/data/models/membership_promo_model";
import { OrderDetailModel } from "../../../src/app/data/models/order_detail_model";
import { ProductListModel } from "../../../src/app/data/models/product_list_model";
import {
  CouponPools,
  PromotionCampaignBySlugModel,
  PromotionsModel,
} from "../../../src/app/data/models/promotion_campaign_by_slug_model";
import { PromotionCampaignsModel } from "../../../src/app/data/models/promotion_campaigns_model";
import { PromotionHubItemModel, PromotionHubModel } from "../../../src/app/data/models/promotion_hub_model";
import { SubmitOrderRatingModel } from "../../../src/app/data/models/submit_order_rating_model";
import { ToggleVouchersModel } from "../../../src/app/data/models/toggle_vouchers_model";
import { TRELIXPromotionsModel } from "../../../src/app/data/models/trelix_promotion_model";
import { UnlinkCardModel } from "../../../src/app/data/models/unlink_card_model";
import { ValidateTopupPhoneNumbersModel } from "../../../src/app/data/models/validate_topup_phone_number_input_model";
import { VoucherListModel, VoucherModel } from "../../../src/app/data/models/voucher_model";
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
import { seedId } from "../seed/ids";
import { seedOrderCode } from "../seed/orders";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_MERCHANT_ID, seedRewardId } from "./loyalty";
import { SEED_CAMPAIGN_SLUG, SEED_PROMOTION_LABEL, seedPromotionId } from "./promotion";
import { SEED_TILL_SESSION_ID } from "./promotion_products";
import { seedPoolId } from "./voucher";
import {
  SEED_WALLET_ORDERS,
  seedBrandCardId,
  seedWalletId,
  TILL_PARTNER_CODE,
  WALLET_PARTNER_ID,
} from "./wallet";

/**
 * The shape shared by the records' `fromJson` functions. They are handed over detached from their
 * classes and called as plain functions, so a static method that relied on `this` would throw when
 * a row runs. The result needs a `toJson` because the check encodes each record again after
 * parsing it.
 */
type Parse = (json: JsonMap) => { toJson(): JsonMap };

/**
 * The inner address in the `link` parameter is percent-encoded, so its colon and slashes stay part
 * of that one value. The `&` signs after it separate the outer parameters.
 */
const RETURN_LINK =
  "https://link.qelvo.example/?link=https%3A%2F%2Flink.qelvo.example&apn=example.dorvanta.qelvo.dev&amv=0&ibi=example.dorvanta.qelvo.dev&imv=0";

/**
 * What the seeded gateway answers to the app's promotion, loyalty, wallet and
 * order documents fits the app's records: a field whose JSON type drifted on
 * either side fails here. Lists are parsed element by element.
 */
describe("the gateway's promotion, wallet and order answers parse into the app's records", () => {
  // One gateway serves the whole suite and nothing resets it between tests. What a mutation
  // stores, such as a claimed coupon or a submitted rating, is therefore still there for the tests
  // that follow.
  let gateway: TestGateway;
  // Filled once by the setup hook and read by `send` at call time, so it must not be used while
  // the tests are still being collected.
  let token: string;

  beforeAll(async () => {
    // Has to finish before the sign-in, which is itself a request to this gateway. If either step
    // fails, none of the tests below can run meaningfully, because every one of them sends with
    // the token.
    gateway = await startTestGateway();
    token = (await gateway.signIn()).accessToken;
  });
  // Returns the promise of `close`, so the runner waits for the shutdown before it finishes with
  // the suite.
  afterAll(() => gateway.close());

  // Sends one of the app's own documents as the signed-in member and gives back the whole `data`
  // object, still keyed by root field. Picking the root is left to the caller, since the name
  // differs from document to document.
  const send = async (document: DocumentNode, variables: Record<string, unknown>) => {
    // The app keeps its documents as parsed syntax trees, while the gateway helper is given query
    // text, so the tree is printed first. Because the printed text is the app's real selection, a
    // field the gateway's schema does not know fails here as a query error, before any record is
    // parsed.
    const { body } = await gateway.graphql(print(document), { variables, token });
    // GraphQL can return partial data together with errors. Checking for errors first stops such
    // an answer from reaching the parser, where a nulled field might look like a type mismatch,
    // and puts the gateway's own errors into the failure output.
    expect(body.errors).toBeUndefined();
    return body.data as JsonMap;
  };

  // Checks one root value, whether it is a single object or a list. It first makes sure there is
  // something to parse, then runs each element through the record's parser and encoder. An object
  // is treated as a list of one, so both shapes share the same loop.
  const parsesAll = (value: unknown, parse: Parse) => {
    // Needed beside the next check because `typeof null` is also "object", so a null root would
    // get past that one alone.
    expect(value).not.toBeNull();
    // Catches a root that is absent from the answer, which is undefined, as well as a plain text,
    // number or boolean. Arrays pass, since their type is "object" too.
    expect(value).toBeTypeOf("object");
    const values = Array.isArray(value) ? value : [value];
    // An empty list would make the loop below run zero times and pass without parsing anything. A
    // row that answers with a list therefore depends on seed data that yields at least one
    // element.
    expect(values.length).toBeGreaterThan(0);
    // Parsing and encoding happen inside the same callback, so an exception from either one fails
    // the test. The encoded result is dropped: the check is that both steps complete, not that the
    // output equals the input. The cast has no effect at run time, so a null element in a list
    // would reach the parser as null.
    for (const one of values) expect(() => parse(one as JsonMap).toJson()).not.toThrow();
  };

  // Each row holds the root field, the document, its variables and the parser for that root. Rows
  // are evaluated while tests are collected, before the setup hook runs, so they can use seed
  // constants and pure helpers but not `gateway` or `token`. They run in the order listed against
  // shared state: the newest order to rate is asked for before a rating is submitted, and the
  // brand cards are read before a card is unlinked. Keep such an order in mind when adding a
  // mutation.
  it.each<[string, DocumentNode, Record<string, unknown>, Parse]>([
    [
      "myCouponsv2",
      VouchersQuery.document,
      VouchersQuery.variables(1, "ALL", { limit: 100 }),
      VoucherListModel.fromJson,
    ],
    [
      "couponv2",
      VoucherDetailQuery.document,
      VoucherDetailQuery.variables(seedPoolId(2)),
      VoucherModel.fromJson,
    ],
    ["getCouponPoolDisplayAllPage", GetCouponPoolDisplayAllPageQuery.document, {}, CouponPools.fromJson],
    ["claimCoupon", ClaimCouponMutation.document, { couponPoolId: seedPoolId(1) }, VoucherModel.fromJson],
    ["toggleVouchers", ToggleVouchersMutation.document, { inputs: [] }, ToggleVouchersModel.fromJson],
    ["membershipPromo", MembershipPromoQuery.document, {}, MembershipPromoModel.fromJson],
    [
      "membershipPromoDetail",
      MembershipPromoDetailQuery.document,
      { membershipPromoDetailId: seedRewardId(2) },
      MembershipPromoDetailModel.fromJson,
    ],
    [
      "ExchangeReward",
      ExchangeRewardMutation.document,
      { merchantId: SEED_MERCHANT_ID, rewardId: seedRewardId(1), numberVouchers: 1 },
      ExchangeRewardModel.fromJson,
    ],
    [
      "GetMembershipPointHistory",
      GetMembershipPointHistory.document,
      { merchantId: SEED_MERCHANT_ID, actionType: ActionType.ALL, first: 20 },
      MembershipPointHistoryListModel.fromJson,
    ],
    [
      "promotionCampaignBySlug",
      PromotionCampaignBySlugQuery.document,
      { slug: SEED_CAMPAIGN_SLUG },
      PromotionCampaignBySlugModel.fromJson,
    ],
    ["promotion", GetPromotionQuery.document, { promotionId: seedPromotionId(1) }, PromotionsModel.fromJson],
    [
      "promotionCampaigns",
      PromotionCampaignsQuery.document,
      PromotionCampaignsQuery.variables("HOME", "BANNER"),
      PromotionCampaignsModel.fromJson,
    ],
    [
      "promotionCampaigns",
      PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
      PromotionCampaignsQuery.variables("PRODUCT_DETAIL", "BANNER"),
      PromotionCampaignsModel.fromJson,
    ],
    [
      "getPromotionHub",
      GetPromotionHubQuery.document,
      GetPromotionHubQuery.variables({ screen: PromotionHubScreenEnum.HOME }),
      PromotionHubModel.fromJson,
    ],
    [
      "getPromotionHubItemDetail",
      GetPromotionHubItemDetailQuery.document,
      GetPromotionHubItemDetailQuery.variables({ getFeaturedBannerDisplayId: seedId("hub", 1) }),
      PromotionHubItemModel.fromJson,
    ],
    [
      "getPromotionHubItemDetail",
      GetPromotionHubItemDetailQuery.document,
      GetPromotionHubItemDetailQuery.variables({ code: PromotionHubCodeEnum.NEW_CUSTOMER }),
      PromotionHubItemModel.fromJson,
    ],
    [
      "promotionDisplayItems",
      BannerPromotionDisplayItemsQuery.document,
      BannerPromotionDisplayItemsQuery.variables(PromotionFilterPageEnum.HOME),
      ListBannerPromotionDisplayItemsModel.fromJson,
    ],
    [
      "inlinePromoDisplayItems",
      InlinePromotionDisplayItemsQuery.document,
      InlinePromotionDisplayItemsQuery.variables(
        InlinePromoDisplayItemDisplayTypeEnum.FEATURE_BOX,
        SEED_PROMOTION_LABEL,
        InlinePromoDisplayItemOwnerTypeEnum.PROMOTION_LABEL,
      ),
      ListInlinePromoDisplayItemsModel.fromJson,
    ],
    [
      "getBrandPromotionDisplay",
      BrandPromotionDisplayQuery.document,
      {},
      ListBrandPromotionDisplayItemModel.fromJson,
    ],
    [
      "productByPromotion",
      ProductByPromotionQuery.document,
      { promotionId: seedPromotionId(1), page: 1, limit: 20 },
      ProductListModel.fromJson,
    ],
    [
      "getTRELIXPromotions",
      GetTRELIXPromotionsQuery.document,
      { input: { sessionId: SEED_TILL_SESSION_ID, branchId: "" } },
      TRELIXPromotionsModel.fromJson,
    ],
    [
      "brandCards",
      BrandCardsByPartnerIDQuery.document,
      { partnerId: WALLET_PARTNER_ID },
      BrandCardsModel.fromJson,
    ],
    [
      "getBrandCardDetail",
      BrandCardDetailQuery.document,
      { getBrandCardDetailId: seedBrandCardId(3) },
      BrandCardDetailModel.fromJson,
    ],
    [
      "validateTopupPhoneNumbers",
      ValidateTopupPhoneNumbersInputMutation.document,
      { input: { brandCardId: seedBrandCardId(2), phones: ["0901234567", "123"] } },
      ValidateTopupPhoneNumbersModel.fromJson,
    ],
    [
      "getLinkCardUrl",
      GetLinkCardUrlMutation.document,
      GetLinkCardUrlMutation.variables(true, RETURN_LINK),
      GetLinkCardUrlModel.fromJson,
    ],
    [
      "unlinkCard",
      UnlinkCardMutation.document,
      UnlinkCardMutation.variables("VCB", "970436XXXXXX1234", "vnpay"),
      UnlinkCardModel.fromJson,
    ],
    [
      "orderDetail",
      OrderDetailQuery.document,
      { orderId: SEED_WALLET_ORDERS.paidTill },
      OrderDetailModel.fromJson,
    ],
    [
      "orderDetail",
      OrderDetailStatusQuery.document,
      { orderId: SEED_WALLET_ORDERS.unconfirmedTopup },
      OrderDetailModel.fromJson,
    ],
    [
      "ecomOrders2",
      EcomOrdersQuery.document,
      EcomOrdersQuery.variables(new EcomOrdersFilter()),
      EcomOrdersModel.fromJson,
    ],
    [
      "ecomOrderDetail2",
      EcomOrderDetailQuery.document,
      { code: seedOrderCode(15) },
      EcomOrderDetailModel.fromJson,
    ],
    [
      "ecomOrderDetail2",
      GIFT_CARD_ORDER_DETAIL_DOCUMENT,
      { code: seedOrderCode(18) },
      EcomOrderDetailModel.fromJson,
    ],
    [
      "ecomOrderDetail2",
      EcomOrderDetailQuery.trackingDocument,
      { code: seedOrderCode(15) },
      EcomOrderDetailModel.fromJson,
    ],
    [
      "getNewestOrderToRating",
      GetNewestOrderToRatingQuery.document,
      { sessionId: "session-1" },
      GetNewestOrderToRatingModel.fromJson,
    ],
    ["getOptionToRating", GetOptionToRatingQuery.document, {}, GetOptionToRatingModel.fromJson],
    [
      "submitOrderRating",
      SubmitOrderRaringMutation.document,
      SubmitOrderRaringMutation.variables({
        content: "Giao nhanh",
        contentOptions: [{ title: "Giao hàng", options: [{ title: "Nhanh", isSelected: true }] }],
        imageUrls: [],
        orderCode: seedOrderCode(15),
        orderRatingTitle: "Bạn hài lòng với điều gì?",
        rating: 5,
        videoUrls: [],
      }),
      SubmitOrderRatingModel.fromJson,
    ],
  ])("%s", async (root, document, variables, parse) => {
    // The root must equal the response key exactly, capitals included: "ExchangeReward" and
    // "GetMembershipPointHistory" start with one, "claimCoupon" does not. A misspelt root picks
    // undefined and fails in `parsesAll`. The root is also the test's title, so documents sharing
    // one, such as the three for "ecomOrderDetail2", show up under the same name.
    parsesAll((await send(document, variables))[root], parse);
  });

  // Kept out of the table because its variable is known only at run time: the id comes from an
  // earlier answer, whereas the table's variables are fixed before the gateway starts.
  it("a movement's detail, asked by an id from the history", async () => {
    // The history goes through the app's own record rather than being read as raw JSON, so the id
    // used below is the one the app would hold after parsing. Only movements of the COLLECT action
    // are requested, so the seed must contain at least one for this member and merchant.
    const history = MembershipPointHistoryListModel.fromJson(
      (
        await send(GetMembershipPointHistory.document, {
          merchantId: SEED_MERCHANT_ID,
          actionType: ActionType.COLLECT,
          first: 20,
        })
      ).GetMembershipPointHistory as JsonMap,
    );
    // Each optional step turns a missing list, edge or node into undefined instead of an
    // exception, which leaves the next assertion to report it.
    const id = history.edges?.[0]?.node?.id;
    // Stops an empty history here, before an undefined id is sent as a variable and the failure
    // appears to come from the detail query.
    expect(id).toBeDefined();
    // Despite its name, `GetMembershipPointModel` supplies the query document; the record that
    // parses the answer is `MembershipPointModel`.
    const detail = await send(GetMembershipPointModel.document, { membershipPointId: id });
    parsesAll(detail.GetMembershipPointDetail, MembershipPointModel.fromJson);
  });

  // Runs two dependent requests: the order is read first, and its id and partner reference then
  // become the payment's variables. It uses the pending till order, while the table's order detail
  // rows read the paid till order and the unconfirmed top-up.
  it("paying the member's pending till order by its QR values", async () => {
    // Parsing the order through its record also covers the parser for a pending order, which the
    // table does not ask for by itself. An exception here fails the test directly, without the
    // wrapper that `parsesAll` puts around its calls.
    const order = OrderDetailModel.fromJson(
      (await send(OrderDetailQuery.document, { orderId: SEED_WALLET_ORDERS.pendingTill }))
        .orderDetail as JsonMap,
    );
    // The id and the reference are optional in the record, and `?? ""` satisfies the parameter
    // types. If either were missing, an empty text would be sent instead. The partner code and the
    // wallet do not come from the order: they are seed values and must belong to the same seeded
    // data.
    const paid = await send(
      CompleteCheckoutWithQRCodeMutation.document,
      CompleteCheckoutWithQRCodeMutation.variables(
        order.id ?? "",
        TILL_PARTNER_CODE,
        order.partnerRefOrderId ?? "",
        seedWalletId(1),
      ),
    );
    // By this point `send` has already established that the payment came back without GraphQL
    // errors, so what remains is that its answer is present and fits the record.
    parsesAll(paid.completeCheckoutWithQRCode, CompleteCheckoutWithQRCodeModel.fromJson);
  });
});
