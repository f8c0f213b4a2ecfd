/*
 * Checks the voucher, promotion, card and order operations from three sides: their documents
 * against the gateway's schema, the variables they put on the wire, and the response they build
 * from an answer or an error. Tests that make a call first install a fake transport through
 * `fake`, which decides the reply and records the requests, and then run the real operation class
 * against it. The module-level `transport` and `snackbar` are shared by the tests: the hooks set
 * the snackbar spy before a test and take the transport down after it. Expected values are written
 * out by hand, so a changed default or key order shows up here.
 */
import type { DocumentNode } from "graphql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../gateway/src/testing/schema";
import type { JsonMap } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import {
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
  PromotionFilterPageEnum,
  PromotionHubCodeEnum,
  PromotionHubScreenEnum,
} from "../../common/values/enums";
import { NOT_OK_CODE } from "../graphql/refused_answer";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import { EcomOrdersFilter } from "../models/ecom_orders_model";
import { Edges, VoucherModel } from "../models/voucher_model";
import { ClaimCouponByCouponCodeMutation } from "./mutation/claim_coupon_by_coupon_code_mutation";
import { ClaimCouponMutation } from "./mutation/claim_coupon_mutation";
import { CompleteCheckoutWithQRCodeMutation } from "./mutation/complete_checkout_with_qr_code_mutation";
import { ExchangeRewardMutation } from "./mutation/exchange_reward_mutation";
import { GetLinkCardUrlMutation } from "./mutation/get_link_card_url_mutation";
import { SubmitOrderRaringMutation } from "./mutation/submit_order_rating_mutation";
import { ToggleVouchersMutation } from "./mutation/toggle_vouchers_mutation";
import { UnlinkCardMutation } from "./mutation/unlink_card_mutation";
import { ValidateTopupPhoneNumbersInputMutation } from "./mutation/validate_topup_phone_numbers_input_mutation";
import { BannerPromotionDisplayItemsQuery } from "./query/banner_promotion_display_items_query";
import { BrandPromotionDisplayQuery } from "./query/brand_promotion_display_query";
import { EcomOrderDetailQuery, GIFT_CARD_ORDER_DETAIL_DOCUMENT } from "./query/ecom_order_detail_query";
import { EcomOrdersQuery } from "./query/ecom_orders_query";
import { BrandCardDetailQuery } from "./query/get_brand_card_detail_query";
import { BrandCardsByPartnerIDQuery } from "./query/get_brand_cards_by_partner_id_query";
import { GetCouponPoolDisplayAllPageQuery } from "./query/get_coupon_pool_display_all_page_query";
import { GetMembershipPointModel } from "./query/get_membership_point_detail_query";
import { GetMembershipPointHistory } from "./query/get_membership_point_history_query";
import { GetNewestOrderToRatingQuery } from "./query/get_newest_order_to_rating_query";
import { GetOptionToRatingQuery } from "./query/get_option_to_rating_query";
import { OrderDetailQuery } from "./query/get_order_detail_query";
import { OrderDetailStatusQuery } from "./query/get_order_detail_status_query";
import { GetPromotionHubItemDetailQuery } from "./query/get_promotion_hub_item_detail_query";
import { GetPromotionHubQuery } from "./query/get_promotion_hub_query";
import { GetPromotionQuery } from "./query/get_promotion_query";
import { GetTRELIXPromotionsQuery } from "./query/get_trelix_promotions_query";
import { InlinePromotionDisplayItemsQuery } from "./query/inline_promotion_display_items_query";
import { MembershipPromoDetailQuery } from "./query/membership_promo_detail_query";
import { MembershipPromoQuery } from "./query/membership_promo_query";
import { ProductByPromotionQuery } from "./query/product_by_promotion_query";
import { PromotionCampaignBySlugQuery } from "./query/promotion_campaign_by_slug_query";
import {
  PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT,
  PromotionCampaignsQuery,
} from "./query/promotion_campaigns_query";
import { VoucherDetailQuery } from "./query/voucher_detail_query";
import { CouponListingScreen, VouchersQuery } from "./query/vouchers_query";

