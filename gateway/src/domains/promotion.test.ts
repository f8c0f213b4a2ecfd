// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CATEGORIES, PRODUCTS } from "../seed/catalogue";
import { seedId } from "../seed/ids";
import {
  BRAND_DISPLAY,
  CAMPAIGN_BANNERS,
  CAMPAIGN_BY_SLUG,
  CAMPAIGNS,
  DISPLAY_ITEMS,
  HUB,
  HUB_ITEM,
  INLINE_ITEMS,
  PRODUCT_BY_PROMOTION,
  PROMOTION,
  TRELIX,
} from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_CAMPAIGN_SLUG, SEED_PROMOTION_LABEL, seedPromotionId } from "./promotion";
import { SEED_TILL_SESSION_ID } from "./promotion_products";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

describe("promotion domains", () => {
  let gateway: TestGateway;

  // One gateway serves all the cases below, so it is started once and not per test.
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  // Returns the result of `close`, so that if it is a promise Vitest waits for the shutdown before
  // it ends the file.
  afterAll(() => gateway.close());

  // Checks the document against the schema before sending it, so a query that has drifted from the
  // schema fails with the validation messages. It also demands an answer without errors, which is
  // why the case that expects a refusal calls the gateway directly.
  const ask = async (document: string, variables?: Record<string, unknown>) => {
    expect(validateDocument(document)).toEqual([]);
    const { body } = await gateway.graphql(document, { variables });
    expect(body.errors).toBeUndefined();
    return body.data as J;
  };

  // Looked up by slug so that the cases follow the catalogue's id. The lookup runs while tests are
  // collected; if the slug were renamed, reading `produce.id` in the table would throw before any
  // test starts.
  const produce = CATEGORIES.find((c) => c.slug === "rau-cu-qua")!;
  const dongXanh = seedId("brand", 1);

  // Each row holds a title, a document, its variables and a check on the returned data. The table
  // is built before `beforeAll` runs, so rows may use seed constants but not `gateway`; only the
  // shared test body at the end touches it.
  it.each<[string, string, Record<string, unknown>, (data: J) => void]>([
    [
      "the start-up popup's campaigns",
      CAMPAIGNS,
      { filter: { page: "FIRST_SCREEN", section: "MODAL", platform: "APP" } },
      ({ promotionCampaigns }) => {
        expect(promotionCampaigns.totalCount).toBe(1);
        const node = promotionCampaigns.edges[0].node;
        // The port is left open because the test gateway's address is part of the URL. The size is
        // twice the popup's: 2 × 343 = 686 and 2 × 457 = 914.
        expect(node.slug).toBe(SEED_CAMPAIGN_SLUG);
        // Drawn in the popup's own shape (343 : 457), so the popup shows all of it.
        expect(node.modalUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/banners\/.+-686x914\.png$/);
        // A loop over an empty list would pass silently; the next line reads the first promotion
        // and so fails if there is none.
        for (const promotion of node.promotions) expect(promotion.modalImageUrl).toMatch(/-686x914\.png$/);
        expect(node.promotions[0].display.deeplink).toMatch(/^https:\/\/qelvo\.example\//);
      },
    ],
    [
      "the home banners, in their order",
      CAMPAIGNS,
      { filter: { page: "HOME", section: "BANNER", platform: "APP" } },
      ({ promotionCampaigns }) => {
        // A campaign that is not to be displayed is still returned, with its flag set to false,
        // and it keeps its place in the order.
        expect(promotionCampaigns.edges.map((e: J) => e.node.isDisplay)).toEqual([true, true, false]);
      },
    ],
    [
      "a campaign page's banners leave out the campaign itself",
      CAMPAIGNS,
      { filter: { page: "HOME", section: "BANNER", relation: SEED_CAMPAIGN_SLUG, platform: "APP" } },
      ({ promotionCampaigns }) => {
        // The home list above has three campaigns; naming one as the relation removes it and
        // leaves two, and the total follows the filtered list.
        expect(promotionCampaigns.edges.map((e: J) => e.node.slug)).not.toContain(SEED_CAMPAIGN_SLUG);
        expect(promotionCampaigns.totalCount).toBe(2);
      },
    ],
    [
      "the product page's reduced campaign list",
      CAMPAIGN_BANNERS,
      { filter: { page: "PRODUCT_DETAIL", section: "BANNER", platform: "APP" } },
      ({ promotionCampaigns }) => {
        expect(promotionCampaigns.edges).toHaveLength(2);
        // Matches part of the link only, so the host and the slug behind it may change.
        expect(promotionCampaigns.edges[0].node.display.deeplink).toContain("/campaigns/");
      },
    ],
    [
      "a campaign landing page with its promotions, pools and sections",
      CAMPAIGN_BY_SLUG,
      { slug: SEED_CAMPAIGN_SLUG },
      ({ promotionCampaignBySlug: page }) => {
        expect(page.title).toBe("Tuần lễ tươi ngon");
        // Compares ids as an ordered list, so swapping the two promotions would fail.
        expect(page.promotions.map((p: J) => p.id)).toEqual([seedPromotionId(1), seedPromotionId(2)]);
        expect(page.couponPools.length).toBeGreaterThan(0);
        expect(page.featuredProduct.title).toBe("Sản phẩm nổi bật");
        expect(page.productGalleryUrls).toHaveLength(3);
        expect(page.termAndCondition[0].title).toBe("Thời gian áp dụng");
      },
    ],
    [
      "an unknown slug",
      CAMPAIGN_BY_SLUG,
      { slug: "khong-co" },
      (data) => expect(data.promotionCampaignBySlug).toBeNull(),
    ],
    [
      "one promotion with its terms",
      PROMOTION,
      { promotionId: seedPromotionId(3) },
      ({ promotion }) => {
        // Checks the named fields alone; other fields may be added to the promotion without
        // touching this case.
        expect(promotion).toMatchObject({ genericCode: "GIAM50K", mode: "COUPON", status: "ACTIVE" });
        expect(promotion.termAndCondition).toHaveLength(2);
      },
    ],
    [
      "an unknown promotion",
      PROMOTION,
      { promotionId: "promotion-9999" },
      (data) => expect(data.promotion).toBeNull(),
    ],
    [
      "the home header banners",
      DISPLAY_ITEMS,
      { filter: { page: "HOME", platform: "APP", section: "BANNER", pageValue: null }, limit: 10 },
      ({ promotionDisplayItems }) => {
        const items = promotionDisplayItems.promotionDisplayItems;
        // Three is below the limit of 10, so the number comes from the seeded banners and not from
        // the cut-off.
        expect(items).toHaveLength(3);
        // Drawn for the header's own slot (375 : 214), so the carousel does not cut it.
        expect(items[0].homeAppBannerImageUrl).toMatch(/-home-750x428\.png$/);
      },
    ],
    [
      "the feature collection's banners, limited",
      DISPLAY_ITEMS,
      { filter: { page: "HOT_DEAL", platform: "APP", section: "BANNER", pageValue: null }, limit: 3 },
      ({ promotionDisplayItems }) => expect(promotionDisplayItems.promotionDisplayItems).toHaveLength(3),
    ],
    [
      "a category section's banners",
      DISPLAY_ITEMS,
      { filter: { page: "CATEGORY", platform: "APP", section: "BANNER", pageValue: produce.id }, limit: 10 },
      ({ promotionDisplayItems }) => expect(promotionDisplayItems.promotionDisplayItems).toHaveLength(2),
    ],
    [
      "a category's inline banners",
      INLINE_ITEMS,
      { ownerId: produce.id, ownerType: "CATEGORY", displayType: "INLINE_BANNER", limit: 20 },
      ({ inlinePromoDisplayItems }) => {
        // The owner is the category's id; two banners against a limit of 20 means that nothing was
        // cut off.
        expect(inlinePromoDisplayItems.inlinePromoDisplayItems).toHaveLength(2);
        expect(inlinePromoDisplayItems.inlinePromoDisplayItems[0].bannerImageURL).toMatch(/\.png$/);
      },
    ],
    [
      "a promotion label's feature box",
      INLINE_ITEMS,
      { ownerId: SEED_PROMOTION_LABEL, ownerType: "PROMOTION_LABEL", displayType: "FEATURE_BOX", limit: 10 },
      ({ inlinePromoDisplayItems }) =>
        expect(inlinePromoDisplayItems.inlinePromoDisplayItems).toHaveLength(1),
    ],
    [
      "the brand banners",
      BRAND_DISPLAY,
      {},
      ({ getBrandPromotionDisplay }) => {
        // Asks only that this brand is among the banners, so further brands or another order do
        // not matter.
        expect(getBrandPromotionDisplay.items.map((i: J) => i.deeplink)).toContain(
          "https://qelvo.example/thuong-hieu/dong-xanh",
        );
      },
    ],
    [
      "the home hub: labels, hot deals and the top categories with their children",
      HUB,
      { page: 1, limit: 100, categoryId: null, brandId: null, screen: "HOME" },
      ({ getPromotionHub }) => {
        const items = getPromotionHub.items as J[];
        // The first two tabs have a fixed order; the category tabs after them are found by value
        // instead of by position.
        expect(items.slice(0, 2).map((i) => i.ownerType)).toEqual(["PROMOTION_LABEL", "HOTDEAL"]);
        const tab = items.find((i) => i.ownerValue === produce.id);
        // Builds a list with the parent's id once per child in the catalogue, so one comparison
        // checks both the number of children and that each belongs to this category. With three
        // children it expects the same id three times.
        expect(tab.childrenMappingCategories.map((c: J) => c.parentId)).toEqual(
          CATEGORIES.filter((c) => c.parentId === produce.id).map(() => produce.id),
        );
        expect(tab.mappingCategory.id).toBe(produce.id);
        expect(items.find((i) => i.codeName === "bia-ruou").isAlcohol).toBe(true);
      },
    ],
    [
      "a category page's hub: its child categories",
      HUB,
      { page: 1, limit: 100, categoryId: produce.id, brandId: null, screen: "CATEGORY" },
      ({ getPromotionHub }) => {
        // Unlike the brand hub, this compares ordered lists, so the tabs must follow catalogue
        // order.
        expect(getPromotionHub.items.map((i: J) => i.ownerValue)).toEqual(
          CATEGORIES.filter((c) => c.parentId === produce.id).map((c) => c.id),
        );
      },
    ],
    [
      "a brand page's hub: the categories of its products",
      HUB,
      { page: 1, limit: 100, categoryId: null, brandId: dongXanh, screen: "BRAND" },
      ({ getPromotionHub }) => {
        // A brand can have several products in one category, so the expected ids go into a set.
        // Comparing sets leaves order and repeats out of account.
        const expected = new Set(PRODUCTS.filter((p) => p.brandId === dongXanh).map((p) => p.categoryId));
        expect(new Set(getPromotionHub.items.map((i: J) => i.ownerValue))).toEqual(expected);
      },
    ],
    [
      "a category page's hub without a category",
      HUB,
      { page: 1, limit: 100, categoryId: null, brandId: null, screen: "CATEGORY" },
      ({ getPromotionHub }) => expect(getPromotionHub.items).toEqual([]),
    ],
    [
      "the new-customer tab by its code",
      HUB_ITEM,
      { code: "NEW_CUSTOMER_PROMOTION" },
      ({ getPromotionHubItemDetail: tab }) => {
        expect(tab.name).toBe("Ưu đãi thành viên mới");
        // The tab found by this code carries its own display block; the ordinary tab in the next
        // case has null there.
        expect(tab.newCustomerPromotionDisplay.footer.items).toHaveLength(2);
        expect(tab.newCustomerPromotionDisplay.body.title).toBe("Quà chào bạn mới");
      },
    ],
    [
      "a tab by its id",
      HUB_ITEM,
      { getPromotionHubItemDetailId: seedId("hub", 1) },
      ({ getPromotionHubItemDetail: tab }) => {
        expect(tab).toMatchObject({ name: "Giá sốc", newCustomerPromotionDisplay: null });
      },
    ],
    [
      "the first page of an order-wide promotion's products",
      PRODUCT_BY_PROMOTION,
      { promotionId: seedPromotionId(3), page: 1, limit: 20 },
      ({ productByPromotion }) => {
        // The total covers all listed products while the data holds one page of at most 20, which
        // shows that counting happens before the cut.
        const listed = PRODUCTS.filter((p) => p.isListed);
        expect(productByPromotion).toMatchObject({ total: listed.length, page: 1, limit: 20 });
        expect(productByPromotion.data.map((p: J) => p.id)).toEqual(listed.slice(0, 20).map((p) => p.id));
        // The first product's chosen variant is expected to be its first one, selected and at
        // 32000, and its first promotion entry must be the promotion that was asked for.
        const first = productByPromotion.data[0].variants[0];
        expect(first).toMatchObject({ id: seedId("variant", 1), discountPrice: 32000, isSelected: true });
        expect(first.promotionInfoItems[0].id).toBe(seedPromotionId(3));
      },
    ],
    [
      "a later page of those products",
      PRODUCT_BY_PROMOTION,
      { promotionId: seedPromotionId(3), page: 3, limit: 20 },
      ({ productByPromotion }) => {
        // Page 3 at 20 per page skips (3 - 1) × 20 = 40 products, hence the slice from 40 to 60.
        // The catalogue has to list more than 40 products for this page to hold any.
        const listed = PRODUCTS.filter((p) => p.isListed);
        expect(productByPromotion.data.map((p: J) => p.id)).toEqual(listed.slice(40, 60).map((p) => p.id));
      },
    ],
    [
      "a promotion's gift",
      PRODUCT_BY_PROMOTION,
      { promotionId: seedPromotionId(2), page: 1, limit: 20 },
      ({ productByPromotion }) => {
        // The gift is identified by a product id here, not by a variant id.
        expect(productByPromotion.data[0].giftItems[0]).toMatchObject({
          id: seedId("product", 1),
          quantity: 1,
        });
      },
    ],
    [
      "a promotion without an id",
      PRODUCT_BY_PROMOTION,
      { promotionId: "", page: 1, limit: 20 },
      ({ productByPromotion }) => expect(productByPromotion).toMatchObject({ total: 0, data: [] }),
    ],
    [
      "a till session's promotions in their groups",
      TRELIX,
      { input: { sessionId: SEED_TILL_SESSION_ID, branchId: "" } },
      ({ getTRELIXPromotions }) => {
        // Two groups are expected for the seeded session, and the first product of the first group
        // is checked down to its unit and price.
        expect(getTRELIXPromotions).toHaveLength(2);
        expect(getTRELIXPromotions[0].products[0]).toMatchObject({
          id: seedId("variant", 8),
          productId: seedId("product", 8),
          unit: "Bó 500g",
          price: 15000,
        });
      },
    ],
    [
      "an unknown till session",
      TRELIX,
      { input: { sessionId: "till-9999", branchId: "" } },
      ({ getTRELIXPromotions }) => expect(getTRELIXPromotions).toEqual([]),
    ],
  ])("%s", async (_name, document, variables, check) => {
    // The title placeholder takes the first item of the row. A check runs only after `ask` has
    // accepted the answer, so it can read the data without testing for errors.
    check(await ask(document, variables));
  });

  // A limit that is too large is answered with an error naming the field, and is not quietly
  // lowered to a permitted size.
  it("refuses a page size it does not serve", async () => {
    const { body } = await gateway.graphql(PRODUCT_BY_PROMOTION, {
      variables: { promotionId: seedPromotionId(3), page: 1, limit: 1000 },
    });
    // If the gateway returned no errors the optional access gives undefined, and the match then
    // fails as it should.
    expect(body.errors?.[0].extensions).toMatchObject({ code: "BAD_USER_INPUT", field: "limit" });
  });
});
