/*
 * Checks how the promotion, voucher, membership and order models turn JSON into records and back,
 * mostly by parsing a small literal with `fromJson` and looking at one field or at what `toJson`
 * writes. Table-driven rows cover the shared reading rules: which numbers are truncated, which
 * wrong types fail the parse, and how absent, empty and null-holding lists come out. Individual
 * tests then pin exact key spellings and key order, often by feeding a written record back through
 * its reader. The last group parses phone verdicts and passes them to two list helpers. No state
 * is shared between tests, since each one builds its own input.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../common/utils/json";
import { ListBannerPromotionDisplayItemsModel } from "./banner_promotion_display_items_model";
import { ListBrandPromotionDisplayItemModel } from "./brand_promotion_display_model";
import { EcomOrder, EcomOrderDetailModel, EcomOrdersFilter } from "./ecom_orders_model";
import { BrandCardDetailModel } from "./get_brand_card_detail_model";
import { BrandCardsModel } from "./get_brand_cards_by_partner_id_model";
import { GetOptionToRatingModel } from "./get_option_to_rating_model";
import {
  InlinePromoDisplayItemsModel,
  ListInlinePromoDisplayItemsModel,
} from "./inline_promotion_display_items_model";
import { MembershipPointHistoryListModel, MembershipPointModel } from "./membership_point_history_model";
import { MembershipPromoDetailModel } from "./membership_promo_detail_model";
import { MembershipPromoModel } from "./membership_promo_model";
import { OrderDetailModel } from "./order_detail_model";
import { CategoryModel } from "./popular_category_model";
import { PromotionCampaignBySlugModel, PromotionsModel } from "./promotion_campaign_by_slug_model";
import { PromotionCampaignsModel } from "./promotion_campaigns_model";
import { PromotionHubItemModel, PromotionHubModel } from "./promotion_hub_model";
import { SubmitOrderRatingModel } from "./submit_order_rating_model";
import { TRELIXPromotionsModel } from "./trelix_promotion_model";
import { DataValidateTopup, DataValidateTopupListExtension } from "./validate_topup_phone_number_input_model";
import { Edges, VoucherListModel } from "./voucher_model";

/**
 * Rows pass `fromJson` as a bare function and it is later called as `read(json)`, so the readers
 * have to work without their class as `this`. The return type asks only for `toJson`, which lets
 * one table mix unrelated models.
 */
type Reader = (json: JsonMap) => { toJson(): JsonMap };

