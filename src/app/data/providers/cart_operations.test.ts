/*
 * Checks the guest and member cart operations and the promotion operations from both ends: the
 * variables they send and the response they make of an answer. A fake transport stands in for the
 * gateway, recording requests and giving one fixed reply until it is restored. The first group of
 * tests ignores the answers and compares names and variables; the second feeds in errors, parsed
 * data, wrong types and null to pin what callers receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { AddCartLinesEnum } from "../../common/values/enums";
import { type FakeReply, type FakeTransport, installFakeTransport } from "../graphql/testing";
import { CartLinesInputModel } from "../models/cart_lines_model";
import { ProductLine } from "../models/intended_cart_model";
import { AddCartLinesMutation } from "./mutation/add_cart_lines_mutation";
import { DeteleCartLinesMutation } from "./mutation/detele_cart_lines_mutation";
import { GetConfirmPromotionsMutation } from "./mutation/get_confirm_promotions_mutation";
import { MergeCartMutation } from "./mutation/merge_cart_mutation";
import { UpdateCartLinesMutation } from "./mutation/update_cart_lines_mutation";
import { AnonymousCartQuery } from "./query/anonymous_cart_query";
import { CartQuery } from "./query/cart_query";
import { GetConfirmPromotions } from "./query/get_confirm_promotions_query";
import { GetOrderPromotionsQuery } from "./query/get_order_promotions_query";
import { IntendedCartQuery } from "./query/intended_cart_query";

// Hoisted above the imports by Vitest, so the operations below are loaded with these stubs and
// report nothing.
vi.mock("../../common/utils/tracking_yrt", () => ({
  trackingSources: {},
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
}));

let transport: FakeTransport | undefined;

beforeEach(() => {
  // The failure cases would otherwise try to show their error message on a screen that does not
  // exist in a test.
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  // Not every test has to install a transport, hence the optional call.
  transport?.restore();
  transport = undefined;
});

/**
 * Must be called before the operation under test. Since `transport` holds just the latest one, a
 * test that needs a second reply restores the first transport itself.
 */
async function fake(reply: FakeReply = { data: {} }) {
  transport = await installFakeTransport(() => reply);
  return transport.requests;
}

/**
 * These lines cover the edge cases of guest carts: two lines of one variant with different
 * quantities, a quantity of 0, and no quantity at all.
 */
const milk = new ProductLine({ productVariantId: "variant-0001", quantity: 2 });
const milkAgain = new ProductLine({ productVariantId: "variant-0001", quantity: 1 });
const rice = new ProductLine({ productVariantId: "variant-0002", quantity: 0 });
const eggs = new ProductLine({ productVariantId: "variant-0003" });

