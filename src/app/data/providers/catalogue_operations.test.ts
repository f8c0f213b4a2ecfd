/*
 * Runs the catalogue's queries and its notify-me mutation against a fake GraphQL transport, and
 * checks their documents, the variables they send and the responses they build. A typical test
 * installs a handler through `fake`, calls an operation, then reads both the recorded requests and
 * the returned response. Schema checks need no transport, and the reload test installs its own
 * with extra options. The current transport, the signed-in user and the stored launch counter are
 * shared between tests, so the hooks put them back around every test. Later groups cover paging on
 * one query object, replies with errors or nulls, and what the cache keeps across calls and
 * restarts.
 */
import { type DocumentNode, print } from "graphql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../gateway/src/testing/schema";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import type { JsonMap } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { trackingSources } from "../../common/utils/tracking_sources";
import { FeaturedDisplayItemOwnerTypeEnum } from "../../common/values/enums";
import {
  flushGraphqlCacheStore,
  openGraphqlCacheStore,
  resetGraphqlCacheStoreForTesting,
} from "../graphql/cache_store";
import { clientHolder } from "../graphql/client_holder";
import { CLIENT_NOT_INITIALIZED } from "../graphql/graphql_service";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import {
  ListingProductSortEnum,
  OrderDirectionEnum,
  ProductFilterModel,
} from "../models/product_filter_model";
import { SubscribeTeasingMutation } from "./mutation/subscribe_teasing_mutation";
import { BrandDetailQuery } from "./query/brand_detail_query";
import { FeatureProductsQuery } from "./query/feature_products_query";
import { FeaturedBannerDisplayQuery } from "./query/featured_banner_display_query";
import { GetCategoryTreeQuery } from "./query/get_category_tree_query";
import { GetHighlightCollectionDetailQuery } from "./query/get_highlight_collection_detail_query";
import { HighlightCollectionsQuery } from "./query/highlight_collections_query";
import { HotDealProductsQuery } from "./query/hot_deal_products_query";
import { ListBlogQuery } from "./query/list_blog_query";
import { ListGroupBuyQuery } from "./query/list_group_buy_query";
import { ListRecipeQuery } from "./query/list_recipe_query";
import { ListingProductsQuery } from "./query/listing_products_query";
import { MappingCategoryQuery } from "./query/mapping_category_query";
import { ParseSlugToCategoryIdQuery } from "./query/parse_slug_to_category_id_query";
import { PartnerStoreQuery } from "./query/partner_store_query";
import { PopularCategoryQuery } from "./query/popular_category_query";
import { ProductBySlugQuery } from "./query/product_by_slug_query";
import { ProductFiltersQuery } from "./query/product_filters_query";
import { ProductQuery } from "./query/product_query";
import { RecomCategoryQuery } from "./query/recom_category_query";
import { RecomProductQuery } from "./query/recom_product_query";
import { SearchResultQuery } from "./query/search_result_query";

// Vitest hoists this call above the imports, so the operations load the stub instead of the real
// tracking module. Its fixed id is why the expected variables below contain `trackingId:
// "install-1"`. The `trackingSources` object in here is separate from the one imported from
// `tracking_sources`, which is the one the tests write to.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
  getTrackingId: vi.fn(async () => "install-1"),
}));

/**
 * Kept at module level so that `afterEach` can restore the transport even when a test fails
 * halfway.
 */
let transport: FakeTransport | undefined;

beforeEach(async () => {
  // Error replies are part of several tests, so the snackbar is replaced by a function that does
  // nothing.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  // Clears what the previous test stored. A launch counter left at 5 would turn the expected
  // NEW_VISITOR into RETURN_VISITOR in the tests that follow.
  await Storage.resetForTests();
});

afterEach(() => {
  // The optional call covers tests that installed no transport, such as the schema checks, and the
  // one that restores it by itself and clears the variable.
  transport?.restore();
  transport = undefined;
  // A user left in place would make later requests send CUSTOMER as their customer type.
  trackingSources.user = undefined;
});

/**
 * Returns the live list of recorded requests, so a test can take it before calling anything and
 * watch it grow. Call it once per test: a second call overwrites `transport`, and the first one
 * would then not be restored by `afterEach`.
 */
async function fake(handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>) {
  transport = await installFakeTransport(handler);
  return transport.requests;
}

