/*
 * These tests drive a real CategoryDetailController whose queries and section loaders are replaced
 * by stubs, so each test decides what a request answers and when. The paging and stale-answer
 * tests build a page with listingPage, capture its requests with controlledListing, and then
 * resolve them by index in whatever order the case needs. After an answer they wait for the load's
 * own promise, or for settle when a scroll started the request. The start-up tests run onInit
 * instead and check which categories, hub item and requests come out of it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { Utils } from "../../../common/utils/utils";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import { BrandValues, SortOptions } from "../../../data/models/product_filters_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { CategoryDetailArgument } from "../arguments/category_detail_argument";
import { CategoryDetailController } from "./category_detail_controller";
import { TypeStreamApi } from "./listing_rules";

/**
 * One captured request: what it asked for, together with the resolve and reject of the promise the
 * controller is waiting on.
 */
interface Call {
  filters: readonly ProductFilterModel[];
  page: number;
  order?: string;
  resolve: (response: BaseResponse<ProductListModel>) => void;
  reject: (error: unknown) => void;
}

/** A listing whose answers the test hands out one by one, in any order. */
function controlledListing(c: CategoryDetailController) {
  // Filled in the order of the requests, so calls[1] is the second request even when it is
  // answered first.
  const calls: Call[] = [];
  // A Promise runs its executor at once, so the request is already in calls when listingProducts
  // returns. That is why a test can resolve calls[0] right after starting a load, without awaiting
  // anything.
  c.listingProductsQuery.listingProducts = (filters, page, options = {}) =>
    new Promise((resolve, reject) => calls.push({ filters, page, order: options.order, resolve, reject }));
  return calls;
}

/**
 * The total is set apart from the ids handed out, so one answer can hold 20 products and still
 * announce 41.
 */
const pageOf = (total: number, ids: string[]) =>
  new BaseResponse({
    responseData: new ProductListModel({ total, data: ids.map((id) => new ProductModel({ id })) }),
  });
/**
 * ids(21, 20) gives p21 to p40, which lets successive pages carry distinct products.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `p${from + i}`);
/**
 * A zero timeout fires after the pending promise callbacks have run, so the controller has
 * finished handling an answer by then. It is used where the test holds no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page scrolled `offset` down a content that can scroll `max`. */
function scrolledTo(c: CategoryDetailController, offset: number, max = 5000) {
  // The scrollable distance is scrollHeight minus clientHeight, here max + 800 - 800, which is
  // exactly max.
  const box = {
    scrollTop: offset,
    scrollHeight: max + 800,
    clientHeight: 800,
    // The listeners do nothing, so no scroll event reaches the controller by itself; the tests
    // call onScroll by hand.
    addEventListener() {},
    removeEventListener() {},
  } as unknown as HTMLElement;
  c.scrollController.attach(box);
}

function listingPage(): CategoryDetailController {
  const c = new CategoryDetailController(new CategoryDetailArgument("c1", "Rau củ quả"));
  // onInit is not run in these tests, so the level-1 category is set directly. Without its id the
  // controller would send no listing at all.
  c.categoryLevel1 = new CategoryModel({ id: "c1", level: 1 });
  // Stubbed so that reaching the end of the listing sends no real request and the calls can be
  // counted.
  c.getRecoms = vi.fn(async () => {});
  return c;
}

// Some tests spy on objects shared by the whole file, such as Utils, nav and console; restoring
// them keeps one test's answers out of the next.
afterEach(() => vi.restoreAllMocks());