// Vitest hoists this call above the imports, so the operation classes load with the stub already
// in place. The path is resolved from this test file; if the tracking module moves, the stub no
// longer replaces it and the real tracking code would load.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * Stays undefined in tests that install no transport, such as the schema checks, which is why the
 * cleanup hook uses optional chaining.
 */
let transport: FakeTransport | undefined;
/**
 * Assigned by the setup hook before each test, so assertions can read it without creating a spy of
 * their own.
 */
let snackbar: ReturnType<typeof vi.spyOn>;

// The no-op stands in for the real snackbar, so a failing operation draws nothing during the run,
// while the spy still records the message it was given. Tests use that record both ways: that a
// message was shown, and that none was.
beforeEach(() => {
  snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

// Runs after failed tests too, so a fake reply does not leak into the next one. Clearing the
// variable after the restore keeps a later test that installs nothing from restoring the same
// transport a second time.
afterEach(() => {
  transport?.restore();
  transport = undefined;
});

/**
 * Must be awaited before the operation is called, since the operation would otherwise start
 * without the fake in place. The returned array belongs to the transport and is filled as requests
 * arrive, so tests hold on to it and read it after their call. A second call within one test would
 * overwrite `transport`, and the first one would then not be restored by the cleanup hook.
 */
async function fake(handler: (request: FakeRequest) => FakeReply): Promise<FakeRequest[]> {
  transport = await installFakeTransport(handler);
  return transport.requests;
}

/**
 * An answer from a gateway that was reached but refused: it has an `errors` list and no `data`
 * key. Tests expect `extensions.code` to come back as the response's `code` and `message` to reach
 * the snackbar. Because there is no `data` key, it can also be spread over a reply with data
 * without erasing that data.
 */
const failure: FakeReply = { errors: [{ message: "Lỗi máy chủ", extensions: { code: "INTERNAL" } }] };
/**
 * No answer at all: the request itself fails, with the kind of `TypeError` that `fetch` rejects
 * with when the network is down. It carries no gateway code or message, which is why its expected
 * outcome differs from that of `failure`.
 */
const offline: FakeReply = { networkError: new TypeError("Failed to fetch") };

// Needs no transport, as the documents are checked statically and nothing is sent.
describe("documents", () => {
  // The first element only names the test; it is not compared with the operation name inside the
  // document. Labels with a suffix in parentheses tell apart entries that would otherwise read the
  // same. A new operation, or a second document in an existing class, is covered only once it gets
  // a row here.
  it.each<[string, DocumentNode]>([
    ["MyCouponsv2", VouchersQuery.document],
    ["Couponv2", VoucherDetailQuery.document],
    ["ToggleVouchers", ToggleVouchersMutation.document],
    ["ClaimCoupon", ClaimCouponMutation.document],
    ["ClaimCouponByCouponCode", ClaimCouponByCouponCodeMutation.document],
    ["GetCouponPoolDisplayAllPage", GetCouponPoolDisplayAllPageQuery.document],
    ["MembershipPromo", MembershipPromoQuery.document],
    ["MembershipPromoDetail", MembershipPromoDetailQuery.document],
    ["ExchangeReward", ExchangeRewardMutation.document],
    ["GetMembershipPointHistory", GetMembershipPointHistory.document],
    ["GetMembershipPointDetail", GetMembershipPointModel.document],
    ["PromotionCampaignBySlug", PromotionCampaignBySlugQuery.document],
    ["Promotion", GetPromotionQuery.document],
    ["PromotionCampaigns", PromotionCampaignsQuery.document],
    ["PromotionCampaigns (product page)", PRODUCT_DETAIL_CAMPAIGNS_DOCUMENT],
    ["GetPromotionHub", GetPromotionHubQuery.document],
    ["GetPromotionHubItemDetail", GetPromotionHubItemDetailQuery.document],
    ["PromotionDisplayItems", BannerPromotionDisplayItemsQuery.document],
    ["inlinePromoDisplayItems", InlinePromotionDisplayItemsQuery.document],
    ["GetBrandPromotionDisplay", BrandPromotionDisplayQuery.document],
    ["ProductByPromotion", ProductByPromotionQuery.document],
    ["GetTRELIXPromotions", GetTRELIXPromotionsQuery.document],
    ["BrandCards", BrandCardsByPartnerIDQuery.document],
    ["GetBrandCardDetail", BrandCardDetailQuery.document],
    ["ValidateTopupPhoneNumbers", ValidateTopupPhoneNumbersInputMutation.document],
    ["GetLinkCardUrl", GetLinkCardUrlMutation.document],
    ["UnlinkCard", UnlinkCardMutation.document],
    ["CompleteCheckoutWithQRCode", CompleteCheckoutWithQRCodeMutation.document],
    ["OrderDetail", OrderDetailQuery.document],
    ["OrderDetail (status)", OrderDetailStatusQuery.document],
    ["EcomOrders2", EcomOrdersQuery.document],
    ["EcomOrderDetail2", EcomOrderDetailQuery.document],
    ["EcomOrderDetail2 (gift card)", GIFT_CARD_ORDER_DETAIL_DOCUMENT],
    ["DeliveryOrders", EcomOrderDetailQuery.trackingDocument],
    ["GetNewestOrderToRating", GetNewestOrderToRatingQuery.document],
    ["GetOptionToRating", GetOptionToRatingQuery.document],
    ["SubmitOrderRating", SubmitOrderRaringMutation.document],
  ])("%s validates against the gateway's schema", (_name, document) => {
    // Comparing with an empty array instead of checking the length makes Vitest print the
    // validation errors themselves when a document no longer fits the schema.
    expect(validateDocument(document)).toEqual([]);
  });
});

/** What each call sends, as the gateway receives it. */
describe("variables on the wire", () => {
  // Input for the case that switches a whole list. The three edges flatten to one `inputs` array
  // in their own order: x and y from the first, nothing from the one whose coupons are null, z
  // from the last. With `["y"]` as the selected codes, y goes out as checked and x and z as
  // unchecked, so unselected coupons are sent too instead of being left out.
  const edges = [
    // a coupon without a code cannot be switched and is left out
    Edges.fromJson({ coupons: [{ code: "x" }, { id: "no-code" }, { code: "y" }] }),
    Edges.fromJson({ coupons: null }),
    Edges.fromJson({ coupons: [{ code: "z" }] }),
  ];
  // Each row holds a name, a deferred call and the expected variables. The call is wrapped in a
  // function because it must not run until the test has installed its transport. Keys are listed
  // in the order in which they are sent, and an absent value is written the way its operation
  // sends it: an empty voucher `orderId` has no key, a missing `couponId` is null, a missing
  // `branchId` is an empty string. Some values change on the way: a rating of 4.5 goes out as 4, a
  // missing option title as "", a missing `isSelected` as false.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      "vouchers with the defaults",
      () => new VouchersQuery().getVouchers(1, "USABLE"),
      { limit: 8, filterStatus: "USABLE", page: 1, screen: "DEFAULT" },
    ],
    [
      "vouchers of the checkout",
      () =>
        new VouchersQuery().getVouchers(1, "USABLE", {
          limit: 100,
          filterScope: "ONLINE",
          orderId: "o1",
          screen: CouponListingScreen.checkout,
        }),
      {
        limit: 100,
        filterStatus: "USABLE",
        page: 1,
        filterScope: "ONLINE",
        orderId: "o1",
        screen: "CHECKOUT",
      },
    ],
    [
      "vouchers with an empty order id and the screen none",
      () => new VouchersQuery().getVouchers(1, "ALL", { orderId: "", screen: CouponListingScreen.none }),
      { limit: 8, filterStatus: "ALL", page: 1, screen: "DEFAULT" },
    ],
    [
      "a pool's coupons without coupon or status",
      () => new VoucherDetailQuery().getVoucherDetail("pool1"),
      { couponPoolId: "pool1", couponId: null, filterStatus: "ALL" },
    ],
    [
      "one coupon switched",
      () => new ToggleVouchersMutation().toggleVoucher(true, "c1"),
      { inputs: [{ checked: true, code: "c1" }] },
    ],
    [
      "every coupon of a list switched",
      () => new ToggleVouchersMutation().toggleVouchers(edges, ["y"]),
      {
        inputs: [
          { checked: false, code: "x" },
          { checked: true, code: "y" },
          { checked: false, code: "z" },
        ],
      },
    ],
    ["an empty list switched", () => new ToggleVouchersMutation().toggleVouchers([], []), { inputs: [] }],
    ["a claim by pool", () => new ClaimCouponMutation().claimCoupon("p1"), { couponPoolId: "p1" }],
    [
      "a claim by code",
      () => new ClaimCouponByCouponCodeMutation().claimCouponByCouponCode("ABC"),
      { couponCode: "ABC" },
    ],
    [
      "a reward's detail",
      () => new MembershipPromoDetailQuery().getMembershipPromoDetail("r1"),
      { membershipPromoDetailId: "r1" },
    ],
    [
      "an exchange of three coupons",
      () => new ExchangeRewardMutation().exchangeReward("m1", 3, "r1"),
      { merchantId: "m1", rewardId: "r1", numberVouchers: 3 },
    ],
    ["a point detail", () => new GetMembershipPointModel().getPointDetail("t1"), { membershipPointId: "t1" }],
    [
      "a campaign page",
      () => new PromotionCampaignBySlugQuery().getPromotionCampaignBySlug("tet"),
      { slug: "tet" },
    ],
    ["a promotion", () => new GetPromotionQuery().getPromotion("p1"), { promotionId: "p1" }],
    [
      "campaigns without relation",
      () => new PromotionCampaignsQuery().getPromotionCampaigns("FIRST_SCREEN", "MODAL"),
      { filter: { page: "FIRST_SCREEN", section: "MODAL", platform: "APP" } },
    ],
    [
      "campaigns of a campaign page",
      () => new PromotionCampaignsQuery().getPromotionCampaigns("HOME", "BANNER", { relation: "tet" }),
      { filter: { page: "HOME", section: "BANNER", relation: "tet", platform: "APP" } },
    ],
    [
      "the category page's hub",
      () => new GetPromotionHubQuery().getPromotionHub(),
      { page: 1, limit: 100, categoryId: null, brandId: null, screen: "CATEGORY" },
    ],
    [
      "the brand page's hub",
      () =>
        new GetPromotionHubQuery().getPromotionHub({ brandId: "b1", screen: PromotionHubScreenEnum.BRAND }),
      { page: 1, limit: 100, categoryId: null, brandId: "b1", screen: "BRAND" },
    ],
    [
      "a hub tab by id",
      () =>
        new GetPromotionHubItemDetailQuery().getPromotionHubItemDetail({ getFeaturedBannerDisplayId: "t1" }),
      { getPromotionHubItemDetailId: "t1" },
    ],
    [
      "the new-customer hub tab",
      () =>
        new GetPromotionHubItemDetailQuery().getPromotionHubItemDetail({
          code: PromotionHubCodeEnum.NEW_CUSTOMER,
        }),
      { code: "NEW_CUSTOMER_PROMOTION" },
    ],
    ["a hub tab by nothing", () => new GetPromotionHubItemDetailQuery().getPromotionHubItemDetail(), {}],
    [
      "home banners",
      () =>
        new BannerPromotionDisplayItemsQuery().getBannerPromotionDisplayItems(PromotionFilterPageEnum.HOME),
      { filter: { page: "HOME", platform: "APP", section: "BANNER", pageValue: null }, limit: 10 },
    ],
    [
      "a category's banners",
      () =>
        new BannerPromotionDisplayItemsQuery().getBannerPromotionDisplayItems(
          PromotionFilterPageEnum.CATEGORY,
          {
            pageValue: "c1",
            limit: 3,
          },
        ),
      { filter: { page: "CATEGORY", platform: "APP", section: "BANNER", pageValue: "c1" }, limit: 3 },
    ],
    [
      "feature boxes",
      () =>
        new InlinePromotionDisplayItemsQuery().getInlinePromotionDisplayItems(
          InlinePromoDisplayItemDisplayTypeEnum.FEATURE_BOX,
          "c1",
          InlinePromoDisplayItemOwnerTypeEnum.CATEGORY,
        ),
      { ownerId: "c1", ownerType: "CATEGORY", displayType: "FEATURE_BOX", limit: 10 },
    ],
    ["brand banners", () => new BrandPromotionDisplayQuery().getBannerPromotionDisplayItems(), {}],
    [
      "a promotion's first page",
      () => new ProductByPromotionQuery().productByPromotion(1, "p1"),
      { promotionId: "p1", page: 1, limit: 20 },
    ],
    [
      "a till session's promotions",
      () => new GetTRELIXPromotionsQuery().getTRELIXPromotionsQuery("s1"),
      { input: { sessionId: "s1", branchId: "" } },
    ],
    ["cards of a partner", () => new BrandCardsByPartnerIDQuery().getBrandCards("qv"), { partnerId: "qv" }],
    [
      "a card's detail",
      () => new BrandCardDetailQuery().getBrandCardDetail("k1"),
      { getBrandCardDetailId: "k1" },
    ],
    [
      "phones as given, repeats kept",
      () =>
        new ValidateTopupPhoneNumbersInputMutation().getValidateTopupPhoneNumbersInput("k1", [
          "0901",
          "0901",
        ]),
      { input: { brandCardId: "k1", phones: ["0901", "0901"] } },
    ],
    [
      "no phones",
      () => new ValidateTopupPhoneNumbersInputMutation().getValidateTopupPhoneNumbersInput("k1", []),
      { input: { brandCardId: "k1", phones: [] } },
    ],
    [
      "a domestic card link",
      () => new GetLinkCardUrlMutation().getLinkCardUrl(true, "https://l.example/r"),
      { input: { cardType: "DOMESTIC", platform: "QV_APP", redirectUrl: "https://l.example/r" } },
    ],
    [
      "an international card link",
      () => new GetLinkCardUrlMutation().getLinkCardUrl(false, "r"),
      { input: { cardType: "INTERNATIONAL", platform: "QV_APP", redirectUrl: "r" } },
    ],
    [
      "an unlink without a bank code",
      () => new UnlinkCardMutation().unlinkCard("", "9704", "vnpay"),
      { input: { BankCode: "", GatewayCode: "vnpay", CardNumber: "9704" } },
    ],
    [
      "a QR payment with absent values",
      () => new CompleteCheckoutWithQRCodeMutation().completeCheckoutWithQRCode("o1", "", "", "w1"),
      { input: { orderId: "o1", partnerCode: "", walletId: "w1", partnerRefOrderId: "" } },
    ],
    ["a wallet order", () => new OrderDetailQuery().getOrderDetail("o1"), { orderId: "o1" }],
    [
      "a wallet order's status",
      () => new OrderDetailStatusQuery().getOrderDetailStatus("o1"),
      { orderId: "o1" },
    ],
    [
      "orders of every status and time",
      () => new EcomOrdersQuery(new EcomOrdersFilter(undefined, undefined, [])).getEcomOrders(1),
      { limit: 5, filter: {} },
    ],
    [
      "orders of some statuses in a range",
      () =>
        new EcomOrdersQuery(
          new EcomOrdersFilter("2026-06-01T00:00:00.000Z", "2026-12-01T00:00:00.000Z", ["NEW", "CONFIRMED"]),
        ).getEcomOrders(1),
      {
        limit: 5,
        filter: {
          status: ["NEW", "CONFIRMED"],
          startDate: "2026-06-01T00:00:00.000Z",
          endDate: "2026-12-01T00:00:00.000Z",
        },
      },
    ],
    ["an order's detail", () => new EcomOrderDetailQuery().getEcomOrderDetail("QV1"), { code: "QV1" }],
    [
      "an order's tracking",
      () => new EcomOrderDetailQuery().getEcomOrderDetailTrackingShipping("QV1"),
      { code: "QV1" },
    ],
    [
      "the newest order to rate",
      () => new GetNewestOrderToRatingQuery().getNewestOrderToRating(""),
      { sessionId: "" },
    ],
    [
      "a rating of 4.5 stars with one group",
      () =>
        new SubmitOrderRaringMutation().submitOrderRating({
          content: "Tốt",
          contentOptions: [
            { title: "T", options: [{ title: "A", isSelected: true }, { title: "B" }] },
            { options: [] },
          ],
          imageUrls: [],
          orderCode: "QV1",
          orderRatingTitle: "Tuyệt vời",
          rating: 4.5,
          videoUrls: [],
        }),
      {
        orderCode: "QV1",
        input: {
          content: "Tốt",
          contentOptions: [
            {
              title: "T",
              options: [
                { title: "A", isSelected: true },
                { title: "B", isSelected: false },
              ],
            },
            { title: "", options: [] },
          ],
          orderRatingTitle: "Tuyệt vời",
          rating: 4,
          imageUrls: [],
          videoUrls: [],
        },
      },
    ],
  ])("%s", async (_name, call, expected) => {
    // The reply has an empty `data`, without the field the operation asked for, because this table
    // looks at the request alone. One handler can therefore serve every row.
    const requests = await fake(() => ({ data: {} }));
    // Whatever the operation makes of the empty reply is ignored, including a rejection; without
    // the catch, such a rejection would fail the row before its variables were compared.
    await call().catch(() => undefined);
    // Guards the index on the next line, and also fails if one call sends its operation twice or
    // sends nothing.
    expect(requests).toHaveLength(1);
    // Comparing JSON text is stricter than `toEqual`: key order counts, and null differs from a
    // missing key. Keys holding undefined vanish, as they do when a request body is serialized. So
    // `{ limit: 5, filter: {} }` matches a filter whose status and dates are undefined, but not
    // one where they are null. Reordering keys in an operation's variables breaks its row even
    // though the meaning is unchanged.
    expect(JSON.stringify(requests[0].variables)).toBe(JSON.stringify(expected));
  });
});