describe("numbers: truncated where a count or amount, strict where an integer", () => {
  // Each `pick` takes a different model, and a function of any parameter type fits `(record:
  // never) => unknown`, so the rows can share one tuple type. Truncation drops the fraction and
  // does not round: 500.9 gives 500, not 501. An order's `totalAmount` is the contrast, keeping
  // 1500.7 while `totalDiscount` turns the same input into 1500. Where the value sits deeper, as
  // with a card's amount, the reader wraps the input in its parents and `pick` walks back down.
  it.each<[string, Reader, JsonMap, (record: never) => unknown, number]>([
    ["a coupon total", VoucherListModel.fromJson, { total: 12.0 }, (r: VoucherListModel) => r.total, 12],
    [
      "a reward's price",
      MembershipPromoModel.fromJson,
      { exchangePoint: 500.9 },
      (r: MembershipPromoModel) => r.exchangePoint,
      500,
    ],
    [
      "points of a movement",
      MembershipPointModel.fromJson,
      { membershipPoints: 50.5 },
      (r: MembershipPointModel) => r.membershipPoints,
      50,
    ],
    [
      "a card's amount",
      (j) => BrandCardsModel.fromJson({ edges: [{ node: j }] }),
      { amount: 200000.0 },
      (r: BrandCardsModel) => r.edges?.[0].node?.amount,
      200000,
    ],
    [
      "a wallet order's total",
      OrderDetailModel.fromJson,
      { totalAmount: 120000.7 },
      (r: OrderDetailModel) => r.totalAmount,
      120000,
    ],
    [
      "an order's discount",
      EcomOrder.fromJson,
      { totalDiscount: 1500.7 },
      (r: EcomOrder) => r.totalDiscount,
      1500,
    ],
    [
      "an order's total, kept",
      EcomOrder.fromJson,
      { totalAmount: 1500.7 },
      (r: EcomOrder) => r.totalAmount,
      1500.7,
    ],
    [
      "a category's discount share",
      CategoryModel.fromJson,
      { maxDiscountPercentage: 30.9 },
      (r: CategoryModel) => r.maxDiscountPercentage,
      30,
    ],
  ])("%s", (_name, read, json, pick, value) => {
    // The cast to `never` is needed because the tuple type has forgotten which model `read`
    // returns; the pairing of reader and `pick` is therefore checked by each row's own annotation
    // and not here.
    expect(pick(read(json) as never)).toBe(value);
  });

  // These fields refuse a bad value instead of adapting it: 1.5 is not cut to 1, "true" is not
  // taken as a flag, and 20000 is not turned into text. The fourth column is the path expected in
  // the error, with list positions in brackets, as in `items[0].name`.
  it.each<[string, Reader, JsonMap, string]>([
    [
      "a pool's per-order limit of 2.5",
      (j) => Edges.fromJson({ couponPool: j }),
      { maxUsagePerOrder: 2.5 },
      "couponPool.maxUsagePerOrder",
    ],
    ["a reward position of 1.5", MembershipPromoModel.fromJson, { position: 1.5 }, "position"],
    ["a spend of 120000.5", MembershipPointModel.fromJson, { spendAmount: 120000.5 }, "spendAmount"],
    ["a promotion position of 1.5", PromotionsModel.fromJson, { position: 1.5 }, "position"],
    [
      "earned points of 1.5",
      (j) => EcomOrderDetailModel.fromJson({ groupOrders: [{ orders: [j] }] }),
      { membershipPoints: { totalPoints: 1.5 } },
      "totalPoints",
    ],
    [
      "a text cash back amount as a number",
      EcomOrder.fromJson,
      { cashBack: { amountCashBack: 20000 } },
      "cashBack.amountCashBack",
    ],
    ["a text where a flag is read", (j) => Edges.fromJson(j), { isStack: "true" }, "isStack"],
    [
      "a text where a record is read",
      PromotionCampaignBySlugModel.fromJson,
      { featuredProduct: "x" },
      "featuredProduct",
    ],
    ["a number where a text is read", PromotionHubModel.fromJson, { items: [{ name: 3 }] }, "items[0].name"],
    ["a rating of 4.5 stored", SubmitOrderRatingModel.fromJson, { rating: 4.5 }, "rating"],
  ])("%s fails the parse, naming the key", (_name, read, json, key) => {
    // The parse runs inside an arrow function so that `toThrow` can catch it. A string argument
    // matches any part of the message, which is why the nested points row can name just
    // `totalPoints` without the groups and orders around it.
    expect(() => read(json)).toThrow(key);
  });
});