describe("the category listing's paging", () => {
  it("asks for one further page at a time, 2000 px before the end, and stops after the last", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    const first = c.getProductListingByProductFilters();
    // A total of 41 with 20 products a page makes three pages: 20, 20 and 1.
    calls[0].resolve(pageOf(41, ids(1, 20)));
    await first;
    expect([c.totalPages, c.nextPage, c.isLoadingProducts]).toEqual([3, 2, false]);

    scrolledTo(c, 2999); // not yet within 2000 px of the end (5000)
    c.onScroll();
    expect(calls).toHaveLength(1);
    // 5000 - 3001 leaves 1999 px, just inside the limit, while 2999 left 2001 px.
    scrolledTo(c, 3001);
    c.onScroll();
    c.onScroll(); // the page is still coming: no second request
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    calls[1].resolve(pageOf(41, ids(21, 20)));
    await settle();
    // Page 2 has been handled, so the guard is free again and this single scroll may ask for page
    // 3.
    c.onScroll();
    calls[2].resolve(pageOf(41, ids(41, 1)));
    await settle();
    expect(c.products).toHaveLength(41);
    expect(calls.map((call) => call.page)).toEqual([1, 2, 3]);
  });

  it("after the last page sends the end-of-listing event once, then asks for the recommendations once", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    const events: TypeStreamApi[] = [];
    c.streamApi.listen((event) => events.push(event));
    const first = c.getProductListingByProductFilters();
    // A total of 20 fits on one page, so there is no second page for the scrolls to ask for.
    calls[0].resolve(pageOf(20, ids(1, 20)));
    await first;
    scrolledTo(c, 4900);
    // Four scrolls give the event and the recommendations a turn each and leave some over, so the
    // counts of one below also show that further scrolls repeat neither.
    for (let i = 0; i < 4; i++) c.onScroll();
    expect(calls).toHaveLength(1);
    expect(events).toEqual([TypeStreamApi.callApiListProductOfCat]);
    expect(c.isSectionsStreamSent).toBe(true);
    expect(c.getRecoms).toHaveBeenCalledTimes(1);
  });

  it("asks a failed page again on the next scroll, and clears its guard", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    const first = c.getProductListingByProductFilters();
    calls[0].resolve(pageOf(30, ids(1, 20)));
    await first;
    scrolledTo(c, 4000);
    c.onScroll();
    // An answer without data counts as a failed page, though the promise itself does not reject.
    // The next page must stay 2 and the 20 products already shown must remain.
    calls[1].resolve(BaseResponse.empty());
    await settle();
    expect([c.nextPage, c.isLoadingMore, c.products.length]).toEqual([2, false, 20]);
    c.onScroll();
    expect(calls.map((call) => call.page)).toEqual([1, 2, 2]);
  });
});

describe("stale answers", () => {
  it("an older first page that answers last never wins, and clears no newer loading flag", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    // Neither call is awaited, so two first pages are under way at once and the second choice is
    // the current one.
    c.onApplySort(new SortOptions({ id: "asc", sort: "DISCOUNT_PRICE", direction: "ASC" }));
    c.onApplySort(new SortOptions({ id: "desc", sort: "DISCOUNT_PRICE", direction: "DESC" }));
    expect(calls).toHaveLength(2);
    calls[1].resolve(pageOf(2, ["new-1", "new-2"]));
    await settle();
    // The older request answers last, with another total and another product; if either showed up
    // below, the stale answer would have won.
    calls[0].resolve(pageOf(9, ["old-1"]));
    await settle();
    expect(c.products.map((p) => p.id)).toEqual(["new-1", "new-2"]);
    expect(c.totalProducts).toBe(2);
    expect(c.isLoadingProducts).toBe(false);
  });

  it("a further page of the previous choice is dropped when it arrives after a reload", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    const first = c.getProductListingByProductFilters();
    calls[0].resolve(pageOf(60, ids(1, 20)));
    await first;
    scrolledTo(c, 4000);
    c.onScroll(); // page 2 of the old choice is on its way
    // The reload becomes calls[2], because the first page and the old page 2 already took calls[0]
    // and calls[1].
    c.onClearFilters(); // a new first page
    // A total of 25 gives the new choice two pages, so a page 2 remains to be asked for at the end
    // of the test.
    calls[2].resolve(pageOf(25, ids(100, 20)));
    await settle();
    // If this late answer were accepted, p21 to p40 would be appended behind p100 to p119 and the
    // next page would move on.
    calls[1].resolve(pageOf(60, ids(21, 20)));
    await settle();
    expect(c.products.map((p) => p.id)).toEqual(ids(100, 20));
    expect(c.nextPage).toBe(2);
    // The guard was released for the new choice: its page 2 can be asked for.
    c.onScroll();
    // Before this scroll the latest call was the reload's page 1, so a last call for page 2 can
    // only be a new request.
    expect(calls.at(-1)?.page).toBe(2);
  });

  it("a first page that throws clears the loading flag and keeps what was shown", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    // The rejection below is deliberate, so its error output is silenced.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const load = c.getProductListingByProductFilters();
    calls[0].reject(new Error("offline"));
    // Awaiting the load also checks that the rejection does not escape to the caller; otherwise
    // the test would fail here.
    await load;
    expect(c.isLoadingProducts).toBe(false);
    expect(c.products).toEqual([]);
  });
});

