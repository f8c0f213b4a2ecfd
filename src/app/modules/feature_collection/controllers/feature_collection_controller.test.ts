/*
 * Tests FeatureCollectionController without a network: the page's queries are replaced by stubs on
 * the instance. One test runs the whole opening and counts the product requests, the other sets
 * the measured heights by hand and checks where a tab tap scrolls to.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { HighlightCollectionModel } from "../../../data/models/highlight_collections_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { TabSelection } from "../../home/controllers/tab_selection";
import { FeatureCollectionArgument } from "../arguments/feature_collection_argument";
import { FeatureCollectionController } from "./feature_collection_controller";

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the controller with a log of every product request as a pair of page and limit. Leaving
 * out the name makes the title depend on the loaded collection.
 */
function collectionPage(name?: string) {
  const c = new FeatureCollectionController(new FeatureCollectionArgument("collection-1", name));
  c.collectionQuery.getHighlightCollectionDetail = vi.fn(
    async () =>
      new BaseResponse({
        responseData: new HighlightCollectionModel({ id: "collection-1", name: "Bữa sáng" }),
      }),
  );
  c.bannerQuery.getBannerPromotionDisplayItems = vi.fn(async () => new BaseResponse<never>({}));
  c.partnerStoreQuery.partnerStore = vi.fn(async () => new BaseResponse<never>({}));
  const pages: [number, number | undefined][] = [];
  c.listingProductsQuery.listingProducts = vi.fn(
    async (filters: readonly ProductFilterModel[], page: number, options?: { limit?: number }) => {
      pages.push([page, options?.limit]);
      // Runs inside the stub, so each request is checked to ask for this collection and nothing
      // else.
      expect(filters.map((f) => [f.queryName, f.queryValue])).toEqual([["inCollection", "collection-1"]]);
      return new BaseResponse({ responseData: new ProductListModel({ total: 0, data: [] }) });
    },
  );
  return { c, pages };
}

describe("the collection page", () => {
  it("an empty collection sends only the first request", async () => {
    const { c, pages } = collectionPage();
    await c.onInit();
    // onInit starts the product listing without awaiting it, so the test has to wait for the
    // loading flag separately.
    await vi.waitFor(() => expect(c.isLoadingProducts).toBe(false));
    expect(pages).toEqual([[1, 10]]);
    expect(c.title).toBe("Bữa sáng");
    c.close();
  });

  it("a tab tap scrolls by this page's own blocks", () => {
    const { c } = collectionPage("Bữa sáng");
    // onInit is not run here, so the heights and the tab controller it would prepare are set
    // directly.
    c.contentHeight = 1500;
    c.recomSectionHeights = [700, 400];
    c.tabController = new TabSelection(2);
    const animateTo = vi.spyOn(c.scrollController, "animateTo").mockImplementation(async () => {});
    c.tabController.animateTo(1);
    c.handleTabSelection(1);
    // The target is 2201: 1500 of content, one pixel more, and 700 for the section before the
    // tapped one. The second section's own 400 plays no part.
    expect(animateTo).toHaveBeenCalledWith(1500 + 1 + 700, 300, expect.any(Function));
    c.tabController.dispose();
  });
});
