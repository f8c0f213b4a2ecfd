/*
 * Drives the store controller without a view, replacing its query methods with mocks so that no
 * request leaves the test. The cases cover start-up, scrolling, the category button and the
 * mapping of a category. Those that depend on the link between a selected category and its mapping
 * must run onInit first, since that installs the reaction.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Utils } from "../../../common/utils/utils";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CategoryModel } from "../../../data/models/popular_category_model";
import { ProductListModel } from "../../../data/models/product_list_model";
import { MerchantStoreController } from "./merchant_store_controller";

// Puts back the spied Utils method, which is shared between tests, unlike the controllers built by
// store.
afterEach(() => vi.restoreAllMocks());

function store(recom: BaseResponse<ProductListModel> = BaseResponse.empty()) {
  const c = new MerchantStoreController();
  c.recomQuery.getRecomProducts = vi.fn(async () => recom);
  // The answer is derived from the id asked for, so "c1-mapped" proves which category was sent.
  c.mappingCategoryQuery.getMappingCategory = vi.fn(
    async (id: string) => new BaseResponse({ responseData: new CategoryModel({ id: `${id}-mapped` }) }),
  );
  return c;
}

describe("the merchant store", () => {
  it("asks for the products the shopper may like; an empty or failed answer keeps the placeholders", async () => {
    const filled = store(
      new BaseResponse({ responseData: ProductListModel.fromJson({ data: [{ id: "p1" }] }) }),
    );
    await filled.onInit();
    expect(filled.recomQuery.getRecomProducts).toHaveBeenCalledWith(1, "MAYLIKE");
    expect(filled.recomProducts.map((p) => p.id)).toEqual(["p1"]);
    // Two ways to have no products: an answer without data and an answer with an empty list. Both
    // must leave recomProducts untouched.
    for (const answer of [
      BaseResponse.empty<ProductListModel>(),
      new BaseResponse({ responseData: ProductListModel.fromJson({ data: [] }) }),
    ]) {
      const empty = store(answer);
      await empty.onInit();
      expect(empty.recomProducts).toEqual([]);
      empty.onClose();
    }
    filled.onClose();
  });

  it("scrolling toward the end hides the category pill; back toward the top shows it", () => {
    const c = store();
    // The first offset is compared with the initial 0. 380 after 400 is a move up and shows the
    // pill; the repeated 380 is no movement and hides it again.
    const seen = [120, 400, 380, 380, 0].map((offset) => {
      c.handleScrollOffset(offset);
      return c.isCategoryButtonVisible;
    });
    expect(seen).toEqual([false, false, true, false, true]);
  });

  it("the category button loads the popular categories, maps the first, and opens the tree even when there are none", async () => {
    const sheet = vi.spyOn(Utils, "handlePressSeeAllCategory").mockResolvedValue();
    const c = store();
    await c.onInit();
    c.popularCategoryQuery.getPopularCategory = vi.fn(
      async () =>
        new BaseResponse({
          responseList: [new CategoryModel({ id: "c1" }), new CategoryModel({ id: "c2" })],
        }),
    );
    await c.handlePressSeeAllCategory();
    expect(c.selectedCategory.id).toBe("c1");
    // The mapping is started by the reaction and not awaited by the button handler, so the test
    // has to poll for it.
    await vi.waitFor(() => expect(c.mappedCategory.id).toBe("c1-mapped"));
    c.popularCategoryQuery.getPopularCategory = vi.fn(
      async () => new BaseResponse<CategoryModel>({ responseList: [] }),
    );
    await c.handlePressSeeAllCategory();
    // An empty answer clears the list but keeps the earlier selection.
    expect(c.selectedCategory.id).toBe("c1");
    expect(c.popularCategories).toEqual([]);
    expect(sheet).toHaveBeenCalledTimes(2);
    c.onClose();
  });

  it("a category without an id is not mapped", async () => {
    const c = store();
    c.mappedCategory = new CategoryModel({ id: "old" });
    // The old mapping must be gone even though no query is sent, because the reset comes before
    // the id check.
    await c.handleGetMappingCategoryById(new CategoryModel({}));
    expect(c.mappedCategory.id).toBeUndefined();
    expect(c.mappingCategoryQuery.getMappingCategory).not.toHaveBeenCalled();
  });
});