describe("lists: absent stays absent, empty stays empty, null elements dropped", () => {
  // Each row holds a function, so parsing happens inside its own test and a throw fails that row
  // alone instead of the whole table. Dropping applies to null list elements, not to elements with
  // null fields: `[null, { node: null }]` yields one edge whose `node` is undefined, hence
  // `[undefined]`.
  it.each<[string, () => unknown, unknown]>([
    ["coupons absent", () => Edges.fromJson({}).coupons, undefined],
    ["coupons empty", () => Edges.fromJson({ coupons: [] }).coupons, []],
    ["coupons with a null", () => Edges.fromJson({ coupons: [null, { code: "a" }] }).coupons?.length, 1],
    [
      "campaign page promotions with a null",
      () => PromotionCampaignBySlugModel.fromJson({ promotions: [null, { id: "p" }] }).promotions?.length,
      1,
    ],
    [
      "campaign page pools with a null",
      () => PromotionCampaignBySlugModel.fromJson({ couponPools: [null, { id: "c" }] }).couponPools?.length,
      1,
    ],
    [
      "campaign page sections with a null",
      () =>
        PromotionCampaignBySlugModel.fromJson({ customPromotions: [{ id: "s" }, null] }).customPromotions
          ?.length,
      1,
    ],
    [
      "campaign edges with a null and a null node",
      () => PromotionCampaignsModel.fromJson({ edges: [null, { node: null }] }).edges?.map((e) => e.node),
      [undefined],
    ],
    [
      "campaign promotions absent",
      () => PromotionCampaignsModel.fromJson({ edges: [{ node: {} }] }).edges?.[0].node?.promotions,
      undefined,
    ],
    [
      "hub tabs with a null",
      () => PromotionHubModel.fromJson({ items: [null, { name: "Tết" }] }).items?.length,
      1,
    ],
    [
      "hub categories with a null",
      () =>
        PromotionHubItemModel.fromJson({ childrenMappingCategories: [null, { id: "c" }] })
          .childrenMappingCategories?.length,
      1,
    ],
    [
      "page banners with a null",
      () =>
        ListBannerPromotionDisplayItemsModel.fromJson({ promotionDisplayItems: [null, {}] })
          .promotionDisplayItems?.length,
      1,
    ],
    [
      "inline items with a null",
      () =>
        ListInlinePromoDisplayItemsModel.fromJson({ inlinePromoDisplayItems: [{}, null] })
          .inlinePromoDisplayItems?.length,
      1,
    ],
    ["brand banners absent", () => ListBrandPromotionDisplayItemModel.fromJson({}).items, undefined],
    [
      "history reasons absent",
      () => MembershipPointHistoryListModel.fromJson({ edges: [{ node: {} }] }).edges?.[0].node?.reason,
      undefined,
    ],
    [
      "card edge without node",
      () => BrandCardsModel.fromJson({ edges: [{ node: null }] }).edges?.[0].node,
      undefined,
    ],
    [
      "card usage data absent",
      () => BrandCardDetailModel.fromJson({ usage: [{ data: null }] }).usage?.[0].data,
      undefined,
    ],
    [
      "card usage data kept in order",
      () => BrandCardDetailModel.fromJson({ usage: [{ data: ["a", "b"] }] }).usage?.[0].data,
      ["a", "b"],
    ],
    [
      "wallet movements absent",
      () => OrderDetailModel.fromJson({ walletTransactionResult: null }).walletTransactionResult,
      undefined,
    ],
    [
      "wallet movements with a null",
      () =>
        OrderDetailModel.fromJson({ walletTransactionResult: [null, { id: "t" }] }).walletTransactionResult
          ?.length,
      1,
    ],
    ["order products absent", () => EcomOrder.fromJson({}).products, undefined],
    ["order products empty", () => EcomOrder.fromJson({ products: [] }).products, []],
    [
      "deliveries with a null",
      () => EcomOrder.fromJson({ deliveryOrders: [null, { discountShippingFee: 0 }] }).deliveryOrders?.length,
      1,
    ],
    [
      "rating options absent",
      () =>
        GetOptionToRatingModel.fromJson({ fiveStarsOrderRatingOptions: [{ title: "T" }] })
          .fiveStarsOrderRatingOptions?.[0].options,
      undefined,
    ],
    ["till products absent", () => TRELIXPromotionsModel.fromJson({ products: null }).products, undefined],
  ])("%s", (_name, read, expected) => {
    // `toEqual` compares contents, so a freshly built empty list matches `[]`, yet it still tells
    // null from undefined. A reader that returned null for a missing list would fail the absent
    // rows.
    expect(read()).toEqual(expected);
  });
});