/** The root field a request asks for. */
function rootOf(request: FakeRequest): string {
  // A document may hold fragment definitions as well, so the operation is searched for by kind
  // instead of being taken from the first position.
  const operation = request.query.definitions.find((d) => d.kind === "OperationDefinition");
  // The kind is tested again to narrow the type, because `find` with a plain predicate may still
  // return the wider definition type.
  const first = operation?.kind === "OperationDefinition" ? operation.selectionSet.selections[0] : undefined;
  // Gives the field's own name, not an alias. A document whose operation starts with
  // `popularCategory` yields "popularCategory"; one that starts with a fragment spread yields an
  // empty string.
  return first?.kind === "Field" ? first.name.value : "";
}

/**
 * Call it before the operation under test. It lasts until `afterEach` clears the source.
 */
const signedIn = (id: string) => {
  trackingSources.user = () => ({ user: { id } });
};

describe("documents", () => {
  // The label serves the test title alone. An operation with several documents, such as
  // RecomProduct with four, has a row for each of those listed, since a field unknown to the
  // schema in one would not show up in another.
  it.each<[string, DocumentNode]>([
    ["RecomProduct (default)", RecomProductQuery.defaultDocument],
    ["RecomProduct (page)", RecomProductQuery.pageDocument],
    ["RecomProduct (cart)", RecomProductQuery.cartDocument],
    ["RecomProduct (chatbot)", RecomProductQuery.chatbotDocument],
    ["listingProducts", ListingProductsQuery.document],
    ["HotDealProducts", HotDealProductsQuery.document],
    ["HotDealProducts (short)", HotDealProductsQuery.shortDocument],
    ["Product", ProductQuery.document],
    ["ProductBySlug", ProductBySlugQuery.document],
    ["ListingGroupBuy", ListGroupBuyQuery.document],
    ["SubscribeTeasing", SubscribeTeasingMutation.document],
    ["ProductFilters (sort only)", ProductFiltersQuery.sortOnlyDocument],
    ["ProductFilters", ProductFiltersQuery.fullDocument],
    ["GetCategoryTree", GetCategoryTreeQuery.document],
    ["GetMappingCategory", MappingCategoryQuery.document],
    ["PopularCategory", PopularCategoryQuery.document],
    ["RecomCategory", RecomCategoryQuery.document],
    ["ParseSlugToCategoryId", ParseSlugToCategoryIdQuery.document],
    ["Search (products)", SearchResultQuery.productDocument],
    ["Search (keywords)", SearchResultQuery.keywordDocument],
    ["GetBrandDetail", BrandDetailQuery.document],
    ["PartnerStore", PartnerStoreQuery.document],
    ["GetFeaturedBannerDisplay", FeaturedBannerDisplayQuery.document],
    ["FeaturedProducts", FeatureProductsQuery.document],
    ["GetHighlightCollection", GetHighlightCollectionDetailQuery.document],
    ["GetHighlightCollections", HighlightCollectionsQuery.document],
    ["RecomArticles (blogs)", ListBlogQuery.document],
    ["RecomArticles (recipes)", ListRecipeQuery.document],
  ])("%s validates against the gateway's schema", (_name, document) => {
    // The validator returns a list of problems, and comparing with an empty list makes a failing
    // run print them.
    expect(validateDocument(document)).toEqual([]);
  });
});

