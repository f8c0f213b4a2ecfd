/*
 * Checks the promotion hub's controller without a server or a page: a case replaces the query
 * methods on the controller it builds, then compares the recorded arguments and the resulting
 * state. The first group drives one hub section through its pages, with refreshed, failed and odd
 * replies. The second feeds fixed heights to the scroll arithmetic in both directions, offset to
 * tab and tab to offset. The last runs the hub list load together with the section loads it
 * starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { TabSelection } from "../../home/controllers/tab_selection";
import { HotDealController } from "./hot_deal_controller";
import { hubSectionHasMore } from "./hot_deal_rules";

afterEach(() => vi.restoreAllMocks());

/**
 * Both ends count: products(7, 12) gives p7 to p12. An end before the start gives an empty list
 * instead of a negative length.
 */
const products = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => new ProductModel({ id: `p${from + i}` }));

/** A gateway of `total` products that pages them by the page and limit asked for. */
function hubPage(total: number, replyLimit?: (asked: number) => number | undefined) {
  const c = new HotDealController();
  const asked: { page: number; limit: number | undefined; filters: [string?, string?][] }[] = [];
  c.listingQuery.listingProducts = vi.fn(async (filters: readonly ProductFilterModel[], page, options) => {
    const limit = options?.limit ?? 20;
    asked.push({ page, limit: options?.limit, filters: filters.map((f) => [f.queryName, f.queryValue]) });
    // With a limit of 6, page 2 starts at (2 - 1) * 6 + 1 = 7 and ends at 12; the last page is cut
    // at the total.
    const first = (page - 1) * limit + 1;
    return new BaseResponse({
      responseData: new ProductListModel({
        total,
        limit: replyLimit ? replyLimit(limit) : limit,
        data: products(first, Math.min(total, first + limit - 1)),
      }),
    });
  });
  const hub = new PromotionHubItemModel({
    ownerType: "PROMOTION_LABEL",
    ownerValue: "label-1",
    codeName: "gia-soc",
  });
  c.promotionHubs = [hub];
  // The hub list is set by hand, so its section states have to be set here too: without them
  // hasMoreByHub holds nothing for label-1, and a loop that runs while there is more would end
  // before its first request.
  c.initSectionStates();
  const shown = () => (c.productsByHub.get("label-1") ?? []).map((p) => p.id);
  return { c, hub, asked, shown };
}

describe("a hub section's paging", () => {
  it("shows every product of a total of 30 once and in order, then offers no more", async () => {
    const { c, hub, asked, shown } = hubPage(30);
    // 30 products at 6 a page make 5 requests; after the fifth, 5 < 5 is false and the loop ends.
    while (c.hasMoreByHub.get("label-1")) await c.loadSectionData(hub);
    expect(shown()).toEqual(products(1, 30).map((p) => p.id));
    expect(new Set(asked.map((a) => a.limit))).toEqual(new Set([asked[0].limit]));
    expect(asked[0].filters).toEqual([
      ["isDiscount", "true"],
      ["promotionLabel", "label-1"],
    ]);
    const calls = asked.length;
    await c.loadSectionData(hub);
    expect(asked).toHaveLength(calls);
  });

  it("a reply limit of 0 ends the paging after the first page", async () => {
    const { c, hub, asked } = hubPage(30, () => 0);
    await c.loadSectionData(hub);
    expect(c.hasMoreByHub.get("label-1")).toBe(false);
    expect(c.pageByHub.get("label-1")).toBe(1);
    await c.loadSectionData(hub);
    expect(asked).toHaveLength(1);
  });

  // 30 at 6 makes 5 pages, so page 4 has a successor and page 5 has none; with no limit, 5
  // products count as 5 pages of 1.
  it.each([
    [1, 6, 6, false],
    [1, 5, undefined, true],
    [1, 30, 0, false],
    [1, 30, -3, false],
    [4, 30, 6, true],
    [5, 30, 6, false],
  ])("page %i of total %i at limit %s: more is %s", (page, total, limit, more) => {
    expect(hubSectionHasMore(page, total, limit)).toBe(more);
  });

  it("a refresh during a later page puts the reply in place of the section, not after it", async () => {
    const { c, hub, shown } = hubPage(30);
    await c.loadSectionData(hub);
    // The call runs up to its await at once, so page 2 (p7 to p12) is already asked for when the
    // reset below puts the page number back to 1. The reply is then stored by the number it finds
    // on arrival.
    const later = c.loadSectionData(hub);
    c.initSectionStates();
    await later;
    expect(shown()).toEqual(products(7, 12).map((p) => p.id));
  });

  it("a failed page leaves the section and its offer as they were", async () => {
    const { c, hub, shown } = hubPage(30);
    await c.loadSectionData(hub);
    // A reply without responseData makes the load return early; page 2 stays the next one, so it
    // can be asked for again.
    c.listingQuery.listingProducts = vi.fn(async () => new BaseResponse<ProductListModel>({}));
    await c.loadSectionData(hub);
    expect(shown()).toHaveLength(6);
    expect(c.hasMoreByHub.get("label-1")).toBe(true);
    expect(c.loadingByHub.get("label-1")).toBe(false);
  });
});