describe("cart wire forms", () => {
  // Each send is a function, so nothing goes out until the test has its transport. The second
  // guest row shows the checking rule: `milkAgain` alone is passed as checked, yet the `milk` line
  // with quantity 2 is checked as well, since both carry "variant-0001", while rice is not. A
  // quantity of 0 or none goes out as 1 for guest carts and merges. A delete given a list of one
  // id sends the bare "l1", the same as for a single id; three ids stay a list.
  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      "a guest's lines at start: all checked, 0 or no quantity as 1",
      () => new AnonymousCartQuery().getAnonymousCart(true, [], [milk, rice, eggs], "HCM001"),
      "AnonymousCart",
      {
        lines: [
          { productVariantId: "variant-0001", quantity: 2, checked: true },
          { productVariantId: "variant-0002", quantity: 1, checked: true },
          { productVariantId: "variant-0003", quantity: 1, checked: true },
        ],
        storeCode: "HCM001",
      },
    ],
    [
      "a guest's lines later: checked by variant, so two lines of one variant go together",
      () => new AnonymousCartQuery().getAnonymousCart(false, [milkAgain], [milk, rice, milkAgain], ""),
      "AnonymousCart",
      {
        lines: [
          { productVariantId: "variant-0001", quantity: 2, checked: true },
          { productVariantId: "variant-0002", quantity: 1, checked: false },
          { productVariantId: "variant-0001", quantity: 1, checked: true },
        ],
        storeCode: "",
      },
    ],
    [
      "the member's cart with no arguments",
      () => new IntendedCartQuery().getIntendedCart(),
      "IntendedCart",
      { uncheckLineIds: [], uncheckAll: false },
    ],
    [
      "the member's cart with unchecked lines",
      () => new IntendedCartQuery().getIntendedCart({ uncheckLineIds: ["l1", "l2"], uncheckAll: true }),
      "IntendedCart",
      { uncheckLineIds: ["l1", "l2"], uncheckAll: true },
    ],
    [
      "a merge of stored lines, 0 or no quantity as 1",
      () => new MergeCartMutation().mergeCart([milk, rice, eggs]),
      "MergeCart",
      {
        cartLines: [
          { productType: "PRODUCT", productVariantId: "variant-0001", quantity: 2 },
          { productType: "PRODUCT", productVariantId: "variant-0002", quantity: 1 },
          { productType: "PRODUCT", productVariantId: "variant-0003", quantity: 1 },
        ],
      },
    ],
    [
      "an add without a group buy: one line object, no groupBuy key",
      () => new AddCartLinesMutation().addCartLines("cart-1", "variant-0001", 2),
      "AddCartLines",
      { cartId: "cart-1", lines: { productType: "PRODUCT", quantity: 2, productVariantId: "variant-0001" } },
    ],
    [
      "an add opening a group: only the capacity",
      () => new AddCartLinesMutation().addCartLines("cart-1", "variant-0001", 1, { groupBuyCapacity: 3 }),
      "AddCartLines",
      {
        cartId: "cart-1",
        lines: {
          productType: "PRODUCT",
          quantity: 1,
          productVariantId: "variant-0001",
          groupBuy: { groupBuyCapacity: 3 },
        },
      },
    ],
    [
      "an add joining a group, as a card line",
      () =>
        new AddCartLinesMutation().addCartLines("cart-1", "card-1", 1, {
          addCartLinesEnum: AddCartLinesEnum.BRAND_CARD,
          groupBuyId: "g1",
          groupBuyCapacity: 3,
        }),
      "AddCartLines",
      {
        cartId: "cart-1",
        lines: {
          productType: "BRAND_CARD",
          quantity: 1,
          productVariantId: "card-1",
          groupBuy: { groupBuyId: "g1", groupBuyCapacity: 3 },
        },
      },
    ],
    [
      "a list add",
      () =>
        new AddCartLinesMutation().addCartLinesList("cart-1", [
          new CartLinesInputModel({ productVariantId: "v1", quantity: 2 }),
          new CartLinesInputModel({ productVariantId: "v2", quantity: 1 }),
        ]),
      "AddCartLines",
      {
        cartId: "cart-1",
        lines: [
          { productType: "PRODUCT", productVariantId: "v1", quantity: 2 },
          { productType: "PRODUCT", productVariantId: "v2", quantity: 1 },
        ],
      },
    ],
    [
      "an update: one object",
      () => new UpdateCartLinesMutation().updateCartLines("l1", 3),
      "UpdateCartLines",
      { cartLines: { cartLineId: "l1", quantity: 3 } },
    ],
    [
      "a delete of one id",
      () => new DeteleCartLinesMutation().deleteCartLines("l1"),
      "DeleteCartLines",
      { ids: "l1" },
    ],
    [
      "a delete of a list of one id",
      () => new DeteleCartLinesMutation().deleteCartLines(["l1"]),
      "DeleteCartLines",
      { ids: "l1" },
    ],
    [
      "a delete of three ids",
      () => new DeteleCartLinesMutation().deleteCartLines(["l1", "l2", "l3"]),
      "DeleteCartLines",
      { ids: ["l1", "l2", "l3"] },
    ],
    ["the cart id", () => new CartQuery().getCart(), "Cart", {}],
    [
      "the promotion options of a variant",
      () => new GetConfirmPromotions().getConfirmPromotions("variant-0001"),
      "GetConfirmPromotions",
      { variantId: "variant-0001" },
    ],
    [
      "a promotion confirmation: a list of one",
      () => new GetConfirmPromotionsMutation().confirmPromotions("promo-1", "variant-0001"),
      "ConfirmPromotions",
      { confirms: [{ variantId: "variant-0001", promotionId: "promo-1" }] },
    ],
    [
      "the order promotions",
      () => new GetOrderPromotionsQuery().getOrderPromotionsQuery(),
      "GetOrderPromotions",
      {},
    ],
  ])("%s", async (_name, send, operationName, variables) => {
    const requests = await fake();
    await send();
    expect(requests).toHaveLength(1);
    expect(requests[0].operationName).toBe(operationName);
    // Comparing text is stricter than `toEqual`: key order counts, and an object differs from a
    // list of one. The single add puts `quantity` before `productVariantId` and the list add puts
    // it after, so the rows must keep that difference.
    expect(JSON.stringify(requests[0].variables)).toBe(JSON.stringify(variables));
  });
});