describe("wire spellings and what is written", () => {
  it("an entry reads and writes 'tilte' and ignores 'title'", () => {
    // Both spellings are given with different texts, so reading the wrong key would show up as a
    // wrong value and not merely as a missing one.
    const entry = Edges.fromJson({ tilte: "Giảm 20.000 đ", title: "khác" });
    expect(entry.tilte).toBe("Giảm 20.000 đ");
    expect(entry.toJson()).toHaveProperty("tilte", "Giảm 20.000 đ");
    expect(entry.toJson()).not.toHaveProperty("title");
  });

  it("an entry copied through its writer equals the original, pool, promotion and coupons included", () => {
    // Several of the entry's fields, such as `description` and `brand`, are left out here and
    // `checkedCodes` is an explicit null, so the copy also covers fields without a value.
    const json = {
      couponPoolId: "pool1",
      tilte: "Giảm 10%",
      coupons: [
        {
          id: "c1",
          code: "A1",
          couponPool: { source: "s", promotion: { id: "p", maxUsage: 3 } },
          checked: true,
        },
      ],
      isStack: false,
      imageURL: "https://img.example/a.png",
      checkedCodes: null,
      couponPool: { maxUsagePerOrder: 2, isMultiApplicable: true, subTitle: "x", promotion: { id: "p" } },
    };
    const entry = Edges.fromJson(json);
    const written = entry.toJson();
    // `Object.keys` returns text keys in insertion order, so this pins the order of writing as
    // well as the set of keys. Fields missing from the input, such as `brand`, still get a key.
    expect(Object.keys(written)).toEqual([
      "couponPoolId",
      "tilte",
      "description",
      "brand",
      "coupons",
      "expiredAt",
      "usedAt",
      "isStack",
      "isCanUse",
      "imageURL",
      "isProductVoucher",
      "isAiGenerated",
      "checkedCodes",
      "couponPool",
    ]);
    expect(written.checkedCodes).toBeNull();
    // Comparing parsed records instead of raw JSON lets the nulls that the writer adds for missing
    // fields count as equal, provided they read back the same as absent ones.
    expect(Edges.fromJson(written)).toEqual(entry);
  });

  it("a promotion writes 'tickerUrl' right after 'isEnable', and no display when it has none", () => {
    const written = PromotionsModel.fromJson({ id: "p" }).toJson();
    const keys = Object.keys(written);
    // Two keys are cut out starting at `isEnable`, so `tickerUrl` must follow it directly. This
    // order comes from the model's `writeOrder`; in its field list `maxUsage`, `priority`,
    // `instruction` and `bannerImageUrl` stand between the two.
    expect(keys.slice(keys.indexOf("isEnable"), keys.indexOf("isEnable") + 2)).toEqual([
      "isEnable",
      "tickerUrl",
    ]);
    // A missing text is written as null, while a missing nested record loses its key altogether.
    // Readers of the output have to expect both forms.
    expect(written).toHaveProperty("modalImageUrl", null);
    expect(written).not.toHaveProperty("display");
  });

  it("a campaign page without sections writes no section keys but always both image lists", () => {
    const written = PromotionCampaignBySlugModel.fromJson({ slug: "tet" }).toJson();
    expect(written).not.toHaveProperty("featuredProduct");
    // With only `slug` given, the section records leave no keys, but the two image lists are
    // declared `nullWhenAbsent` and so still close the output, each holding null.
    expect(Object.keys(written).slice(-2)).toEqual(["productGalleryUrls", "spotlightImageMobileUrls"]);
    expect(written.productGalleryUrls).toBeNull();
  });

  it("inline items read and write 'bannerImageURL', page banners 'bannerImageUrl'", () => {
    const inline = InlinePromoDisplayItemsModel.fromJson({ bannerImageURL: "a", bannerImageUrl: "b" });
    // The second parse proves the spelling used for writing: had `toJson` used `bannerImageUrl`,
    // the value "a" would not come back under `bannerImageURL`.
    expect(InlinePromoDisplayItemsModel.fromJson(inline.toJson()).bannerImageURL).toBe("a");
    const banner = ListBannerPromotionDisplayItemsModel.fromJson({
      promotionDisplayItems: [{ bannerImageUrl: "b" }],
    });
    // The whole object is compared, so the two texts missing from the input must be present as
    // null, and no further key with a value may appear.
    expect(banner.toJson()).toEqual({
      promotionDisplayItems: [{ bannerImageUrl: "b", homeAppBannerImageUrl: null, deeplink: null }],
    });
  });

  it("a hub tab written and read back keeps its categories, block, pictures and terms", () => {
    const json = {
      name: "Tết",
      childrenMappingCategories: [{ id: "c", imageUrl: "ignored", children: [{ id: "d" }] }],
      newCustomerPromotionDisplay: {
        header: { items: [{ imageURL: "h", termAndCondition: [{ title: "T", content: "C" }] }] },
        body: { title: "B", description: "D" },
      },
    };
    const tab = PromotionHubItemModel.fromJson(json);
    const written = tab.toJson();
    // `expect.anything()` matches every value except null and undefined, so this checks that the
    // text given under `imageUrl` does not survive into the output. The one-element array also
    // fixes the number of categories.
    expect(written.childrenMappingCategories).toEqual([
      expect.not.objectContaining({ imageUrl: expect.anything() }),
    ]);
    // Only the new-customer block is compared after the second parse, which takes in its header
    // pictures, their terms and the body text.
    expect(PromotionHubItemModel.fromJson(written).newCustomerPromotionDisplay).toEqual(
      tab.newCustomerPromotionDisplay,
    );
    expect(PromotionHubItemModel.fromJson({}).toJson()).not.toHaveProperty("newCustomerPromotionDisplay");
  });

  it("a wallet order reads and writes 'undiscountedTotalMount' and 'walletID' only", () => {
    // Each pair of similar keys carries different values, 50000 against 1 and "w1" against "x", so
    // the checks below show which key was really read.
    const order = OrderDetailModel.fromJson({
      undiscountedTotalMount: 50000,
      undiscountedTotalAmount: 1,
      walletTransactionResult: [{ walletID: "w1", walletId: "x" }],
    });
    expect(order.undiscountedTotalMount).toBe(50000);
    expect(order.toJson()).toHaveProperty("undiscountedTotalMount", 50000);
    expect(order.toJson()).not.toHaveProperty("undiscountedTotalAmount");
    expect(order.walletTransactionResult?.[0].walletID).toBe("w1");
  });

  it("an order never writes its note or invoice addresses, nor an absent payment", () => {
    const written = EcomOrder.fromJson({
      id: "o",
      note: "Gọi trước",
      vatUrl: "v",
      billImageUrl: "b",
    }).toJson();
    // The note and the invoice address were both supplied, so their absence is the writer's doing,
    // whereas `paymentResult` is missing because the input had none.
    expect(written).not.toHaveProperty("note");
    expect(written).not.toHaveProperty("vatUrl");
    expect(written).not.toHaveProperty("paymentResult");
    // Just the first ten keys are pinned. Most of them, `isRated` for example, had no value in the
    // input and are written all the same.
    expect(Object.keys(written).slice(0, 10)).toEqual([
      "id",
      "expectedDeliveryTimeEnd",
      "expectedDeliveryTimeStart",
      "code",
      "status",
      "orderDate",
      "totalAmount",
      "amount",
      "isRated",
      "isPickup",
    ]);
  });

  it("a checkout detail without groups, or with an empty first group, has no first order", () => {
    // `firstOrder` has to get past two lists, the groups and then the orders of the first group.
    // An empty list at either level gives undefined instead of throwing.
    expect(EcomOrderDetailModel.fromJson({ groupOrders: [] }).firstOrder).toBeUndefined();
    expect(EcomOrderDetailModel.fromJson({ groupOrders: [{ orders: [] }] }).firstOrder).toBeUndefined();
    expect(
      EcomOrderDetailModel.fromJson({ groupOrders: [{ orders: [{ code: "QV1" }] }] }).firstOrder?.code,
    ).toBe("QV1");
  });

  it("a reward without detail writes 'id' first", () => {
    expect(Object.keys(MembershipPromoDetailModel.fromJson({ id: "r" }).toJson())[0]).toBe("id");
  });

  it("an order filter writes its three keys, empty ones as null", () => {
    // The constructor takes its values by position, so undefined stands in for the start date and
    // the status is simply left off. Both must come out as null keys, because `toEqual` does not
    // accept a null that is missing.
    expect(new EcomOrdersFilter(undefined, "2026-12-01T00:00:00.000Z").toJson()).toEqual({
      startDate: null,
      endDate: "2026-12-01T00:00:00.000Z",
      status: null,
    });
  });
});