describe("what each operation sends", () => {
  const brand = new ProductFilterModel({ queryName: "brand", queryValue: "b1" });
  // A row holds the title, the call, the operation name and the exact variables. The calls are
  // wrapped in functions because the table is built while tests are being collected, before any
  // transport exists. In the expected variables, null and absent differ: recommendations without a
  // product send `productId: null`, while a product without a variant leaves `variantId` out
  // altogether.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      "recommendations with the defaults",
      () => new RecomProductQuery().getRecomProducts(1, "TOPPOP"),
      "RecomProduct",
      {
        page: "HOME",
        zone: "TOPPOP",
        pageIndex: 1,
        limit: 16,
        productId: null,
        variantIds: null,
        trackingId: "install-1",
        customerType: "NEW_VISITOR",
      },
    ],
    [
      "recommendations of the cart",
      () =>
        new RecomProductQuery().getRecomProducts(1, "SIMILAR_PRODUCT", {
          screen: "CART",
          limit: 20,
          productId: "p1",
          variantIds: "v1,v2",
          queryString: RecomProductQuery.cartDocument,
        }),
      "RecomProduct",
      {
        page: "CART",
        zone: "SIMILAR_PRODUCT",
        pageIndex: 1,
        limit: 20,
        productId: "p1",
        variantIds: "v1,v2",
        trackingId: "install-1",
        customerType: "NEW_VISITOR",
      },
    ],
    [
      "a listing without filters or order",
      () => new ListingProductsQuery().listingProducts([], 1),
      "listingProducts",
      { page: 1, limit: 20 },
    ],
    [
      "a listing with a filter, an order and a direction",
      () =>
        new ListingProductsQuery().listingProducts([brand], 2, {
          limit: 40,
          order: ListingProductSortEnum.ordered,
          direction: OrderDirectionEnum.desc,
        }),
      "listingProducts",
      {
        page: 2,
        limit: 40,
        order: "ORDERED",
        direction: "DESC",
        filters: [{ queryName: "brand", queryValue: "b1" }],
      },
    ],
    [
      "the home's hot deals",
      () => new HotDealProductsQuery().getHotDealProducts("HOME"),
      "HotDealProducts",
      { page: 1, limit: 10, filter: { page: "HOME", value: "" } },
    ],
    [
      "a brand's hot deals",
      () => new HotDealProductsQuery().getHotDealProducts("BRAND", { id: "b7" }),
      "HotDealProducts",
      { page: 1, limit: 10, filter: { page: "BRAND", value: "b7" } },
    ],
    [
      "a product without a variant",
      () => new ProductQuery().getProductDetail("p1", ""),
      "Product",
      { productId: "p1", trackingId: "install-1" },
    ],
    [
      "a product with a variant",
      () => new ProductQuery().getProductDetail("p1", "v2"),
      "Product",
      { productId: "p1", variantId: "v2", trackingId: "install-1" },
    ],
    [
      "a product by slug",
      () => new ProductBySlugQuery().getProductBySlug("rau-muong"),
      "ProductBySlug",
      { slug: "rau-muong", trackingId: "install-1" },
    ],
    [
      "the open groups of a size",
      () => new ListGroupBuyQuery().getListGroupBuy(3, "v1", "gb1"),
      "ListingGroupBuy",
      { input: { productVariantId: "v1", promotionId: "gb1", groupCapacity: 3, limit: 1000 } },
    ],
    [
      "a notify-me request",
      () => new SubscribeTeasingMutation().subscribeTeasing("p1", "pr1", ""),
      "SubscribeTeasing",
      { input: { productId: "p1", variantId: "", promotionId: "pr1", wantReceive: true } },
    ],
    [
      "filters of a category",
      () => new ProductFiltersQuery().getProductFilters(3, "c3"),
      "ProductFilters",
      { categoryId: "c3", promotionHubLabelIds: null },
    ],
    [
      "filters of a promotion label",
      () => new ProductFiltersQuery().getProductFilters(2, undefined, ["l1"]),
      "ProductFilters",
      { categoryId: null, promotionHubLabelIds: ["l1"] },
    ],
    [
      "the category tree",
      () => new GetCategoryTreeQuery().getCategoryTree(),
      "GetCategoryTree",
      { codeName: "all" },
    ],
    [
      "a category's children",
      () => new MappingCategoryQuery().getMappingCategory("c1"),
      "GetMappingCategory",
      { getMappingCategoryId: "c1" },
    ],
    ["the popular categories", () => new PopularCategoryQuery().getPopularCategory(), "PopularCategory", {}],
    [
      "recommended categories",
      () => new RecomCategoryQuery().getRecomCategoryQuery("c2"),
      "RecomCategory",
      {
        pageType: "CATEGORY",
        categoryId: "c2",
        limit: 3,
        trackingId: "install-1",
        customerType: "NEW_VISITOR",
      },
    ],
    [
      "a slug's categories",
      () => new ParseSlugToCategoryIdQuery().getParseSlugToCategoryId("rau-cu"),
      "ParseSlugToCategoryId",
      { slug: "rau-cu" },
    ],
    [
      "a product search",
      () => new SearchResultQuery().getSearchProduct("rau"),
      "Search",
      { first: 100, keyword: "rau", target: "PRODUCT" },
    ],
    [
      "recent and trending keywords",
      () => new SearchResultQuery().getRecentTrendingSearchKeywords(),
      "Search",
      { first: 10, type: ["TRENDING_SEARCHES", "RECENT_SEARCHES"] },
    ],
    [
      "suggestions",
      () => new SearchResultQuery().getSearchKeywordsSuggestion("sua"),
      "Search",
      { first: 10, keyword: "sua", type: ["SUGGESTIONS"] },
    ],
    [
      "a brand by slug only",
      () => new BrandDetailQuery().getBrandDetail({ slug: "dong-xanh" }),
      "GetBrandDetail",
      { getBrandDetailId: null, slug: "dong-xanh" },
    ],
    [
      "a brand by id only",
      () => new BrandDetailQuery().getBrandDetail({ brandId: "b1" }),
      "GetBrandDetail",
      { getBrandDetailId: "b1", slug: null },
    ],
    [
      "the partner stores",
      () => new PartnerStoreQuery().partnerStore(),
      "PartnerStore",
      { filter: [{ queryName: "CATEGORY", queryValue: "popular" }], partnerCode: expect.any(String) },
    ],
    ...Object.values(FeaturedDisplayItemOwnerTypeEnum).map(
      (ownerType) =>
        [
          `a featured banner of a ${ownerType}`,
          () => new FeaturedBannerDisplayQuery().getFeaturedBannerDisplay("x1", ownerType),
          "GetFeaturedBannerDisplay",
          { getFeaturedBannerDisplayId: "x1", ownerType },
        ] as [string, () => Promise<unknown>, string, Record<string, unknown>],
    ),
    [
      "a campaign's featured products",
      () => new FeatureProductsQuery().featuredProducts("tet"),
      "FeaturedProducts",
      { campaignSlug: "tet", page: 1, limit: 1000 },
    ],
    [
      "a collection's header",
      () => new GetHighlightCollectionDetailQuery().getHighlightCollectionDetail("h1"),
      "GetHighlightCollection",
      { getHighlightCollectionId: "h1" },
    ],
    [
      "the home's collections",
      () => new HighlightCollectionsQuery().getHighlightCollections(),
      "GetHighlightCollections",
      { screen: "HOME" },
    ],
    [
      "a category's blog cards",
      () => new ListBlogQuery().getListBlog("c1"),
      "RecomArticles",
      { type: "BLOG", screen: "CATEGORY", zone: "DEFAULT", categoryId: "c1" },
    ],
    [
      "a category's recipe cards",
      () => new ListRecipeQuery().getListRecipeBlog("c1"),
      "RecomArticles",
      { type: "RECIPE", screen: "CATEGORY", zone: "DEFAULT", categoryId: "c1" },
    ],
  ])("%s", async (_name, call, operationName, variables) => {
    // Answers whichever operation is called with its own root field set to null, so one handler
    // serves the whole table. It also means that every call listed has to get through a null field
    // without throwing.
    const requests = await fake((r) => ({ data: { [rootOf(r)]: null } }));
    await call();
    // Guards against an operation that sends twice, which the checks on the first request would
    // not notice.
    expect(requests).toHaveLength(1);
    expect(requests[0].operationName).toBe(operationName);
    // `toEqual` treats a key holding undefined like a missing key, so `{ slug: "a", x: undefined
    // }` would pass against `{ slug: "a" }`. The comparison of sorted key lists that follows
    // closes that gap.
    expect(requests[0].variables).toEqual(variables);
    // Every key the wire form names is sent, none more.
    expect(Object.keys(requests[0].variables).sort()).toEqual(Object.keys(variables).sort());
  });

  // Kind 1 is the single case that gets the short document. The row with 7 shows that a kind
  // beyond the others listed falls to the full one.
  it.each([
    [1, "sort only"],
    [0, "full"],
    [2, "full"],
    [3, "full"],
    [7, "full"],
  ])("filters of kind %i send the %s document", async (kind, which) => {
    const requests = await fake(() => ({ data: { productFilters: null } }));
    await new ProductFiltersQuery().getProductFilters(kind, "c1");
    // The request holds a parsed document, so it is printed back to text before searching it for
    // field names.
    const sent = print(requests[0].query);
    // The three flags stand for brands, attributes and sortOptions. The sort-only document must
    // give false, false, true: it still asks for the sort options, so a check on those alone could
    // not tell the two documents apart.
    expect([sent.includes("brands"), sent.includes("attributes"), sent.includes("sortOptions")]).toEqual(
      which === "full" ? [true, true, true] : [false, false, true],
    );
  });

  it("fails before sending anything when no client is built", async () => {
    await fake(() => ({ data: {} }));
    // Installing and then restoring leaves the holder without a client. The variable is cleared
    // too, so that `afterEach` does not restore the same transport a second time.
    transport?.restore();
    transport = undefined;
    // Checks the precondition first; with a client still in place, the rejections below would be
    // tested under the wrong circumstances.
    expect(clientHolder.hasClient).toBe(false);
    for (const call of [
      () => new RecomProductQuery().getRecomProducts(1, "TOPPOP"),
      () => new ProductQuery().getProductDetail("p1"),
      () => new RecomCategoryQuery().getRecomCategoryQuery("c1"),
      () => new SearchResultQuery().getSearchProduct("rau"),
      () => new ListBlogQuery().getListBlog("c1"),
    ]) {
      // The failure has to arrive as a rejected promise. An operation that threw synchronously
      // would break out of the loop before `rejects` could look at it.
      await expect(call()).rejects.toThrow(CLIENT_NOT_INITIALIZED);
    }
  });
});