// Covers what callers get back. The operations do not share one rule: the same failure can be
// silent for one and shown to the user by another, so a change to the shared handling has to be
// weighed against these cases.
describe("outcome rules", () => {
  // The exception to the table that follows: the same gateway error that other operations report
  // is swallowed here, so a caller cannot tell a failed load from an empty response.
  it("the coupon list never reports a failure", async () => {
    await fake(() => failure);
    const response = await new VouchersQuery().getVouchers(1, "USABLE");
    // `toEqual` skips properties that are undefined, so this accepts a response object whose
    // fields are all unset, and fails as soon as a code, an error or data is defined on it.
    expect(response).toEqual({});
    expect(snackbar).not.toHaveBeenCalled();
  });

  // The return type names just the two fields being asserted, so operations with different
  // response models fit in one table. The arguments are placeholders, since the transport fails
  // whatever is sent.
  it.each<[string, () => Promise<{ code?: string; responseData?: unknown }>]>([
    ["a pool's coupons", () => new VoucherDetailQuery().getVoucherDetail("p")],
    ["a claim", () => new ClaimCouponMutation().claimCoupon("p")],
    ["an exchange", () => new ExchangeRewardMutation().exchangeReward("m", 1, "r")],
    ["the rewards", () => new MembershipPromoQuery().getMembershipPromo()],
    [
      "page banners",
      () =>
        new BannerPromotionDisplayItemsQuery().getBannerPromotionDisplayItems(PromotionFilterPageEnum.HOME),
    ],
    [
      "a QR payment",
      () => new CompleteCheckoutWithQRCodeMutation().completeCheckoutWithQRCode("o", "", "", "w"),
    ],
    [
      "a rating",
      () =>
        new SubmitOrderRaringMutation().submitOrderRating({
          content: "",
          contentOptions: [],
          imageUrls: [],
          orderCode: "c",
          orderRatingTitle: "",
          rating: 5,
          videoUrls: [],
        }),
    ],
  ])("%s reports the gateway's error and shows it", async (_name, call) => {
    await fake(() => failure);
    const response = await call();
    // The code is taken from the error's `extensions.code`, not from its message, so callers can
    // branch on it while the text stays free to change.
    expect(response.code).toBe("INTERNAL");
    expect(response.responseData).toBeUndefined();
    // The user sees the gateway's own message, unaltered.
    expect(snackbar).toHaveBeenCalledWith("Lỗi máy chủ");
  });

  // Contrasts with the QR payment row above, where the same operation meets a gateway error and
  // returns a code and shows a message. When the request never gets an answer, the caller receives
  // neither, so it has to treat a response without data and without a code as a possible outcome.
  it("a pure network failure gives the empty response and no message", async () => {
    await fake(() => offline);
    const response = await new CompleteCheckoutWithQRCodeMutation().completeCheckoutWithQRCode(
      "o",
      "",
      "",
      "w",
    );
    expect(response).toEqual({});
    expect(snackbar).not.toHaveBeenCalled();
  });

  it("page banners with data beside an error parse nothing", async () => {
    // `failure` adds only its `errors` key, so the reply carries both data and an error, which
    // GraphQL allows for partial results.
    await fake(() => ({ data: { promotionDisplayItems: { promotionDisplayItems: [] } }, ...failure }));
    const response = await new BannerPromotionDisplayItemsQuery().getBannerPromotionDisplayItems(
      PromotionFilterPageEnum.HOME,
    );
    // The banner list in the reply is empty but present, so an undefined result comes from the
    // error taking precedence over the data. That is the `exceptionFirst` rule which the banner
    // request sets; an operation with a data-first rule may treat the same reply differently.
    expect(response.responseData).toBeUndefined();
  });

  // The root field holds an array here, not an object, and the two shapes land in different
  // response fields. Code that reads `responseData` for such an operation finds undefined even on
  // success.
  it("an answer that is a list fills the response's list", async () => {
    await fake(() => ({ data: { getTRELIXPromotions: [{ products: [{ id: "a" }] }, { products: [] }] } }));
    const response = await new GetTRELIXPromotionsQuery().getTRELIXPromotionsQuery("s");
    expect(response.responseData).toBeUndefined();
    // Two entries with one and zero products give `[1, 0]`, which shows that order is kept and
    // that an entry with no products is not dropped. If the list were missing, the optional chain
    // would give undefined and the comparison would fail.
    expect(response.responseList?.map((r) => r.products?.length)).toEqual([1, 0]);
  });

  it("the status read fills only id and status", async () => {
    await fake(() => ({ data: { orderDetail: { id: "o1", status: "UNCONFIRMED" } } }));
    // The non-null assertion is for the compiler alone; if parsing gave nothing, the `toJson` call
    // below would throw and fail the test.
    const order = (await new OrderDetailStatusQuery().getOrderDetailStatus("o1")).responseData!;
    // Fields that the status query does not bring back, such as `totalAmount` and `code`,
    // serialize as null. A caller merging this partial order into a full one would overwrite known
    // values with those nulls.
    expect(order.toJson()).toEqual(
      expect.objectContaining({ id: "o1", status: "UNCONFIRMED", totalAmount: null, code: null }),
    );
    // Unlike `totalAmount`, these two results are left out of the JSON entirely when absent, so
    // `objectContaining` cannot express the check and the missing key is asserted on its own.
    expect(order.toJson()).not.toHaveProperty("walletTransactionResult");
    expect(order.toJson()).not.toHaveProperty("paymentResult");
  });

  it("a claim's answer holds the coupon's id and code", async () => {
    await fake(() => ({ data: { claimCoupon: { id: "c1", code: "QV-1" } } }));
    // Compared with a model built from just an id and a code: any further field that parsing
    // filled with a defined value different from the constructor's would fail the test.
    expect((await new ClaimCouponMutation().claimCoupon("p")).responseData).toEqual(
      new VoucherModel({ id: "c1", code: "QV-1" }),
    );
  });

  // One of the two option groups has null `options`, so the test also covers how a missing list
  // comes back out of the cache.
  it("the rating options are asked once and then served from the cache", async () => {
    // The handler would answer a second request just as well, so the results alone cannot show
    // where they came from; the recorded request count does.
    const requests = await fake(() => ({
      data: {
        getOptionToRating: {
          __typename: "OrderRatingOption",
          fiveStarsOrderRatingTitle: "Tuyệt vời",
          notFiveStarsOrderRatingTitle: "Chưa hài lòng",
          fiveStarsOrderRatingOptions: [
            { __typename: "RatingOptionGroup", title: "Giao hàng", options: ["Nhanh"] },
          ],
          notFiveStarsOrderRatingOptions: [
            { __typename: "RatingOptionGroup", title: "Giao hàng", options: null },
          ],
        },
      },
    }));
    const query = new GetOptionToRatingQuery();
    // Awaited before the second call, so that the answer is already stored. Two calls started
    // together would test the sharing of a request in flight instead of the cache.
    await query.getOptionToRating();
    const second = await query.getOptionToRating();
    expect(requests).toHaveLength(1);
    expect(second.responseData?.fiveStarsOrderRatingOptions?.[0].options).toEqual(["Nhanh"]);
    // A null list in the answer becomes undefined in the model, not an empty array, so readers of
    // `options` need a fallback before they loop over it.
    expect(second.responseData?.notFiveStarsOrderRatingOptions?.[0].options).toBeUndefined();
  });
});