describe("phone verdicts", () => {
  const verdicts = (list: JsonMap[]) => list.map((json) => DataValidateTopup.fromJson(json));

  it("invalid numbers: only a false verdict with a phone counts", () => {
    // A alone meets both conditions. B's null verdict is not a false one, the third entry is false
    // but has no phone to report, and D is valid.
    expect(
      DataValidateTopupListExtension.getInvalidPhoneNumbers(
        verdicts([
          { phone: "A", isValid: false },
          { phone: "B", isValid: null },
          { isValid: false },
          { phone: "D", isValid: true },
        ]),
      ),
    ).toEqual(["A"]);
  });

  it.each<[JsonMap[], string]>([
    [
      [
        { phone: "A", isExceeded: true },
        { phone: "B", isExceeded: false },
        { phone: "C", isExceeded: true },
      ],
      "A, C",
    ],
    [[{ phone: "A", isExceeded: false }, { phone: "B" }], ""],
  ])("exceeded numbers of %j", (list, expected) => {
    // Exceeded phones come back as one text joined with ", " in input order, so A and C give "A,
    // C", unlike the array that `getInvalidPhoneNumbers` returns. B is passed over because its
    // flag is false.
    expect(DataValidateTopupListExtension.getExceededPhoneNumbers(verdicts(list))).toBe(expected);
  });
});