describe("customer type", () => {
  // The columns are the title, the stored launch counter, the user id and the expected type. A
  // user id wins over the counter, so 3 launches with "u1" give CUSTOMER. An empty id does not
  // count as signed in: the counter decides again, and 0 gives NEW_VISITOR.
  it.each<[string, unknown, string | undefined, string]>([
    ["a first launch", undefined, undefined, "NEW_VISITOR"],
    ["a counter of 0", 0, undefined, "NEW_VISITOR"],
    ["a counter of 1", 1, undefined, "RETURN_VISITOR"],
    ["a counter of 5", 5, undefined, "RETURN_VISITOR"],
    ["a signed-in user on a first launch", undefined, "u1", "CUSTOMER"],
    ["a signed-in user", 3, "u1", "CUSTOMER"],
    ["a user record without an id", 0, "", "NEW_VISITOR"],
  ])("%s", async (_name, counter, userId, expected) => {
    // Compared with undefined rather than tested for truth, because a stored 0 and a counter that
    // was never stored are separate cases. The same goes for the empty user id on the next line.
    if (counter !== undefined) await Storage.saveValue(StorageKeys.APP_LAUNCH_COUNTER, counter);
    if (userId !== undefined) signedIn(userId);
    // An empty data object is enough here, as the responses are ignored and just the sent
    // variables matter.
    const requests = await fake(() => ({ data: {} }));
    await new RecomProductQuery().getRecomProducts(1, "MAYLIKE");
    await new RecomCategoryQuery().getRecomCategoryQuery("c1");
    // Product and category recommendations have to send the same type for the same visitor, hence
    // the expected value twice, in call order.
    expect(requests.map((r) => r.variables.customerType)).toEqual([expected, expected]);
  });
});