describe("the recommendation scroll spy", () => {
  // 2801 = 2000 + 800 + 1 is the last offset of the first block, so 2802 is the first to select
  // tab 1.
  it.each([
    [2000, undefined],
    [2001, 0],
    [2801, 0],
    [2802, 1],
    [3401, 1],
    [3500, undefined],
  ])("offset %i selects tab %s (header 2000, blocks 800 and 600)", (offset, tab) => {
    const c = new HotDealController();
    c.headerHeight = 2000;
    c.tabHeights = [800, 600];
    expect(c.recomTabAt(offset)).toBe(tab);
  });

  it("a tab tap scrolls to its block's start, only while the tap's change runs", () => {
    const c = new HotDealController();
    c.headerHeight = 2000;
    c.tabHeights = [800, 600];
    c.tabController = new TabSelection(2);
    const animateTo = vi.spyOn(c.scrollController, "animateTo").mockImplementation(async () => {});
    c.handleTabSelection(1);
    expect(animateTo).not.toHaveBeenCalled();
    // Starting the change sets isChanging, without which the same call did nothing above. The
    // target is 2000 + 800 + 1 = 2801.
    c.tabController.animateTo(1);
    c.handleTabSelection(1);
    expect(animateTo).toHaveBeenCalledWith(2801, 300);
    c.tabController.dispose();
  });
});

describe("the hub list", () => {
  it("gives every hub a section state and a drop-down entry only to hubs with an owner value", async () => {
    const c = new HotDealController();
    const hubs = [
      new PromotionHubItemModel({ ownerType: "CATEGORY", ownerValue: "c1", name: "Rau" }),
      new PromotionHubItemModel({ ownerType: "OTHER", name: "Không mã" }),
    ];
    c.promotionHubQuery.getPromotionHub = vi.fn(
      async () => new BaseResponse({ responseData: { items: hubs } as never }),
    );
    const filters: [string?, string?][][] = [];
    c.listingQuery.listingProducts = vi.fn(async (f: readonly ProductFilterModel[]) => {
      filters.push(f.map((x) => [x.queryName, x.queryValue]));
      return new BaseResponse({ responseData: new ProductListModel({ total: 0, limit: 6, data: [] }) });
    });
    await c.handleGetPromotionHub();
    // The hub load starts the section loads without waiting for them, so the test waits until both
    // requests are in.
    await vi.waitFor(() => expect(filters).toHaveLength(2));
    expect(filters).toEqual([
      [
        ["isDiscount", "true"],
        ["inCategory", "c1"],
      ],
      [["isDiscount", "true"]],
    ]);
    expect(c.sectionKeys).toHaveLength(2);
    expect(c.selectedHubItem).toEqual({ value: "c1", label: "Rau" });
    expect(c.getDropdownItems(c.promotionHubs).map((e) => e.label)).toEqual(["Rau"]);
    expect(c.isLoadingHubs).toBe(false);
  });
});
