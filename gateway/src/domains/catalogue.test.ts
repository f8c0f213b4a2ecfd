// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BULK_PRODUCT_ROWS } from "../seed/bulk_catalogue";
import { PRODUCTS, variantIdOf } from "../seed/catalogue";
import { seedId } from "../seed/ids";
import { GRAPHQL_PATH } from "../server";
import * as docs from "../testing/catalogue_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/** Every product a listing can show: the hand-written ones and the generated bulk. */
const LISTED = PRODUCTS.filter((p) => p.isListed).length;
/** Names of the generated products of some brands or categories, in catalogue order. */
const bulkNames = (slugs: readonly string[]) =>
  BULK_PRODUCT_ROWS.filter((r) => slugs.includes(r.brandSlug) || slugs.includes(r.categorySlug)).map(
    (r) => r.name,
  );

/**
 * Variables for a recommendation request of a new visitor on the home page. `extra` is spread
 * last, so a test can replace any default, such as the page, the limit or the tracking id.
 */
const recomVariables = (zone: string, extra: Record<string, unknown> = {}) => ({
  page: "HOME",
  zone,
  limit: 16,
  pageIndex: 1,
  customerType: "NEW_VISITOR",
  trackingId: "install-1",
  productId: null,
  variantIds: null,
  ...extra,
});