/** A recommendation page answer of the given product ids. */
const recomPage = (ids: string[], page: number, withPageFields = true): FakeReply => ({
  data: {
    recomProduct: {
      data: ids.map((id) => ({ id, name: `Sản phẩm ${id}` })),
      ...(withPageFields ? { total: 9, page, limit: 2 } : {}),
    },
  },
});

describe("recommendation pages", () => {
  it("appends page 2 to page 1, repeats kept, with the newest page's fields", async () => {
    // The two pages overlap in B on purpose, so that dropping repeats would change the merged
    // list.
    const requests = await fake((r) =>
      r.variables.pageIndex === 1 ? recomPage(["A", "B"], 1) : recomPage(["B", "C"], 2),
    );
    // Both pages go through one query object because it holds the result that later pages are
    // added to. A new object asked for page 2 would have nothing to build on.
    const query = new RecomProductQuery();
    const first = await query.getRecomProducts(1, "REORDER", { screen: "REORDER_LIST", limit: 10 });
    expect(first.responseData?.data?.map((p) => p.id)).toEqual(["A", "B"]);
    const second = await query.getRecomProducts(2, "REORDER", { screen: "REORDER_LIST", limit: 10 });
    // Page 1 gave A, B and page 2 gave B, C, and the lists are simply joined. Code that shows
    // these products can therefore meet the same id twice.
    expect(second.responseData?.data?.map((p) => p.id)).toEqual(["A", "B", "B", "C"]);
    // The limit of 2 comes from the server's reply, not from the 10 that was requested.
    expect(second.responseData).toMatchObject({ total: 9, page: 2, limit: 2 });
    // In the variables, `page` is the screen name and `pageIndex` is the page number, whereas
    // `page` in the response is a number.
    expect(requests[1].variables).toMatchObject({
      pageIndex: 2,
      page: "REORDER_LIST",
      zone: "REORDER",
      limit: 10,
    });
  });

  it("leaves the page fields absent with the page document", async () => {
    // The third argument leaves total, page and limit out of the reply, as a server would when the
    // document does not ask for them.
    await fake(() => recomPage(["A"], 1, false));
    const response = await new RecomProductQuery().getRecomProducts(1, "TOPPOP", {
      queryString: RecomProductQuery.pageDocument,
    });
    expect(response.responseData?.data?.map((p) => p.id)).toEqual(["A"]);
    // Absent page fields stay undefined; they are not filled with 0 or with the requested limit.
    expect(response.responseData).toMatchObject({ total: undefined, page: undefined, limit: undefined });
  });

  it("keeps page-1 calls in flight together apart, and pages on from the one that finished last", async () => {
    // Holds the resolver of each pending reply under a key such as "TOPPOP:1", which lets the test
    // choose the order in which the calls finish.
    const answers = new Map<string, (reply: FakeReply) => void>();
    const requests = await fake(
      (r) =>
        new Promise<FakeReply>((resolve) =>
          answers.set(`${r.variables.zone}:${r.variables.pageIndex}`, resolve),
        ),
    );
    const query = new RecomProductQuery();
    // Neither call is awaited here, so both are in flight on the same query object.
    const top = query.getRecomProducts(1, "TOPPOP");
    const mayLike = query.getRecomProducts(1, "MAYLIKE");
    // Wait for both requests before answering. Earlier than that a resolver may be missing from
    // the map, the `?.` would skip the answer silently, and the awaits below would hang until the
    // test timed out.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The call started second is answered first. Its result must hold M1 alone, with nothing from
    // the call still pending.
    answers.get("MAYLIKE:1")?.(recomPage(["M1"], 1));
    expect((await mayLike).responseData?.data?.map((p) => p.id)).toEqual(["M1"]);
    // TOPPOP finishes after MAYLIKE has already left a result on the shared object. Since this is
    // a page 1, it starts a new list and M1 must not appear in it.
    answers.get("TOPPOP:1")?.(recomPage(["T1", "T2"], 1));
    expect((await top).responseData?.data?.map((p) => p.id)).toEqual(["T1", "T2"]);

    // TOPPOP finished last, so its result is the one that page 2 extends: T1, T2 from before plus
    // T3. Callers that mix zones on one query object depend on this finishing order.
    const next = query.getRecomProducts(2, "TOPPOP");
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    answers.get("TOPPOP:2")?.(recomPage(["T3"], 2));
    expect((await next).responseData?.data?.map((p) => p.id)).toEqual(["T1", "T2", "T3"]);
  });

  it("answers a later page with nothing to build on like a failed call, sending nothing", async () => {
    // Every reply here is an error, so the query object never obtains a page that could be
    // extended.
    const requests = await fake(() => ({ errors: [{ message: "Hỏng" }] }));
    const query = new RecomProductQuery();
    // The object is new and has no earlier result, so page 2 returns without data and the request
    // list stays empty.
    expect((await query.getRecomProducts(2, "REORDER")).responseData).toBeUndefined();
    expect(requests).toHaveLength(0);
    const failed = await query.getRecomProducts(1, "REORDER");
    expect(failed.errors).toHaveLength(1);
    // Taken after the failed page 1, to compare by identity at the end.
    const kept = query.lastResult;
    // A page 1 that failed counts as nothing to build on, just like no page 1 at all.
    expect((await query.getRecomProducts(2, "REORDER")).responseData).toBeUndefined();
    // Page 0 is handled like a later page here, not as a fresh start: it sends no request either.
    expect((await query.getRecomProducts(0, "REORDER")).responseData).toBeUndefined();
    // The one request is the failed page 1; the calls for pages 2 and 0 added none.
    expect(requests).toHaveLength(1);
    // `toBe` demands the very same object, so a call that sends nothing must not replace the last
    // result even with an equal copy.
    expect(query.lastResult).toBe(kept);
  });

  it("keeps the pages loaded so far when a later page fails", async () => {
    await fake((r) =>
      r.variables.pageIndex === 1 ? recomPage(["A"], 1) : { errors: [{ message: "Hỏng" }] },
    );
    const query = new RecomProductQuery();
    await query.getRecomProducts(1, "REORDER");
    const failed = await query.getRecomProducts(2, "REORDER");
    // The caller still sees the error of page 2, although the query object keeps its earlier
    // state.
    expect(failed.errors).toHaveLength(1);
    // The last result must equal the data of page 1 as it was answered. If the failed page
    // replaced it, a retry of page 2 would have nothing to extend.
    expect(query.lastResult?.data).toEqual(recomPageData(["A"], 1));
  });
});

