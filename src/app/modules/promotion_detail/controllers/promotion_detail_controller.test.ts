/*
 * Runs the promotion controller with both of its queries replaced by fakes, and checks the pages
 * and ids requested, the loading flag and the final list. The helper returns the arrays its fake
 * fills, so a test awaits onInit first and reads them afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { ProductListModel } from "../../../data/models/product_list_model";
import { ProductModel } from "../../../data/models/product_model";
import { PromotionsModel } from "../../../data/models/promotion_campaign_by_slug_model";
import { PromotionDetailArgument } from "../arguments/promotion_detail_argument";
import { PromotionDetailController } from "./promotion_detail_controller";

afterEach(() => vi.restoreAllMocks());

/** A promotion of `total` products; the sender's reply for page n holds pages 1 to n. */
function promotionPage(total: number, promotion: PromotionsModel | undefined) {
  const c = new PromotionDetailController(new PromotionDetailArgument("promotion-1"));
  c.promotionQuery.getPromotion = vi.fn(async () => new BaseResponse({ responseData: promotion }));
  const asked: [number, string][] = [];
  const loading: boolean[] = [];
  c.productByPromotionQuery.productByPromotion = vi.fn(async (page: number, id: string) => {
    asked.push([page, id]);
    // Sampled at the moment of the request, because the flag is already false again once onInit
    // has resolved.
    loading.push(c.isLoading);
    // Replies are cumulative: with a total of 45, pages 1, 2 and 3 hold 20, 40 and 45 products.
    const ids = Array.from(
      { length: Math.min(total, page * 20) },
      (_, i) => new ProductModel({ id: `p${i + 1}` }),
    );
    return new BaseResponse({ responseData: new ProductListModel({ total, data: ids }) });
  });
  return { c, asked, loading };
}

describe("the promotion's products", () => {
  // The leading 1 is the request that learns the total; the page loop then starts at 1 itself. A
  // total of 45 needs three pages, and 0 needs none.
  it.each([
    [45, [1, 1, 2, 3]],
    [20, [1, 1]],
    [0, [1]],
  ])("a total of %i asks for pages %j, loading until the last, then shows them all", async (total, pages) => {
    const { c, asked, loading } = promotionPage(total, new PromotionsModel({ id: "promotion-1" }));
    await c.onInit();
    expect(asked).toEqual(pages.map((page) => [page, "promotion-1"]));
    expect(loading.every(Boolean)).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c.products).toHaveLength(total);
  });

  it("a failed promotion asks with an empty id; a failed first page leaves the list unset", async () => {
    const { c, asked } = promotionPage(45, undefined);
    // Replaces the helper's fake but records into the same array. Without data the total stays 0,
    // so no further page is requested.
    c.productByPromotionQuery.productByPromotion = vi.fn(async (page: number, id: string) => {
      asked.push([page, id]);
      return new BaseResponse<ProductListModel>({});
    });
    await c.onInit();
    expect(asked).toEqual([[1, ""]]);
    expect(c.products).toBeUndefined();
  });
});