// One gateway serves the whole suite: it starts once, is reset after each test and closes at the
// end. Tests must therefore not rely on views, sign-ins or subscriptions made by an earlier test.
describe("catalogue domain", () => {
  let gateway: TestGateway;
  // Access token of the signed-in member. Each test that needs it signs in first and assigns it,
  // so no test should read it before doing so.
  let member: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // Tests here sign in, record product views and subscribe to an item, so each one ends with a
  // reset in place of a new server.
  afterEach(async () => {
    gateway.reset();
  });

  // Returns the whole GraphQL body and not just `data`, since some tests read the answer and
  // others the errors. Without a token the request is a guest's.
  const send = async (doc: string, variables: Record<string, unknown> = {}, token?: string) =>
    (await gateway.graphql(doc, { variables, token })).body as J;
  // Reads the first error only. It gives undefined when the request succeeded, so comparing it
  // with an expected code also fails on an unexpected success.
  const errorCode = (body: J) => body.errors?.[0]?.extensions?.code;

  // Takes every export of the documents module whose text starts with a query or mutation, after
  // optional white space. Other exports, such as shared fragments, are passed over, and a newly
  // exported document is covered without a change here.
  it.each(Object.entries(docs).filter(([, doc]) => /^\s*(query|mutation)/.test(doc)))(
    "the app's document %s fits the schema",
    (_name, doc) => {
      // An empty list means that validation found no errors; on a failure the messages themselves
      // appear in the diff.
      expect(validateDocument(doc)).toEqual([]);
    },
  );

  describe("answers the app's documents", () => {
    // Each row holds a title, a document, its variables and a check of the returned data. The
    // shared body at the end of the table sends the request, so the rows only describe what
    // differs.
    it.each<[string, string, Record<string, unknown>, (data: J) => void]>([
      [
        "RecomProduct (default document)",
        docs.RECOM_PRODUCT_DEFAULT,
        recomVariables("TOPPOP", { limit: 5 }),
        (d) => {
          // The total counts every listed product, not the 5 on this page.
          expect(d.recomProduct).toMatchObject({ page: 1, limit: 5, total: LISTED });
          expect(d.recomProduct.data).toHaveLength(5);
        },
      ],
      [
        "RecomProduct (cart document)",
        docs.RECOM_PRODUCT_CART,
        recomVariables("SIMILAR_PRODUCT", {
          page: "CART",
          variantIds: `${variantIdOf(8, 0)},${variantIdOf(11, 0)}`,
        }),
        (d) => {
          // The hand-written leafy greens sell best; the generated ones follow.
          const names = d.recomProduct.data.map((p: J) => p.name);
          // The variants of two products are sent as one comma-separated text. Only the first two
          // names are fixed exactly; the rest depend on the generated rows.
          expect(names.slice(0, 2)).toEqual(["Xà lách thủy canh", "Cải bó xôi"]);
          // Every further name must be a generated product of the same category, so a product from
          // elsewhere fails the test while the generated order stays free.
          expect(names.slice(2).every((name: string) => bulkNames(["rau-la"]).includes(name))).toBe(true);
        },
      ],
      [
        "RecomProduct (chatbot document)",
        docs.RECOM_PRODUCT_CHATBOT,
        recomVariables("SIMILAR_PRODUCT", { page: "CART", limit: 10, variantIds: variantIdOf(1, 0) }),
        (d) =>
          expect(d.recomProduct.data.map((p: J) => p.name)).toEqual(["Sữa tươi thanh trùng không đường"]),
      ],
      [
        "HotDealProducts (default document)",
        docs.HOT_DEALS_DEFAULT,
        { page: 1, limit: 10, filter: { page: "BRAND", value: seedId("brand", 1) } },
        (d) => {
          // The brand filter must leave exactly these two products, in this order, which the
          // percentages below explain: 16 comes before 12.
          expect(d.hotDealProducts.data.map((p: J) => p.name)).toEqual([
            "Sữa tươi tiệt trùng ít đường",
            "Sữa chua ăn có đường",
          ]);
          expect(d.hotDealProducts.data.map((p: J) => p.discountPercent)).toEqual([16, 12]);
        },
      ],
      [
        "HotDealProducts (short deals document)",
        docs.HOT_DEALS_SHORT,
        { page: 1, limit: 10, filter: { page: "HOME", value: "" } },
        (d) => {
          const percents = d.hotDealProducts.data.map((p: J) => p.discountPercent);
          expect(percents).toHaveLength(10);
          // The copy matters: sort works in place, so sorting `percents` itself would compare the
          // array with itself and pass in any order.
          expect(percents).toEqual([...percents].sort((a: number, b: number) => b - a));
        },
      ],
      [
        "Product",
        docs.PRODUCT,
        { productId: seedId("product", 2), variantId: variantIdOf(2, 1), trackingId: "install-1" },
        (d) => {
          const p = d.product;
          // The request names the second variant, so that one alone must be selected, while the
          // variants keep their catalogue order.
          expect(p.variants.map((v: J) => [v.unit.name, v.isSelected])).toEqual([
            ["Túi 5kg", false],
            ["Túi 2kg", true],
          ]);
          // The price per unit falls as the group grows: 175000 for 2 people, 170000 for 3 and
          // 165000 for 5.
          expect(p.variants[0].groupBuy.levelPrice.map((l: J) => [l.level, l.price])).toEqual([
            [2, 175000],
            [3, 170000],
            [5, 165000],
          ]);
          // The path runs from the top category down to the product's own.
          expect(p.categories.map((c: J) => c.name)).toEqual(["Gạo, gia vị, đồ khô", "Gạo"]);
          expect(p.brandDetail.name).toBe("Hạt Ngọc");
          // Any port is accepted, because only the host and the media path are fixed for the test
          // server.
          expect(p.thumbnail).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/products\/product-0002\.png$/);
        },
      ],
      [
        "ProductBySlug (a variant's slug)",
        docs.PRODUCT_BY_SLUG,
        { slug: "gao-st25-tui-2kg", trackingId: "install-1" },
        (d) => {
          // The slug belongs to a variant, yet the answer is its product, with that variant
          // selected. Both are checked, as a lookup by product alone would lose the selection.
          expect(d.productBySlug.id).toBe(seedId("product", 2));
          expect(d.productBySlug.variants.find((v: J) => v.isSelected).id).toBe(variantIdOf(2, 1));
        },
      ],
      [
        "ListingGroupBuy",
        docs.LISTING_GROUP_BUY,
        {
          input: {
            productVariantId: variantIdOf(2, 0),
            promotionId: "promotion-0004",
            groupCapacity: 3,
            limit: 1000,
          },
        },
        (d) =>
          expect(d.listingGroupBuy.data).toEqual([
            expect.objectContaining({
              groupBuyId: seedId("groupbuy", 2),
              leaderName: "Lê Thu Hà",
              orderedCount: 2,
              groupCapacity: 3,
              price: 170000,
              canJoinGroup: true,
              role: null,
            }),
          ]),
      ],
      [
        "ProductFilters (sort only)",
        docs.PRODUCT_FILTERS_SORT_ONLY,
        { categoryId: seedId("category", 1), promotionHubLabelIds: null },
        (d) =>
          expect(d.productFilters.sortOptions.map((o: J) => [o.sort, o.direction])).toEqual([
            ["ORDERED", "DESC"],
            ["DISCOUNT_PRICE", "ASC"],
            ["DISCOUNT_PRICE", "DESC"],
            ["DISCOUNT_PERCENT", "DESC"],
          ]),
      ],
      [
        "ProductFilters (full)",
        docs.PRODUCT_FILTERS_FULL,
        { categoryId: seedId("category", 2), promotionHubLabelIds: null },
        (d) => {
          expect(d.productFilters.brands.values.map((b: J) => b.displayName)).toEqual(["Vườn Quê"]);
          // The attribute is compared by name, type and number of options, so renaming an option
          // does not break this test but adding one does.
          expect(d.productFilters.attributes.map((a: J) => [a.name, a.dataType, a.options.length])).toEqual([
            ["Cách trồng", "dropdown", 3],
          ]);
        },
      ],
      [
        "GetCategoryTree",
        docs.GET_CATEGORY_TREE,
        { codeName: "all" },
        (d) => {
          const [hotDeal, ...top] = d.getCategoryTree.mappingCategories;
          // The first entry is the hot-deal entry, which the home tab's category row leaves out.
          expect(hotDeal).toMatchObject({ codeName: "khuyen-mai-hot", level: 1, totalProduct: 0 });
          // The order is part of the check, since the app draws the categories as they come.
          expect(top.map((c: J) => c.slug)).toEqual([
            "rau-cu-qua",
            "thit-ca-trung",
            "sua-do-uong",
            "gao-gia-vi-do-kho",
            "banh-keo",
            "bia-ruou",
            "combo-tiet-kiem",
            "card-gift",
          ]);
          // A top category counts the products of the levels below it. The 14 are those that do
          // not come from the generated rows, so this number has to follow when a hand-written
          // product is added to or removed from these categories; the generated share adjusts by
          // itself.
          expect(top[0]).toMatchObject({
            level: 1,
            parentId: "0",
            totalProduct:
              14 + bulkNames(["rau-la", "cu-qua", "trai-cay-noi-dia", "trai-cay-nhap-khau"]).length,
          });
          expect(top.find((c: J) => c.slug === "bia-ruou").isAlcohol).toBe(true);
        },
      ],
      [
        "GetMappingCategory",
        docs.GET_MAPPING_CATEGORY,
        { getMappingCategoryId: seedId("category", 13) },
        (d) => {
          expect(d.getMappingCategory).toMatchObject({
            name: "Sữa các loại",
            level: 2,
            parentId: seedId("category", 12),
          });
          // Only direct children are listed, one level below the category's own level 2.
          expect(d.getMappingCategory.children.map((c: J) => [c.name, c.level])).toEqual([
            ["Sữa tươi", 3],
            ["Sữa chua", 3],
          ]);
        },
      ],
      [
        "PopularCategory",
        docs.POPULAR_CATEGORY,
        {},
        (d) => expect(d.popularCategory.map((c: J) => c.name)).toContain("Rau lá"),
      ],
      [
        "RecomCategory",
        docs.RECOM_CATEGORY,
        {
          pageType: "CATEGORY",
          categoryId: seedId("category", 14),
          limit: 3,
          trackingId: "t",
          customerType: "CUSTOMER",
        },
        (d) => expect(d.recomCategory.items.map((i: J) => i.name)).toEqual(["Sữa chua"]),
      ],
      [
        "ParseSlugToCategoryId",
        docs.PARSE_SLUG_TO_CATEGORY_ID,
        { slug: "trai-cay-nhap-khau" },
        (d) =>
          expect(d.parseSlugToCategoryId).toEqual({
            cateId: seedId("category", 1),
            subCateId: seedId("category", 4),
            specCateId: seedId("category", 6),
          }),
      ],
      [
        "GetBrandDetail (by slug)",
        docs.GET_BRAND_DETAIL,
        { getBrandDetailId: null, slug: "hat-ngoc" },
        (d) => expect(d.getBrandDetail).toMatchObject({ id: seedId("brand", 2), name: "Hạt Ngọc" }),
      ],
      [
        "PartnerStore",
        docs.PARTNER_STORE,
        { filter: [{ queryName: "CATEGORY", queryValue: "popular" }], partnerCode: "QVDORV0001" },
        (d) => {
          // The total and the first store are fixed, so a change to the seeded stores or their
          // order shows up here.
          expect(d.partnerStore.total).toBe(5);
          expect(d.partnerStore.data[0]).toMatchObject({
            storeCode: "HCM001",
            openTime: "07:00",
            closeTime: "22:00",
          });
          expect(d.partnerStore.data[0].images).toHaveLength(1);
        },
      ],
    ])("%s", async (_name, doc, variables, check) => {
      const body = await send(doc, variables);
      // Checked before the data: a refused request then reports its GraphQL errors, where `check`
      // would only fail on a missing property.
      expect(body.errors).toBeUndefined();
      check(body.data);
    });
  });

  describe("listing", () => {
    // The limit of 100 lets the filter cases below see all their matches on one page. The caller's
    // variables are spread last and can replace the page and the limit.
    const listing = async (variables: Record<string, unknown>) =>
      send(docs.LISTING_PRODUCTS, { page: 1, limit: 100, ...variables });
    const names = (body: J) => body.data.listingProducts.data.map((p: J) => p.name);

    it("reads a variant's stock over every store through an index, not a scan of the stock table", () => {
      // Asks SQLite how it would run the statement in place of measuring time. A step reading SCAN
      // means that the whole table is read; SEARCH with an index means a direct lookup. The
      // pattern expects a plain index, so a covering index, which SQLite words differently, would
      // need a new pattern.
      const plan = gateway.db.all<{ detail: string }>(
        "EXPLAIN QUERY PLAN SELECT SUM(in_stock) AS total FROM variant_stock WHERE variant_id = ?",
        [variantIdOf(1, 0)],
      );
      expect(plan.map((step) => step.detail)).toEqual([
        expect.stringMatching(/^SEARCH variant_stock USING INDEX/),
      ]);
    });
    // Attribute filters travel as JSON text inside queryValue. `values` is typed unknown so that
    // the refusal cases below can also pass values of the wrong type.
    const attribute = (attributeId: string, values: unknown, categoryId = "") =>
      JSON.stringify({ categoryId, attributeId, values });

    // Shows how filters combine: two brands widen the result, while a brand with a category, or
    // two attributes, narrow it. Values within one attribute widen it again. In the last row the
    // quote marks must be compared as plain text, giving an empty list and no error.
    it.each<[string, { queryName: string; queryValue: string }[], string[]]>([
      [
        "a category with the levels below it",
        [{ queryName: "category", queryValue: seedId("category", 13) }],
        ["Sữa tươi tiệt trùng ít đường", "Sữa chua ăn có đường", "Sữa tươi thanh trùng không đường"],
      ],
      [
        "two brands together",
        [
          { queryName: "brand", queryValue: seedId("brand", 2) },
          { queryName: "brand", queryValue: seedId("brand", 4) },
        ],
        [
          ...[
            "Gạo ST25",
            "Nước mắm cá cơm",
            "Tôm sú tươi",
            "Cá basa phi lê",
            "Mực ống",
            "Gạo nếp cái hoa vàng",
          ],
          ...bulkNames(["hat-ngoc", "bien-viet"]),
        ],
      ],
      [
        "a brand within a category",
        [
          { queryName: "inCategory", queryValue: seedId("category", 7) },
          { queryName: "brand", queryValue: seedId("brand", 9) },
        ],
        ["Thăn bò Úc"],
      ],
      [
        "options of a category attribute",
        [
          {
            queryName: "categoryAttribute",
            queryValue: attribute("attribute-0004", ["huu-co", "thuy-canh"]),
          },
        ],
        ["Cải bó xôi", "Xà lách thủy canh"],
      ],
      [
        "two attributes, each narrowing",
        [
          {
            queryName: "categoryAttribute",
            queryValue: attribute("attribute-0001", ["khong-duong", "it-duong"]),
          },
          {
            queryName: "categoryAttribute",
            queryValue: attribute("attribute-0002", ["thanh-trung"], seedId("category", 14)),
          },
        ],
        ["Sữa tươi thanh trùng không đường"],
      ],
      [
        "a collection",
        [{ queryName: "inCollection", queryValue: "collection-0003" }],
        [
          "Xoài cát Hòa Lộc",
          "Thanh long ruột đỏ",
          "Bưởi da xanh",
          "Táo đỏ New Zealand",
          "Nho xanh không hạt Úc",
        ],
      ],
      [
        "the combos holding a variant",
        [{ queryName: "relatedComboId", queryValue: variantIdOf(1, 0) }],
        ["Combo bữa sáng dinh dưỡng"],
      ],
      [
        "deals of a promotion label",
        [
          { queryName: "promotionLabel", queryValue: "label-0002" },
          { queryName: "isDiscount", queryValue: "false" },
        ],
        ["Trứng gà sạch", "Bưởi da xanh", "Phở khô"],
      ],
      ["a value that matches nothing", [{ queryName: "brand", queryValue: "' OR 1=1 --" }], []],
    ])("filters by %s", async (_case, filters, expected) => {
      const body = await listing({ filters });
      expect(body.errors).toBeUndefined();
      // Compares names in order, so the default sort order is tested along with the filter. The
      // total must agree too, which would fail if matches were cut off by the page limit.
      expect(names(body)).toEqual(expected);
      expect(body.data.listingProducts.total).toBe(expected.length);
    });

    // Each row's key turns its order into an ascending one, so a single check serves all.
    // Descending prices are negated: 30, 20 becomes -30, -20, which rises.
    it.each<[string, string, string | undefined, (prices: J[]) => unknown[]]>([
      ["price, lowest first", "DISCOUNT_PRICE", "ASC", (ps) => ps.map((p) => p.discountPrice)],
      ["price, highest first", "DISCOUNT_PRICE", "DESC", (ps) => ps.map((p) => -p.discountPrice)],
      [
        "discount, largest first by default",
        "DISCOUNT_PERCENT",
        undefined,
        (ps) => ps.map((p) => -p.discountPercent),
      ],
    ])("sorts by %s", async (_case, order, direction, key) => {
      const body = await listing({
        order,
        direction,
        filters: [{ queryName: "category", queryValue: seedId("category", 1) }],
      });
      const values = key(body.data.listingProducts.data) as number[];
      // Guards the check below, which an empty or one-item list would pass without proving
      // anything.
      expect(values.length).toBeGreaterThan(5);
      // The comparator is needed because sort without one compares numbers as text and would put
      // 100 before 20.
      expect(values).toEqual([...values].sort((a, b) => a - b));
    });

    it("pages a brand's products of a category in price order, 20 at a time, without gaps", async () => {
      const filters = [
        { queryName: "inCategory", queryValue: seedId("category", 1) },
        { queryName: "brand", queryValue: seedId("brand", 8) },
      ];
      const pageOf = async (page: number) =>
        (
          await send(docs.LISTING_PRODUCTS, {
            page,
            limit: 20,
            order: "DISCOUNT_PRICE",
            direction: "ASC",
            filters,
          })
        ).data.listingProducts;
      // The first page supplies the total, from which the number of further pages follows: a total
      // of 61 gives 4 pages.
      const pages: J[] = [await pageOf(1)];
      const total = pages[0].total;
      for (let page = 2; page <= Math.ceil(total / 20); page++) pages.push(await pageOf(page));
      // Every page but the last must be full, so a page that drops rows is noticed even if the
      // total is right.
      expect(pages.slice(0, -1).every((p) => p.data.length === 20)).toBe(true);
      // More than 60 products means at least four pages, so there are several page borders to
      // test.
      expect(total).toBeGreaterThan(60);
      const all = pages.flatMap((p) => p.data);
      expect(all).toHaveLength(total);
      // As many distinct ids as the total means that no product appears twice, and with the length
      // check above that none is missing.
      expect(new Set(all.map((p: J) => p.id)).size).toBe(total);
      const prices = all.map((p: J) => p.discountPrice);
      // Runs over the joined pages, so the order must also hold from the last item of a page to
      // the first of the next.
      expect(prices).toEqual([...prices].sort((a, b) => a - b));
    });

    it("sorts best sellers first and pages through them", async () => {
      // The popularity recommendations serve as the reference order, so no ranking has to be
      // written down here. Both lists must keep ranking products alike, ties included, for this
      // test to hold.
      const top = await send(docs.RECOM_PRODUCT_DEFAULT, recomVariables("TOPPOP", { limit: 100 }));
      const best = top.data.recomProduct.data.map((p: J) => p.id);
      const page1 = await send(docs.LISTING_PRODUCTS, {
        page: 1,
        limit: 4,
        order: "ORDERED",
        direction: "DESC",
      });
      const page2 = await send(docs.LISTING_PRODUCTS, {
        page: 2,
        limit: 4,
        order: "ORDERED",
        direction: "DESC",
      });
      // Two pages of 4 joined must equal the first 8 of the reference, which rules out an overlap
      // or a gap between them.
      expect(
        [...page1.data.listingProducts.data, ...page2.data.listingProducts.data].map((p: J) => p.id),
      ).toEqual(best.slice(0, 8));
      expect(page2.data.listingProducts).toMatchObject({ page: 2, limit: 4, total: LISTED });
    });

    // Input the gateway cannot interpret must be refused, unlike a well-formed value that merely
    // matches nothing, which gives an empty list above. The `__proto__` row matters because
    // looking that name up in a plain object finds its prototype and not undefined, so it could
    // pass for a known filter.
    it.each<[string, { queryName: string; queryValue: string }]>([
      ["an unknown filter name", { queryName: "id); DROP TABLE products; --", queryValue: "1" }],
      ["a name that is an object key", { queryName: "__proto__", queryValue: "1" }],
      ["attribute JSON that does not parse", { queryName: "categoryAttribute", queryValue: "{" }],
      ["attribute JSON that is not an object", { queryName: "categoryAttribute", queryValue: "[1]" }],
      [
        "an unknown attribute",
        { queryName: "categoryAttribute", queryValue: attribute("x' OR '1'='1", ["a"]) },
      ],
      [
        "attribute values that are not texts",
        { queryName: "categoryAttribute", queryValue: attribute("attribute-0004", [{ a: 1 }]) },
      ],
      [
        "an unknown category in the attribute",
        { queryName: "categoryAttribute", queryValue: attribute("attribute-0004", ["huu-co"], "nope") },
      ],
      ["a discount flag that is not a flag", { queryName: "isDiscount", queryValue: "1 OR 1" }],
    ])("refuses %s with a clear error and keeps the catalogue whole", async (_case, filter) => {
      const body = await listing({ filters: [filter] });
      expect(errorCode(body)).toBe("BAD_USER_INPUT");
      // A second, unfiltered request after the refusal must still count every listed product.
      expect((await listing({})).data.listingProducts.total).toBe(LISTED);
    });
  });

  describe("recommendations", () => {
    it("pages one list, the later page continuing the first", async () => {
      const page = async (pageIndex: number) =>
        (await send(docs.RECOM_PRODUCT_DEFAULT, recomVariables("MAYLIKE", { limit: 10, pageIndex }))).data
          .recomProduct;
      // The awaits in the array run one after the other, so the second page is requested only once
      // the first has been answered.
      const [first, second] = [await page(1), await page(2)];
      expect(second).toMatchObject({ page: 2, limit: 10, total: first.total });
      const ids = [...first.data, ...second.data].map((p: J) => p.id);
      // Two pages of 10 must give 20 distinct ids, which shows both that each page is full and
      // that they share no product.
      expect(new Set(ids).size).toBe(20);
    });

    it("remembers what a shopper viewed, and a member's purchases", async () => {
      // The views are recorded by asking for the products under a tracking id, one after the
      // other, so their order is fixed.
      for (const n of [3, 9])
        await send(docs.PRODUCT, { productId: seedId("product", n), trackingId: "install-7" });
      const recent = await send(
        docs.RECOM_PRODUCT_PAGE,
        recomVariables("RECENT_VIEW", { trackingId: "install-7" }),
      );
      expect(recent.data.recomProduct.data.map((p: J) => p.name)).toEqual([
        "Thịt ba chỉ heo",
        "Trứng gà sạch",
      ]);
      // Another tracking id has no views, which shows that the list belongs to the installation
      // and not to the server as a whole.
      const stranger = await send(
        docs.RECOM_PRODUCT_PAGE,
        recomVariables("RECENT_VIEW", { trackingId: "install-8" }),
      );
      expect(stranger.data.recomProduct.data).toEqual([]);

      member = (await gateway.signIn()).accessToken;
      // REORDER goes by the token's member. Only the first two products are compared, so further
      // entries are allowed.
      const reorder = await send(
        docs.RECOM_PRODUCT_DEFAULT,
        recomVariables("REORDER", { customerType: "CUSTOMER" }),
        member,
      );
      expect(reorder.data.recomProduct.data.map((p: J) => p.id).slice(0, 2)).toEqual([
        seedId("product", 2),
        seedId("product", 1),
      ]);
      // The same zone without a token gives an empty result and not an error.
      const guest = await send(docs.RECOM_PRODUCT_DEFAULT, recomVariables("REORDER"));
      expect(guest.data.recomProduct.total).toBe(0);
    });
  });

  describe("one product", () => {
    it("shows the stock of the store the app names, else of the member's store", async () => {
      const milk = { productId: seedId("product", 1), trackingId: "install-1" };
      // Posts directly in place of using `send`, because the store is named in a request header.
      // The authorization header is added only when a token is given, so the same helper serves
      // guests and members.
      const stockAt = async (headers: Record<string, string>, token?: string) => {
        const response = await gateway.post(
          GRAPHQL_PATH,
          { query: docs.PRODUCT, variables: milk },
          { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
        );
        const body = (await response.json()) as J;
        return body.data.product.variants[0].stockItem.quantity;
      };
      member = (await gateway.signIn()).accessToken;
      // Three cases in order of precedence: the header alone, the member's store alone, and both
      // together, where the header wins. The 0 in the last case is a real stock figure and must
      // not make the gateway fall back to the member's 20.
      expect(await stockAt({ "x-qv-online-store-codes": "HCM004" })).toBe(1);
      expect(await stockAt({}, member)).toBe(20);
      expect(await stockAt({ "x-qv-online-store-codes": "HCM003" }, member)).toBe(0);
      // An unknown code counts as none; a guest without a store sees the chain's stock.
      expect(await stockAt({ "x-qv-online-store-codes": "' OR 1=1 --" })).toBe(52);
    });

    it("answers an unknown or unlisted product as not found, and an unknown slug as nothing", async () => {
      // The first id does not exist and the second is a product that is not listed; both must give
      // the same error code, so the answer does not tell them apart.
      for (const id of ["product-9999", seedId("product", 10)]) {
        expect(errorCode(await send(docs.PRODUCT, { productId: id }))).toBe("PRODUCT_NOT_FOUND");
      }
      // A slug lookup behaves differently from a lookup by id: the field is null and no error is
      // expected.
      expect((await send(docs.PRODUCT_BY_SLUG, { slug: "khong-co" })).data.productBySlug).toBeNull();
    });

    it("marks coming-soon, pre-order and combo variants", async () => {
      // Fetches the product as a guest and returns its first variant, which is enough since the
      // products used here are checked on that one.
      const variant = async (n: number) =>
        (await send(docs.PRODUCT, { productId: seedId("product", n) })).data.product.variants[0];
      // toEqual compares the whole object, so an additional trait in the answer would also fail.
      expect((await variant(47)).itemTrait).toEqual({
        itemType: "PRODUCT",
        itemPromotion: "DISCOUNT",
        isTeasing: true,
      });
      const grapes = await variant(22);
      // 12 ordered and 38 remaining make up a campaign of 50 units.
      expect(grapes.preOrder.counter).toEqual({ ordered: 12, remain: 38 });
      expect(grapes.warnMsg[0].type).toBe("DELIVERY_STATUS");
      const combo = await variant(45);
      // Elements are compared with their quantity per combo: two of the first variant and one each
      // of the others.
      expect(combo.comboElements.map((e: J) => [e.variant.id, e.quantity])).toEqual([
        [variantIdOf(1, 0), 2],
        [variantIdOf(7, 0), 1],
        [variantIdOf(3, 0), 1],
      ]);
      expect((await variant(18)).hasOneInManyLimitation).toBe(true);
    });
  });

  describe("group buys and coming-soon items", () => {
    // Lists the open groups for one variant. The defaults are a guest, groups of 5 and the
    // variant's group-buy promotion, and each test changes only what it is about.
    const groups = async (token?: string, capacity = 5, promotionId = "promotion-0004") =>
      (
        await send(
          docs.LISTING_GROUP_BUY,
          {
            input: { productVariantId: variantIdOf(2, 0), promotionId, groupCapacity: capacity, limit: 1000 },
          },
          token,
        )
      ).data.listingGroupBuy;

    it("tells the caller's role, and whether they can still join", async () => {
      member = (await gateway.signIn()).accessToken;
      // The signed-in member leads this group already, so the role is LEADER and joining is no
      // longer possible.
      expect((await groups(member)).data.map((g: J) => [g.groupBuyId, g.role, g.canJoinGroup])).toEqual([
        [seedId("groupbuy", 1), "LEADER", false],
      ]);
      // For a guest the same request gives a group that can be joined, so the flag depends on the
      // caller.
      expect((await groups()).data.map((g: J) => g.canJoinGroup)).toEqual([true]);
      // A promotion id that does not belong to the group buy gives an empty list, not an error.
      expect((await groups(undefined, 5, "promotion-0001")).data).toEqual([]);
    });

    it("subscribes a member to a coming-soon item", async () => {
      const input = {
        productId: seedId("product", 47),
        variantId: variantIdOf(47, 0),
        promotionId: "promotion-0008",
        wantReceive: true,
      };
      // Sent before signing in, so the refusal comes from the missing token and not from the
      // input, which is valid and reused below.
      expect(errorCode(await send(docs.SUBSCRIBE_TEASING, { input }))).toBe("UNAUTHENTICATED");
      member = (await gateway.signIn()).accessToken;
      const body = await send(docs.SUBSCRIBE_TEASING, { input }, member);
      expect(body.data.subscribeTeasing).toEqual({
        message: "Dorvanta sẽ báo bạn khi Sầu riêng Ri6 mở bán",
        receivedNoti: true,
      });
      // Reads the subscription back through the product, which shows that it was stored for the
      // member and not merely confirmed in the answer.
      const durian = await send(docs.PRODUCT, { productId: seedId("product", 47) }, member);
      expect(durian.data.product.teasingInfo.receivedNoti).toBe(true);
      // Keeps the promotion but names a product that is not coming soon; the request is then
      // refused although the member is signed in.
      const wrong = await send(
        docs.SUBSCRIBE_TEASING,
        { input: { ...input, productId: seedId("product", 1), variantId: "" } },
        member,
      );
      expect(errorCode(wrong)).toBe("TEASING_NOT_FOUND");
    });
  });

  it("offers the brands and attributes of a category or a promotion label", async () => {
    // The optional access to `data` lets a refused request give undefined in place of throwing
    // inside the helper.
    const filters = async (categoryId: string | null, promotionHubLabelIds: string[] | null) =>
      (await send(docs.PRODUCT_FILTERS_FULL, { categoryId, promotionHubLabelIds })).data?.productFilters;
    const milk = await filters(seedId("category", 12), null);
    expect(milk.attributes.map((a: J) => a.name)).toEqual(["Loại đường", "Cách tiệt trùng"]);
    // Attributes belong to categories, so a promotion label alone offers none, while brands are
    // still offered.
    const label = await filters(null, ["label-0001"]);
    expect(label.attributes).toEqual([]);
    expect(label.brands.values.map((b: J) => b.slug)).toContain("bien-viet");
    // An unknown category is an error here, and not an empty set of filters.
    expect(errorCode(await send(docs.PRODUCT_FILTERS_FULL, { categoryId: "nope" }))).toBe(
      "CATEGORY_NOT_FOUND",
    );
  });

  it("seeds every variant with a selling price at most its listed price, at most its original price", () => {
    // Tests the chain discountPrice, price, originalPrice for every variant; 80, 90, 100 passes
    // and 95, 90, 100 does not. Negating the whole condition also catches a price that is not a
    // number, since comparisons with NaN are false.
    const wrong = PRODUCTS.flatMap((p) => p.variants).filter(
      (v) => !(v.discountPrice <= v.price && v.price <= v.originalPrice),
    );
    // Compares ids and not a count, so a failure names the variants whose prices are out of order.
    expect(wrong.map((v) => v.id)).toEqual([]);
  });
});
