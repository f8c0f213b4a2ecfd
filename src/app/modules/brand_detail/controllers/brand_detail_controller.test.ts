/*
 * Tests which filters the brand page sends when tabs and level-3 chips are pressed, and which name
 * it shows. The controller is real, but its product query, recommendations and scrolling are
 * replaced, so the tests read the recorded listing calls and the controller's state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { BrandDetailModel } from "../../../data/models/brand_detail_model";
import { CategoryModel } from "../../../data/models/popular_category_model";
import type { ProductFilterModel } from "../../../data/models/product_filter_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { PromotionHubItemModel } from "../../../data/models/promotion_hub_model";
import { BrandDetailArgument } from "../arguments/brand_detail_argument";
import { BrandDetailController } from "./brand_detail_controller";

afterEach(() => vi.restoreAllMocks());

/**
 * onInit is never called here, so the recorded calls come from the methods a test runs itself.
 */
function brandPage(name?: string) {
  const c = new BrandDetailController(new BrandDetailArgument("b1", name));
  const calls: { filters: readonly ProductFilterModel[]; options: unknown }[] = [];
  c.listingProductsQuery.listingProducts = vi.fn(async (filters, _page, options) => {
    calls.push({ filters, options });
    return new BaseResponse({ responseData: new ProductListModel({ total: 3, data: [] }) });
  });
  c.getRecomCategories = vi.fn(async () => {});
  c.scrollToProductListing = vi.fn(async () => {});
  // Reads the latest listing as name and value pairs; earlier calls stay in the list for the
  // options check.
  const pairs = () => calls.at(-1)?.filters.map((f) => [f.queryName, f.queryValue]);
  return { c, calls, pairs };
}

/**
 * One child category is enough for the level-3 strip to stay open after this tab is pressed.
 */
const tab = new PromotionHubItemModel({
  ownerType: "CATEGORY",
  ownerValue: "c2",
  childrenMappingCategories: [new CategoryModel({ id: "c3" })],
});

describe("the brand page", () => {
  it("always lists the brand, then the chosen tab or level-3 category, never with a sort", async () => {
    const { c, calls, pairs } = brandPage();
    await c.getProductListingByProductFilters();
    expect(pairs()).toEqual([["brand", "b1"]]);
    await c.handlePressPromotionHubItem(tab);
    expect(pairs()).toEqual([
      ["brand", "b1"],
      ["inCategory", "c2"],
    ]);
    expect(c.showCateLv3).toBe(true);
    await c.handleSelectLevel3(new CategoryModel({ id: "c3" }));
    expect(pairs()).toEqual([
      ["brand", "b1"],
      ["category", "c3"],
    ]);
    // The same chip again clears the level-3 choice, so the filter falls back from category c3 to
    // the tab's inCategory c2.
    await c.handleSelectLevel3(new CategoryModel({ id: "c3" }));
    expect(pairs()).toEqual([
      ["brand", "b1"],
      ["inCategory", "c2"],
    ]);
    // The chosen tab again: back to the whole brand.
    await c.handlePressPromotionHubItem(tab);
    expect(pairs()).toEqual([["brand", "b1"]]);
    // Covers all five listings made above, so a sort added to any of them would fail here.
    expect(calls.every((call) => JSON.stringify(call.options) === JSON.stringify({ limit: 20 }))).toBe(true);
  });

  it("a tab of another owner type only flips the strip", async () => {
    const { c, calls } = brandPage();
    // "l1" differs from the empty selection, so the press takes the new-tab path and returns
    // early, before selecting or listing.
    await c.handlePressPromotionHubItem(
      new PromotionHubItemModel({ ownerType: "PROMOTION_LABEL", ownerValue: "l1" }),
    );
    expect(c.showCateLv3).toBe(true);
    expect(calls).toHaveLength(0);
    expect(c.selectedHubItem.ownerValue).toBeUndefined();
  });

  // The columns are the opener's name, the record's name and the name expected. The third case
  // pins down that an empty opener name still wins, since ?? passes over null and undefined only.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, "Vườn Quê", "Vườn Quê"],
    ["Từ sản phẩm", "Vườn Quê", "Từ sản phẩm"],
    ["", "Vườn Quê", ""],
    [undefined, undefined, ""],
  ])("names the brand: opener %j, record %j → %j", (opener, record, expected) => {
    const { c } = brandPage(opener);
    c.brandDetail = new BrandDetailModel({ name: record });
    expect(c.brandName).toBe(expected);
  });
});