describe("the choice operations", () => {
  it("a brand toggled twice is back where it was and reloads twice; an emptied attribute leaves the request", async () => {
    const c = listingPage();
    const calls = controlledListing(c);
    const brand = new BrandValues({ queryValue: "b1", displayName: "Vườn Quê" });
    // The second toggle starts before the first one's listing has answered, so the choice has to
    // change at once and not after the load.
    const a = c.onApplySelectedBrand(brand);
    const b = c.onApplySelectedBrand(brand);
    for (const call of calls) call.resolve(pageOf(0, []));
    await Promise.all([a, b]);
    expect(c.selectedBrands).toEqual([]);
    expect(calls).toHaveLength(2);
    const x = c.onApplyAttr("a1", ["v1"]);
    calls[2].resolve(pageOf(0, []));
    await x;
    // Clearing must remove the attribute's entry altogether, as the size of 0 below requires; an
    // entry left with an empty list would still count.
    const y = c.onClearAttr("a1");
    calls[3].resolve(pageOf(0, []));
    await y;
    expect(calls[2].filters.map((f) => f.queryName)).toEqual(["inCategory", "categoryAttribute"]);
    expect(calls[3].filters.map((f) => f.queryName)).toEqual(["inCategory"]);
    expect(c.attrSelections.size).toBe(0);
  });

  it("sends no listing while there is no level-1 category, and its loading ends", async () => {
    const c = listingPage();
    // A category without an id stands for "no level-1 category", which is what keeps the listing
    // from being sent.
    c.categoryLevel1 = new CategoryModel({});
    const calls = controlledListing(c);
    await c.getProductListingByProductFilters();
    expect(calls).toHaveLength(0);
    expect(c.isLoadingProducts).toBe(false);
  });

  it("a scroll to the listing whose line is not built does nothing", async () => {
    const c = listingPage();
    scrolledTo(c, 4000);
    // The page has a scroll box but no rendered listing to scroll to, so the call has to resolve
    // quietly instead of throwing.
    await expect(c.scrollToProductListing()).resolves.toBeUndefined();
  });
});

describe("start-up", () => {
  it("stops once the age check has closed the page", async () => {
    const c = new CategoryDetailController(new CategoryDetailArgument("beer"));
    const none = async () => BaseResponse.empty<never>();
    // These loaders are replaced on the instance, so onInit walks through its real sequence
    // without their requests.
    c.getInPageNotifications = vi.fn(async () => {});
    c.handleGetFeaturedBannerDisplay = vi.fn(async () => {});
    c.handleFeaturedboxData = vi.fn(async () => {});
    c.getRecomCategories = vi.fn(async () => {});
    c.getHotDealOfCat = vi.fn(async () => {});
    c.getPromotionHubItemDetail = vi.fn(async () => {});
    c.getListBlog = vi.fn(async () => {});
    c.getListRecipeBlog = vi.fn(async () => {});
    c.partnerStore = vi.fn(async () => {});
    c.handleGetProductFilters = vi.fn(async () => {});
    // Level 1 together with isAlcohol takes start-up to the age check, which is answered with a
    // refusal below.
    c.mappingCategoryQuery.getMappingCategory = vi.fn(
      async () =>
        new BaseResponse({ responseData: new CategoryModel({ id: "beer", level: 1, isAlcohol: true }) }),
    );
    c.listingProductsQuery.listingProducts = vi.fn(none);
    vi.spyOn(Utils, "handleCheckIsAlcohol").mockResolvedValue(false);
    // Going back does nothing here, so the page is not really left; start-up has to stop on the
    // controller's own record of the refusal.
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    await c.onInit();
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.listingProductsQuery.listingProducts).not.toHaveBeenCalled();
    expect(c.partnerStore).not.toHaveBeenCalled();
    // The age check comes before the levels are worked out, so a refused category never becomes
    // the level-1 category.
    expect(c.categoryLevel1.id).toBeUndefined();
    c.close();
  });
});

