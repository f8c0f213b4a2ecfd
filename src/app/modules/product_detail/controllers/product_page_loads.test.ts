/*
 * Checks the order and the side effects of the product page's loads against faked requests.
 * loadsFor builds a real ProductPageLoads around a real ProductVariantChoice, with fakes for the
 * store, cart and list parts, several of which write their names to a shared log that a test
 * compares with the expected sequence. Changes of the variant are not wired up here, so the tests
 * that need onVariantChanged call it themselves once getDataProductDetail has put a variant in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { ListGroupBuyModel } from "../../../data/models/list_group_buy_model";
import { ProductModel } from "../../../data/models/product_model";
import { ProductDetailArgument } from "../arguments/product_detail_argument";
import { type PageLoadsParts, ProductPageLoads } from "./product_page_loads";
import { ProductVariantChoice } from "./product_variant_choice";

/**
 * Carries one level marked isSelected, so loading it gives level 3, and the ids v2 and promo-1
 * that the open groups' request is expected to repeat.
 */
const GROUP_VARIANT = {
  id: "v2",
  stockItem: { quantity: 10 },
  groupBuy: { levelPrice: [{ level: 3, isSelected: true }], promotionDetail: { id: "promo-1" } },
};

function loadsFor(variants: Record<string, unknown>[] = [{ id: "v1", stockItem: { quantity: 10 } }]) {
  const log: string[] = [];
  // The name is logged when the fake is called, not when its promise is awaited, so the log shows
  // the order of the calls; void drops the number that push returns.
  const step = (name: string) => vi.fn(async () => void log.push(name));
  // A plain writable object, so a test can set isClosed halfway through a load.
  const view = { argument: new ProductDetailArgument("p1"), isClosed: false };
  const variant = new ProductVariantChoice({ argument: view.argument, scrollTo: () => {} });
  const parts = {
    variant,
    storePanel: { getStoreAddressTreeQuery: step("tree"), getStore: step("stores") },
    cartSteps: { productInCart: new ProductLine({}), isCartAbandoned: false, findProductHaveInCart: vi.fn() },
    sideLists: {
      getRecoms: step("recoms"),
      getCoBuyForProduct: vi.fn(async () => []),
      getListProductSimilar: vi.fn(async () => []),
      listingProductsCombo: vi.fn(async () => []),
    },
  };
  const loads = new ProductPageLoads(view, parts as unknown as PageLoadsParts);
  vi.spyOn(loads.productQuery, "getProductDetail").mockImplementation(async () => {
    log.push("product");
    return new BaseResponse({ responseData: ProductModel.fromJson({ id: "p1", inStock: 10, variants }) });
  });
  vi.spyOn(loads.promotionCampaignsQuery, "getPromotionCampaigns").mockImplementation(async () => {
    log.push("banner");
    return new BaseResponse({});
  });
  vi.spyOn(loads.inPageNotificationQuery, "inPageNotification").mockImplementation(async () => {
    log.push("notice");
    return new BaseResponse({});
  });
  return { view, log, parts, variant, loads };
}

beforeEach(() => {
  vi.spyOn(Tracking, "productDetailView").mockImplementation(() => {});
  vi.spyOn(Tracking, "outOfStock").mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe("the page's loads", () => {
  it("go in their order: the product (and its stores), the tree, the lists, the banner, the notice", async () => {
    const { loads, log, parts } = loadsFor();
    await loads.getScreenData();
    // The stores come before the tree because getDataProductDetail waits for getStore before it
    // returns. The co-buy fake does not log, so it is checked by its call instead.
    expect(log).toEqual(["product", "stores", "tree", "recoms", "banner", "notice"]);
    expect(loads.product.id).toBe("p1");
    expect(parts.variant.current.id).toBe("v1");
    expect(parts.sideLists.getCoBuyForProduct).toHaveBeenCalledWith("p1");
    expect(Tracking.productDetailView).toHaveBeenCalledTimes(1);
    expect([loads.isLoading, loads.isLoadingBanner]).toEqual([false, false]);
  });

  it("a closed page stops after the answer it was waiting for", async () => {
    const { loads, log, view } = loadsFor();
    // Replaces the logging fake, so an empty log proves that stores, tree, recommendations, banner
    // and notice were not asked for; the product that arrived with the closing is not kept either.
    vi.spyOn(loads.productQuery, "getProductDetail").mockImplementation(async () => {
      view.isClosed = true;
      return new BaseResponse({ responseData: ProductModel.fromJson({ id: "p1" }) });
    });
    await loads.getScreenData();
    expect(log).toEqual([]);
    expect(loads.product.id).toBeUndefined();
  });

  it("a group-buy variant shows its selected level and enters group-buy mode", async () => {
    const { loads, variant } = loadsFor([GROUP_VARIANT]);
    await loads.getDataProductDetail("p1");
    expect([variant.selectedLevelPrice.level, variant.isGroupBuyMode]).toEqual([3, true]);
  });
});

describe("what follows a change of the variant", () => {
  it("a group-buy variant loads its open groups (a stale answer dropped); another loads its stores", async () => {
    const { loads, variant } = loadsFor([GROUP_VARIANT]);
    await loads.getDataProductDetail("p1");
    const answers: ((value: BaseResponse<ListGroupBuyModel>) => void)[] = [];
    const groups = vi
      .spyOn(loads.listGroupBuyQuery, "getListGroupBuy")
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // Neither call is awaited: the test needs both requests open at once, with their resolvers at
    // answers[0] and answers[1].
    const first = loads.onVariantChanged(variant.current);
    const second = loads.onVariantChanged(variant.current);
    expect(loads.isLoadingGroupBuy).toBe(true);
    // The newer request is answered first and the older one last, so a load without the stale
    // check would end up showing "old".
    answers[1](
      new BaseResponse({ responseData: ListGroupBuyModel.fromJson({ data: [{ groupBuyId: "new" }] }) }),
    );
    answers[0](
      new BaseResponse({ responseData: ListGroupBuyModel.fromJson({ data: [{ groupBuyId: "old" }] }) }),
    );
    await Promise.all([first, second]);
    expect(groups).toHaveBeenCalledWith(3, "v2", "promo-1");
    expect(loads.listGroupBuy.data?.map((g) => g.groupBuyId)).toEqual(["new"]);
    expect(loads.isLoadingGroupBuy).toBe(false);

    const plain = loadsFor();
    await plain.loads.getDataProductDetail("p1");
    // The product load has already logged "product" and "stores"; emptying the log leaves just
    // what the change itself asks for.
    plain.log.length = 0;
    await plain.loads.onVariantChanged(plain.variant.current);
    expect(plain.log).toEqual(["stores"]);
  });

  it("an out-of-stock variant is reported, unless it can be pre-ordered", async () => {
    const out = loadsFor([{ id: "v1", stockItem: { quantity: 0 } }]);
    await out.loads.getDataProductDetail("p1");
    await out.loads.onVariantChanged(out.variant.current);
    const preOrder = loadsFor([
      { id: "v1", stockItem: { quantity: 0 }, preOrder: { promotionDetail: { deliveryDate: "2027-01-05" } } },
    ]);
    await preOrder.loads.getDataProductDetail("p1");
    await preOrder.loads.onVariantChanged(preOrder.variant.current);
    // Both pages went through the same steps with quantity 0 and share this spy, so a count of 1
    // means the pre-order page did not report.
    expect(Tracking.outOfStock).toHaveBeenCalledTimes(1);
  });
});