function recomPageData(ids: string[], page: number): JsonMap {
  // The cast holds because `recomPage` builds its reply with a data object in every case.
  const reply = recomPage(ids, page) as { data: JsonMap };
  return reply.data;
}

describe("failure tests", () => {
  // The code sits under `extensions`, and that is where the expected "INTERNAL" is read from.
  const errors = [{ message: "Lỗi máy chủ", extensions: { code: "INTERNAL" } }];

  it.each<[string, () => Promise<{ code?: string; responseData?: unknown }>]>([
    ["a listing", () => new ListingProductsQuery().listingProducts([], 1)],
    ["a search", () => new SearchResultQuery().getSearchProduct("rau")],
    ["filters", () => new ProductFiltersQuery().getProductFilters(1)],
    [
      "a banner",
      () =>
        new FeaturedBannerDisplayQuery().getFeaturedBannerDisplay(
          "c1",
          FeaturedDisplayItemOwnerTypeEnum.CATEGORY,
        ),
    ],
  ])("%s with errors answers the first error's code", async (_name, call) => {
    // The reply has errors and no data at all, unlike the group-buy test further down, where both
    // arrive together.
    await fake(() => ({ errors }));
    const response = await call();
    expect(response.code).toBe("INTERNAL");
    // Failure is reported through the response and not by rejecting, so callers have to look at
    // `code` or the missing data.
    expect(response.responseData).toBeUndefined();
  });

  it("reads the open groups of a reply that carries errors beside them", async () => {
    // A partial reply: usable data and an error side by side. Dropping the data whenever errors
    // are present would lose the open groups.
    await fake(() => ({
      data: {
        listingGroupBuy: { total: 1, data: [{ groupBuyId: "g1", orderedCount: 3, groupCapacity: 3 }] },
      },
      errors,
    }));
    const response = await new ListGroupBuyQuery().getListGroupBuy(3, "v1", "gb1");
    // The reply contains no `isFull`, so the model supplies it: with 3 ordered and a capacity of 3
    // the group counts as full.
    expect(response.responseData?.data?.map((g) => [g.groupBuyId, g.isFull])).toEqual([["g1", true]]);
  });

  // `list` is the expected length of `responseList`, and `record` the fields expected on
  // `responseData`. An array fills the list and leaves the record undefined. A null field does the
  // reverse: no list, but a record whose two counters are 0.
  it.each<[string, FakeReply, { list?: number; record?: JsonMap }]>([
    [
      "a list of two",
      {
        data: {
          popularCategory: ["c1", "c2"].map((id) => ({
            __typename: "Category",
            id,
            name: id,
            codeName: id,
            imageURL: "",
          })),
        },
      },
      { list: 2 },
    ],
    [
      "a null field",
      { data: { popularCategory: null } },
      { record: { maxDiscountPercentage: 0, totalProduct: 0 } },
    ],
  ])("popular categories: %s", async (_name, reply, expected) => {
    await fake(() => reply);
    const response = await new PopularCategoryQuery().getPopularCategory();
    // In the null case `expected.list` is undefined, so this line also asserts that there is no
    // list, as opposed to an empty one.
    expect(response.responseList?.length).toBe(expected.list);
    // Callers cannot take a present record as proof of a category: the one built from null has no
    // id.
    if (expected.record === undefined) expect(response.responseData).toBeUndefined();
    else expect(response.responseData).toMatchObject({ id: undefined, ...expected.record });
  });

  it("reads the product search's hits, typed as listing infos, as products", async () => {
    // The node's type name is "ProductListingInfo" rather than "Product". A reader that picked
    // hits by the name "Product" would return an empty list.
    await fake(() => ({
      data: {
        search: {
          __typename: "SearchResult",
          metadata: { rid: "r1", pids: ["p1"] },
          edges: [
            {
              __typename: "SearchEdge",
              node: { __typename: "ProductListingInfo", id: "p1", name: "Rau muống" },
            },
          ],
          categories: [],
        },
      },
    }));
    const response = await new SearchResultQuery().getSearchProduct("rau");
    expect(response.responseData?.products.map((p) => p.name)).toEqual(["Rau muống"]);
  });

  it("answers a null highlight-collections field with no record", async () => {
    await fake(() => ({ data: { getHighlightCollections: null } }));
    const response = await new HighlightCollectionsQuery().getHighlightCollections();
    // Null leads to a different result here than for the popular categories, where a record with
    // default values is built.
    expect(response.responseData).toBeUndefined();
    // A null field without errors is an ordinary answer, so it must not be reported as a failure.
    expect(response.errors).toBeUndefined();
  });

  it("lets a malformed product reach the caller", async () => {
    await fake(() => ({ data: { listingProducts: { data: [{ id: "p1", name: 7 }] } } }));
    // Unlike server errors, which end up in the response, a value of the wrong type rejects the
    // promise. The pattern checks that the message names the place, here the numeric name 7 of the
    // first product.
    await expect(new ListingProductsQuery().listingProducts([], 1)).rejects.toThrow(/data\[0\]\.name/);
  });
});

