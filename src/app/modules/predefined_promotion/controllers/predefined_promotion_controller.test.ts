/*
 * Tests how the promotion page's controller loads its listing and reacts to choices, with its
 * queries replaced by mocks. The labelPage helper holds each listing request open until it is
 * released, so a test decides in which order answers arrive. Through this the tests pin down the
 * paging, the dropping of stale loads, the skipping of failed pages and the effect of a category
 * chip.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductFiltersModel, SortOptions } from "../../../data/models/product_filters_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel } from "../../../data/models/product_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { PredefinedPromotionArgument } from "../arguments/predefined_promotion_argument";
import { PredefinedPromotionController } from "./predefined_promotion_controller";

afterEach(() => vi.restoreAllMocks());

const product = (id: string) => new ProductModel({ id });

interface Call {
  /**
   * Pairs of query name and query value, in the order in which they were sent.
   */
  filters: [string?, string?][];
  page: number;
  /**
   * Recorded as passed, so undefined here means the controller gave no limit.
   */
  limit?: number;
  order?: string;
  /**
   * Resolves the request's promise; until it is called, the controller keeps waiting for this
   * page.
   */
  release: () => void;
}

/** A label page whose listing answers wait until the test releases them. */
function labelPage(catalogue: (filters: [string?, string?][]) => string[]) {
  // onInit is not run here, so the hub detail that it would fetch is set by hand below. Its
  // ownerValue is what the listing filters read.
  const c = new PredefinedPromotionController(new PredefinedPromotionArgument("label-1", "Giá sốc"));
  c.selectedPromotionHub = new PromotionHubItemModel({
    ownerType: "PROMOTION_LABEL",
    ownerValue: "label-1",
    name: "Giá sốc",
  });
  c.scrollToProductListing = vi.fn(async () => {});
  c.productFiltersQuery.getProductFilters = vi.fn(
    async () => new BaseResponse({ responseData: new ProductFiltersModel({}) }),
  );
  c.featuredBannerDisplayQuery.getFeaturedBannerDisplay = vi.fn(async () => new BaseResponse<never>({}));
  const calls: Call[] = [];
  c.listingProductsQuery.listingProducts = vi.fn(
    (filters: readonly ProductFilterModel[], page: number, options?: { limit?: number; order?: string }) => {
      const pairs = filters.map((f): [string?, string?] => [f.queryName, f.queryValue]);
      // The result is fixed when the request is made, not when it is released, so a late answer
      // still carries the products of its own filters.
      const ids = catalogue(pairs);
      const limit = options?.limit ?? 20;
      return new Promise<BaseResponse<ProductListModel>>((resolve) => {
        calls.push({
          filters: pairs,
          page,
          limit: options?.limit,
          order: options?.order,
          // Answers one page and the full total. For 45 ids, page 3 at 20 covers positions 40 to
          // 60 and so holds the last five.
          release: () =>
            resolve(
              new BaseResponse({
                responseData: new ProductListModel({
                  total: ids.length,
                  data: ids.slice((page - 1) * limit, page * limit).map(product),
                }),
              }),
            ),
        });
      });
    },
  );
  /** Releases answers in order until nothing is waiting. */
  const settle = async () => {
    // Each round waits for a timer turn, which lets the controller's pending promise steps run and
    // issue their next request. It then releases the oldest unanswered call. A round that finds
    // none ends the loop, and 50 rounds cap a load that would never stop asking.
    for (let i = 0; i < 50; i++) {
      await new Promise((r) => setTimeout(r, 0));
      const next = calls.find((call) => !(call as { done?: boolean }).done);
      if (next === undefined) return;
      // The mark is kept on the call record itself, so a second settle on the same page skips
      // answers already released.
      (next as { done?: boolean }).done = true;
      next.release();
    }
  };
  return { c, calls, settle };
}

/**
 * Builds numbered ids from 1 up, so ids(3, "b") gives b1, b2 and b3.
 */
