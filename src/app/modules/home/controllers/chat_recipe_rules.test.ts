/*
 * Checks how recipe lines are matched to shop products and how the ingredient selection changes as
 * products are ticked or swapped. The selection cases share one product map and one list of lines;
 * the functions return new states instead of changing their input, so each case can start again
 * from openSelection.
 */
import { describe, expect, it } from "vitest";
import { RecipeProduct } from "../../../data/models/blog_detail";
import { ProductModel } from "../../../data/models/product_model";
import {
  buyLabel,
  missingLineOf,
  openSelection,
  productsToBuy,
  recipeLineOf,
  shopSlugOf,
  swapProduct,
  toggleSelected,
} from "./chat_recipe_rules";

/**
 * The single variant's id is the product id plus "-v", the form in which the selected set holds
 * it. With `selected` false no variant is chosen, so the product counts as out of stock whatever
 * its quantity: "d" has 5 units and is still missing.
 */
const product = (id: string, stock: number, selected = true) =>
  ProductModel.fromJson({
    id,
    slug: id,
    variants: [{ id: `${id}-v`, isSelected: selected, stockItem: { quantity: stock } }],
  });
const line = (slug: string, name: string) => RecipeProduct.fromJson({ slug, name, amount: "1" });

describe("recipe ingredients", () => {
  it.each([
    ["san-pham/ca-basa", "ca-basa"],
    ["san-pham/ca-basa/extra", "ca-basa"],
    ["ca-basa", undefined],
    ["san-pham/", undefined],
  ])("takes the shop slug of %s", (slug, expected) => {
    expect(shopSlugOf(slug)).toBe(expected);
  });

  // Five lines: one without a shop product, two out of stock.
  const lines = ["a", "b", "c", "d", "e"].map((s) => line(`p/${s}`, s.toUpperCase()));
  const products = new Map([
    ["p/a", product("a", 3)],
    ["p/b", product("b", 0)],
    ["p/c", product("c", 1)],
    ["p/d", product("d", 5, false)],
  ]);

  it("ticks what is in stock and lists the rest as missing", () => {
    const state = openSelection(products);
    expect(state.inStock.map((p) => p.id)).toEqual(["a", "c"]);
    expect(state.outOfStock.map((p) => p.id)).toEqual(["b", "d"]);
    expect([...state.selected]).toEqual(["a-v", "c-v"]);
    expect(buyLabel(state.selected.size)).toBe("Mua nguyên liệu · 2 món");
    expect(state.outOfStock.map((p) => missingLineOf(p, lines)?.name)).toEqual(["B", "D"]);
    // The calls are nested because toggleSelected leaves `state` as it was and returns a copy.
    const none = toggleSelected(toggleSelected(state, "a-v"), "c-v");
    expect(none.selected.size).toBe(0);
    expect(productsToBuy(none)).toEqual([]);
  });

  it("swaps a product in place: same key, header and position, the new one ticked even if the old was not", () => {
    const unticked = toggleSelected(openSelection(products), "a-v");
    const other = product("x", 9);
    const swapped = swapProduct(unticked, unticked.inStock[0], other);
    expect([...swapped.products.keys()]).toEqual(["p/a", "p/b", "p/c", "p/d"]);
    expect(swapped.products.get("p/a")).toBe(other);
    expect(swapped.inStock.map((p) => p.id)).toEqual(["x", "c"]);
    expect(recipeLineOf(other, swapped.products, lines)?.name).toBe("A");
    // The swap appends "x-v" after the remaining "c-v"; sorting keeps the check independent of set
    // order, while productsToBuy follows the in-stock list.
    expect([...swapped.selected].sort()).toEqual(["c-v", "x-v"]);
    expect(productsToBuy(swapped).map((p) => p.id)).toEqual(["x", "c"]);
  });
});
