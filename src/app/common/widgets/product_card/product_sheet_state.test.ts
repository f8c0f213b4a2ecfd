/*
 * Checks how the sheet state turns the chosen variant and the cart lines into a bar, a quantity
 * and a buy permission. One shared product supplies the variants, and each case builds its own
 * state over a lines function, so steps taken in one case do not reach another.
 */
import { describe, expect, it } from "vitest";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { ProductModel } from "../../../data/models/product_model";
import { ProductSheetState } from "./product_sheet_state";

const product = ProductModel.fromJson({
  id: "p1",
  variants: [
    { id: "online", isSelected: true, isSale: true, isOnlineSale: true, stockItem: { quantity: 4 } },
    { id: "store-only", isSale: true, isOnlineSale: false, stockItem: { quantity: 4 } },
    { id: "group", isSale: true, isOnlineSale: true, groupBuy: { levelPrice: [] } },
    { id: "gone", isSale: false },
    { id: "no-stock", isSale: true, isOnlineSale: true, stockItem: { quantity: 0 } },
    { id: "some-stock", isSale: true, isOnlineSale: true, stockItem: {} },
    { id: "no-stock-record", isSale: true, isOnlineSale: true },
  ],
});

/**
 * The line's id is p1 and its variant id is online: matching goes by the variant id, while the
 * stepper bar also needs the line's own id to be set.
 */
const lines = [new ProductLine({ id: "p1", productVariantId: "online", quantity: 2 })];

describe("a product sheet", () => {
  it("opens on the selected variant with its cart line and quantity", () => {
    const state = new ProductSheetState(product, () => lines);
    expect([state.variant.id, state.quantity, state.line?.productVariantId, state.bar]).toEqual([
      "online",
      2,
      "online",
      "stepper",
    ]);
  });

  it.each([
    ["store-only", "storeOnly", 1],
    ["group", "groupBuy", 1],
    ["gone", "discontinued", 1],
    ["no-stock", "buy", 1],
    ["online", "stepper", 2],
  ])("after choosing %s its own flags decide the bar (%s)", (id, bar, quantity) => {
    const state = new ProductSheetState(product, () => lines);
    // Going through store-only first sets the online flag to false, so the online case can end on
    // stepper with quantity 2 only if the second select recomputes flags, line and quantity.
    state.select(state.product.variants!.find((v) => v.id === "store-only")!);
    state.select(state.product.variants!.find((v) => v.id === id)!);
    expect([state.bar, state.quantity]).toEqual([bar, quantity]);
  });

  it.each([
    ["no-stock", false],
    ["some-stock", true],
    ["no-stock-record", false],
    ["online", true],
  ])("%s can be bought: %s", (id, canBuy) => {
    const state = new ProductSheetState(product, () => []);
    state.select(product.variants!.find((v) => v.id === id)!);
    expect(state.canBuy).toBe(canBuy);
  });

  it("opens a product without variants as a product no longer sold", () => {
    expect(new ProductSheetState(new ProductModel({ id: "x" }), () => []).bar).toBe("discontinued");
  });

  it("steps its quantity down to 0, never below", () => {
    const state = new ProductSheetState(product, () => [
      new ProductLine({ id: "p1", productVariantId: "online", quantity: 1 }),
    ]);
    state.minus();
    state.minus();
    expect(state.quantity).toBe(0);
    // The cart line still has its id here; the quantity of 0 alone moves the bar from stepper to
    // buy.
    expect(state.bar).toBe("buy");
  });
});