// These replies carry no GraphQL errors. The refusal sits inside the data as `ok`, and the
// operation itself has to turn it into the failure shape that callers already handle.
describe("card linking and unlinking answer a failure unless the gateway says ok", () => {
  // The last element says whether the row should succeed. The "no flag" row has a usable url but a
  // null `ok`, which pins down that the url's presence is not enough: anything but true counts as
  // a refusal.
  it.each<[string, JsonMap, boolean]>([
    ["ok", { ok: true, message: null, url: "https://pay.example/card" }, true],
    ["not ok", { ok: false, message: "Thẻ không được hỗ trợ", url: null }, false],
    ["no flag", { ok: null, message: "Thẻ không được hỗ trợ", url: "https://pay.example/card" }, false],
  ])("a link answer %s", async (_name, answer, succeeds) => {
    await fake(() => ({ data: { getLinkCardUrl: answer } }));
    const response = await new GetLinkCardUrlMutation().getLinkCardUrl(true, "r");
    if (succeeds) {
      expect(response.responseData?.url).toBe("https://pay.example/card");
      expect(snackbar).not.toHaveBeenCalled();
    } else {
      expect(response.responseData).toBeUndefined();
      // A refusal has no gateway error code, so it gets this shared constant, which lets callers
      // tell it from a failed request such as one with `INTERNAL`.
      expect(response.code).toBe(NOT_OK_CODE);
      // The answer's `message` is moved into `errors`, the place where a gateway error would have
      // put it, and the same text is shown in the snackbar.
      expect(response.errors?.[0].message).toBe("Thẻ không được hỗ trợ");
      expect(snackbar).toHaveBeenCalledWith("Thẻ không được hỗ trợ");
    }
  });

  // Both rows have a message, so success cannot be judged by whether one is present; `ok` alone
  // differs in kind between them.
  it.each<[string, JsonMap, boolean]>([
    ["ok", { ok: true, message: "Đã huỷ liên kết" }, true],
    ["not ok", { ok: false, message: "Không tìm thấy thẻ" }, false],
  ])("an unlink answer %s", async (_name, answer, succeeds) => {
    await fake(() => ({ data: { unlinkCard: answer } }));
    const response = await new UnlinkCardMutation().unlinkCard("VCB", "9704", "vnpay");
    // Turning presence into a boolean lets one assertion serve both rows: data must exist for the
    // ok row and must be missing for the refused one.
    expect(response.responseData !== undefined).toBe(succeeds);
    if (!succeeds) expect(response.errors?.[0].message).toBe("Không tìm thấy thẻ");
  });

  // Guards the order of the checks: with no data in the reply there is no `ok` either, yet the
  // result must keep the gateway's `INTERNAL` and not be relabelled with `NOT_OK_CODE`.
  it("a gateway failure stays the gateway's failure", async () => {
    await fake(() => failure);
    const response = await new UnlinkCardMutation().unlinkCard("", "", "");
    expect(response.code).toBe("INTERNAL");
  });
});