describe("the category levels at start-up", () => {
  // leaf, mid and top form one chain through parentId, so a level-3 page needs two further lookups
  // to reach its level-1 category. orphan has the parent id "0", which is not looked up.
  const tree: Record<string, CategoryModel> = {
    top: new CategoryModel({ id: "top", level: 1, parentId: "0", name: "Sữa, đồ uống" }),
    mid: new CategoryModel({ id: "mid", level: 2, parentId: "top", name: "Sữa các loại" }),
    leaf: new CategoryModel({ id: "leaf", level: 3, parentId: "mid", name: "Sữa tươi" }),
    orphan: new CategoryModel({ id: "orphan", level: 2, parentId: "0" }),
  };

  function startingPage(id: string) {
    const c = new CategoryDetailController(new CategoryDetailArgument(id));
    for (const name of [
      "getInPageNotifications",
      "handleGetFeaturedBannerDisplay",
      "handleFeaturedboxData",
      "getRecomCategories",
      "getHotDealOfCat",
      "getPromotionHubItemDetail",
      "getListBlog",
      "getListRecipeBlog",
      "partnerStore",
    ] as const) {
      c[name] = vi.fn(async () => {});
    }
    // Records the kind and category of each request for filter options, in order.
    const kinds: [number, string | undefined][] = [];
    c.handleGetProductFilters = vi.fn(async (kind: 1 | 2 | 3, categoryId?: string) => {
      kinds.push([kind, categoryId]);
    });
    c.mappingCategoryQuery.getMappingCategory = vi.fn(async (key: string) =>
      tree[key] === undefined
        ? BaseResponse.empty<CategoryModel>()
        : new BaseResponse({ responseData: tree[key] }),
    );
    // Both hub items carry the value "mid" and the label comes first, so a search by value alone
    // would pick the wrong one. Only the category item has a level-3 child.
    c.handleGetPromotionHub = vi.fn(async () => {
      c.promotionHubs = [
        new PromotionHubItemModel({ ownerType: "PROMOTION_LABEL", ownerValue: "mid" }),
        new PromotionHubItemModel({
          ownerType: "CATEGORY",
          ownerValue: "mid",
          childrenMappingCategories: [tree.leaf],
        }),
      ];
    });
    // Answers at once with an empty page, so onInit can be awaited without resolving requests by
    // hand.
    const listing = vi.fn(async () => pageOf(0, []));
    c.listingProductsQuery.listingProducts = listing;
    vi.spyOn(Utils, "handleCheckIsAlcohol").mockResolvedValue(true);
    return { c, kinds, listing };
  }

  it("a level-3 page preselects itself under its parent's hub item and lists by that category", async () => {
    const { c, kinds, listing } = startingPage("leaf");
    await c.onInit();
    expect(c.categoryLevel1.id).toBe("top");
    expect(c.selectedCategoryLevel3.id).toBe("leaf");
    expect([c.selectedHubItem.ownerType, c.selectedHubItem.ownerValue]).toEqual(["CATEGORY", "mid"]);
    expect(c.showCateLv3).toBe(true);
    // One request only: the options are asked for the level-3 category itself, not for its parent
    // or level-1 ancestor as well.
    expect(kinds).toEqual([[3, "leaf"]]);
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast
    // to read the filters.
    const filters = (listing.mock.calls[0] as unknown as [ProductFilterModel[]])[0];
    expect(filters.map((f) => [f.queryName, f.queryValue])).toEqual([["category", "leaf"]]);
    c.close();
  });

  it("a level-2 page selects its category hub item and asks for kind-2 options", async () => {
    const { c, kinds } = startingPage("mid");
    await c.onInit();
    expect(c.categoryLevel1.id).toBe("top");
    expect(c.selectedHubItem.ownerType).toBe("CATEGORY");
    // The "mid" here is the ownerValue of the hub item that was found, which equals the id of the
    // opened category.
    expect(kinds).toEqual([[2, "mid"]]);
    c.close();
  });

  it.each([
    ['a level-2 page whose parent id is "0"', "orphan"],
    ["an id from a link that names no category", "unknown"],
  ])("%s gets no level-1 category, sends no listing and ends its loading", async (_case, id) => {
    const { c, listing } = startingPage(id);
    // The flag is already true before any request, so a start-up that sends no listing must still
    // clear it.
    expect(c.isLoadingProducts).toBe(true);
    await c.onInit();
    expect(c.categoryLevel1.id).toBeUndefined();
    expect(listing).not.toHaveBeenCalled();
    expect(c.isLoadingProducts).toBe(false);
    // The partner store is loaded at the end of start-up even when no level-1 category was found.
    expect(c.partnerStore).toHaveBeenCalledTimes(1);
    c.close();
  });
});