describe("the persisted cache", () => {
  // A function, because the client differs from test to test and has to be looked up at the time
  // of the check. `extract` gives the normalised cache as a plain object.
  const cacheOf = () => clientHolder.client.cache.extract();

  it("answers a cache-and-network query from the cache at once and refreshes it", async () => {
    // The handler reads this variable on every request, so assigning to it changes what the server
    // answers from then on.
    let name = "Rau củ";
    const requests = await fake(() => ({
      data: {
        getCategoryTree: {
          __typename: "CategoryTree",
          id: "t1",
          name,
          codeName: "all",
          isActive: true,
          mappingCategories: [],
        },
      },
    }));
    const query = new GetCategoryTreeQuery();
    // The cache is empty at this point, so the first call has to wait for the network; its reply
    // then fills the cache.
    expect((await query.getCategoryTree()).responseData?.name).toBe("Rau củ");
    name = "Rau củ quả";
    // The cached tree comes back; the network answer only refreshes the cache.
    expect((await query.getCategoryTree()).responseData?.name).toBe("Rau củ");
    // Two requests for two calls: the cached answer did not save the second trip to the network.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The refreshed tree may reach the cache a little after the request was recorded, so the read
    // is repeated until it shows. Each attempt is a new call and can send a request of its own,
    // which is why the count is checked before this.
    await vi.waitFor(async () =>
      expect((await query.getCategoryTree()).responseData?.name).toBe("Rau củ quả"),
    );
  });

  it("answers the category tree after a reload, offline, from the saved cache", async () => {
    const tree = {
      getCategoryTree: {
        __typename: "CategoryTree",
        id: "t1",
        name: "Tất cả",
        codeName: "all",
        isActive: true,
        mappingCategories: [],
      },
    };
    // Starts from a store that no earlier test has opened or filled in memory.
    resetGraphqlCacheStoreForTesting();
    try {
      await openGraphqlCacheStore();
      // Installed directly because `fake` takes no options, but still assigned to `transport` so
      // that the shared cleanup applies.
      transport = await installFakeTransport(() => ({ data: tree }), { chain: true });
      expect((await new GetCategoryTreeQuery().getCategoryTree()).responseData?.name).toBe("Tất cả");
      // Has to finish before the reset below, since the second half can read nothing but what was
      // saved by then.
      await flushGraphqlCacheStore();
      // The variable is about to be overwritten, so the first transport is restored here;
      // `afterEach` will see just the second.
      transport.restore();

      // A new start without a network: only what was saved is there.
      resetGraphqlCacheStoreForTesting();
      await openGraphqlCacheStore();
      // Every request now fails like an unreachable network, so a tree that still comes back
      // cannot have come from a server.
      transport = await installFakeTransport(() => ({ networkError: new TypeError("Failed to fetch") }), {
        chain: true,
      });
      const response = await new GetCategoryTreeQuery().getCategoryTree();
      expect(response.responseData?.name).toBe("Tất cả");
      // A query that never writes the cache has nothing saved to answer with.
      expect((await new ListingProductsQuery().listingProducts([], 1)).responseData).toBeUndefined();
    } finally {
      // Runs after a failed expectation too, so an open store does not leak into the next test.
      resetGraphqlCacheStoreForTesting();
    }
  });

  it("answers a cached category tree while offline", async () => {
    const requests = await fake(() => ({ networkError: new TypeError("Failed to fetch") }));
    // Puts the tree into the cache without any request. Query and variables have to match what
    // `getCategoryTree` uses, because Apollo stores a field under its arguments and would
    // otherwise find nothing.
    clientHolder.client.writeQuery({
      query: GetCategoryTreeQuery.document,
      variables: { ...GetCategoryTreeQuery.variables },
      data: {
        getCategoryTree: {
          __typename: "CategoryTree",
          id: "t1",
          name: "Tất cả",
          codeName: "all",
          isActive: true,
          mappingCategories: [],
        },
      },
    });
    const response = await new GetCategoryTreeQuery().getCategoryTree();
    expect(response.responseData?.name).toBe("Tất cả");
    // The background refresh fails, yet the caller who already has a cached answer is not told of
    // it.
    expect(response.errors).toBeUndefined();
    // Confirms that the network was tried even though the cache could answer; the request may be
    // sent after the response is returned, hence the wait.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
  });

  // The sample replies carry type names, and the product an id, so a write would leave visible
  // entries such as a "Product:p1" record.
  it.each<[string, () => Promise<unknown>, JsonMap]>([
    [
      "a listing",
      () => new ListingProductsQuery().listingProducts([], 1),
      { listingProducts: { __typename: "ProductList", data: [{ __typename: "Product", id: "p1" }] } },
    ],
    [
      "a search",
      () => new SearchResultQuery().getSearchProduct("rau"),
      { search: { __typename: "SearchResult", edges: [], categories: [] } },
    ],
  ])("never writes %s to the cache", async (_name, call, data) => {
    await fake(() => ({ data }));
    await call();
    // The client is new and nothing was written before the call, so an entirely empty cache shows
    // that the reply was not stored, not even under the root query.
    expect(cacheOf()).toEqual({});
  });
});
