/*
 * Pins down how linePriceParts chooses between a line's own parts, a single part built from the
 * line, and nothing at all.
 */
import { describe, expect, it } from "vitest";
import { ProductLine } from "../../../../data/models/intended_cart_model";
import { linePriceParts } from "./sub_line_product_line";

describe("the price parts of a cart line", () => {
  it("keeps the gateway's promotion parts when the line has them", () => {
    // The line has prices of its own as well, so this also shows that existing parts win over
    // them.
    const line = ProductLine.fromJson({
      discountPrice: 30000,
      originalPrice: 40000,
      subLines: [
        { quantity: 1, discountPrice: 30000, originalPrice: 40000 },
        { quantity: 2, discountPrice: 40000, originalPrice: 40000 },
      ],
    });
    expect(linePriceParts(line).map((part) => [part.quantity, part.getPriceCompare()])).toEqual([
      [1, "30000"],
      [2, "40000"],
    ]);
  });

  it("draws a guest's line, priced without parts, from its own prices and gifts", () => {
    const line = ProductLine.fromJson({
      quantity: 3,
      discountPrice: 25000,
      originalPrice: 32000,
      giftItems: [{ name: "Túi vải" }],
    });
    // An empty rest proves that exactly one part was built.
    const [part, ...rest] = linePriceParts(line);
    expect(rest).toEqual([]);
    expect(part.quantity).toBe(3);
    expect(part.isHasDiscount).toBe(true);
    expect(part.getPriceCompare()).toBe("25000");
    expect(part.giftItems?.map((gift) => gift.name)).toEqual(["Túi vải"]);
  });

  it("has nothing to draw for a line without any price", () => {
    // A quantity alone is not enough: with both prices undefined no part is built.
    expect(linePriceParts(ProductLine.fromJson({ quantity: 1 }))).toEqual([]);
  });
});