const ids = (n: number, prefix = "p") => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe("the label's listing", () => {
  it("asks 10 for the count, then every page again at 20, and ends holding the whole result", async () => {
    const { c, calls, settle } = labelPage(() => ids(45));
    const load = c.getProductListingByProductFilters();
    await settle();
    await load;
    // The first call learns the total of 45, and at 20 a page that makes three pages. Page 1 is
    // asked for again, because the first answer held only ten products.
    expect(calls.map((call) => [call.page, call.limit])).toEqual([
      [1, 10],
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
    expect(calls[0].filters).toEqual([["promotionLabel", "label-1"]]);
    expect(c.products.map((p) => p.id)).toEqual(ids(45));
    expect(c.totalProducts).toBe(45);
    expect(c.isLoadingProducts).toBe(false);
  });

  it("pages of an older filter never join the newer listing", async () => {
    // Without a brand the label has 45 products; with brand "b1" only 3, named b1…b3.
    const { c, calls } = labelPage((filters) =>
      filters.some(([n]) => n === "brand") ? ids(3, "b") : ids(45),
    );
    c.productFilters = new ProductFiltersModel({
      brands: { values: [{ queryValue: "b1", label: "B1" }] },
    } as never);
    const older = c.getProductListingByProductFilters();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Releases the count of the older load, which then asks for its page 1 at 20 and waits there
    // as calls[1].
    calls[0].release();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The shopper picks a brand while the older load's refetch pass is still running.
    const newer = c.onApplySelectedBrands(["b1"]);
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // calls[2] is the newer load's count, giving a total of 3, so a single page of 20 follows as
    // calls[3].
    calls[2].release();
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    calls[3].release();
    await newer;
    // The older pass's page 1 arrives late, and its further pages are never asked for.
    calls[1].release();
    await older;
    expect(c.products.map((p) => p.id)).toEqual(["b1", "b2", "b3"]);
    // Two calls for each load: the older one stopped after its page 1 instead of going on to pages
    // 2 and 3.
    expect(calls).toHaveLength(4);
    expect(calls[2].filters).toEqual([
      ["promotionLabel", "label-1"],
      ["brand", "b1"],
    ]);
  });

  it("a failed refetch page is skipped and the pass goes on", async () => {
    const { c } = labelPage(() => []);
    const all = ids(45);
    c.listingProductsQuery.listingProducts = vi.fn(
      async (_f: readonly ProductFilterModel[], page: number, options?: { limit?: number }) => {
        const limit = options?.limit ?? 20;
        // Only page 2 of the refetch fails, by answering without responseData; the count request
        // at limit 10 succeeds.
        if (page === 2 && limit === 20) return new BaseResponse<ProductListModel>({});
        return new BaseResponse({
          responseData: new ProductListModel({
            total: 45,
            data: all.slice((page - 1) * limit, page * limit).map(product),
          }),
        });
      },
    );
    await c.getProductListingByProductFilters();
    // Pages 1 and 3 remain, which makes 20 + 5 = 25 products with p21 to p40 absent.
    expect(c.products.map((p) => p.id)).toEqual([...all.slice(0, 20), ...all.slice(40)]);
  });
});

describe("the label's choices", () => {
  it("a level-3 chip lists that category with the sort read for every page; a second tap clears the choice", async () => {
    const { c, calls, settle } = labelPage(() => ids(5));
    // Set before the tap, to show that choosing a category drops the sort.
    c.selectedSort = new SortOptions({ sort: "DISCOUNT_PRICE", direction: "DESC" });
    const chip = new CategoryModel({ id: "c3", name: "Sữa tươi" });
    const first = c.handleSelectLevel3(chip);
    await settle();
    await first;
    // Choosing a chip clears the sort, so no order is sent.
    expect(calls.map((call) => [call.filters, call.order])).toEqual([
      [[["category", "c3"]], ""],
      [[["category", "c3"]], ""],
    ]);
    expect(c.featuredBannerDisplayQuery.getFeaturedBannerDisplay).toHaveBeenCalledWith(
      "c3",
      "PROMOTION_LABEL",
    );
    // Tapping the same chip again asks for no listing, so this needs no settle and the call count
    // stays at 2. The filters are requested again for the label itself.
    await c.handleSelectLevel3(chip);
    expect(c.selectedCategoryLevel3.id).toBeUndefined();
    expect(calls).toHaveLength(2);
    expect(c.productFiltersQuery.getProductFilters).toHaveBeenLastCalledWith(2, undefined, ["label-1"]);
  });
});