describe("cart outcomes", () => {
  // A reply with errors and no `data` key at all, shared by the cases below.
  const failure: FakeReply = {
    errors: [{ message: "Không tìm thấy dòng", extensions: { code: "NOT_FOUND" } }],
  };

  // The queries and mutations listed share one failure contract, so a caller can handle them
  // alike: the promise resolves, `responseData` is undefined and `code` comes from the error's
  // `extensions`.
  it.each<[string, () => Promise<{ responseData?: unknown; code?: string }>]>([
    ["the anonymous cart", () => new AnonymousCartQuery().getAnonymousCart(false, [], [milk], "HCM001")],
    ["the intended cart", () => new IntendedCartQuery().getIntendedCart()],
    ["a merge", () => new MergeCartMutation().mergeCart([milk])],
    ["an add", () => new AddCartLinesMutation().addCartLines("c", "v", 1)],
    ["an update", () => new UpdateCartLinesMutation().updateCartLines("l1", 1)],
    ["a delete", () => new DeteleCartLinesMutation().deleteCartLines("l1")],
    ["a confirmation", () => new GetConfirmPromotionsMutation().confirmPromotions("p", "v")],
  ])("a failed %s gives no record and the code", async (_name, send) => {
    await fake(failure);
    // An operation that threw on gateway errors would already fail at this await.
    const response = await send();
    expect(response.responseData).toBeUndefined();
    expect(response.code).toBe("NOT_FOUND");
  });

  // The answer under `deleteCartLines` is plain text, not an object, so the record is built one
  // level higher and keeps that text under its own key.
  it("a delete reads its answer from the whole data object", async () => {
    await fake({ data: { deleteCartLines: "Đã xoá" } });
    const response = await new DeteleCartLinesMutation().deleteCartLines(["l1", "l2"]);
    expect(response.responseData?.deleteCartLines).toBe("Đã xoá");
  });

  it("a priced cart comes back parsed; a wrong type reaches the caller", async () => {
    await fake({
      data: {
        intendedCart: { totalAmount: 54000, groups: [{ code: "NORMAL", items: [{ cartLineId: "l1" }] }] },
      },
    });
    const response = await new IntendedCartQuery().getIntendedCart();
    // Calling a method on the group shows that nested items are real model instances, not bare
    // JSON.
    expect(response.responseData?.groups?.[0].getCartLineIds()).toEqual(["l1"]);
    // The second `fake` overwrites `transport`, so the first one has to be restored here;
    // `afterEach` would no longer reach it.
    transport?.restore();
    await fake({ data: { intendedCart: { groups: [{ items: [{ quantity: "2" }] }] } } });
    // The quantity is the text "2", which is refused rather than converted. The path in the
    // message counts from the cart record, so it does not mention `intendedCart`.
    await expect(new IntendedCartQuery().getIntendedCart()).rejects.toThrow('"groups[0].items[0].quantity"');
  });

  // An empty list and a null answer stay distinct: [] comes back as [], meaning no promotions,
  // while null leaves `responseList` undefined, so callers must allow for a missing list.
  it.each([
    [[], []],
    [null, undefined],
  ])("order promotions %j give the list %j", async (root, list) => {
    await fake({ data: { getOrderPromotions: root } });
    const response = await new GetOrderPromotionsQuery().getOrderPromotionsQuery();
    expect(response.responseList).toEqual(list);
  });
});
