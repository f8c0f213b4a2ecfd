// @vitest-environment node
import { describe, expect, it } from "vitest";
import { discountPercentOf } from "../domains/product_objects";
import { BULK_FIRST_NUMBER, BULK_PRODUCT_ROWS, bulkProductRows, bulkScaleOf } from "./bulk_catalogue";
import { BRANDS, CATEGORIES, ORDERED_COUNT, PRODUCTS, VARIANTS } from "./catalogue";

describe("the generated bulk of the catalogue", () => {
  // The number in the id decides the group: product-999 would count as hand-written, product-1000
  // as bulk.
  const handWritten = PRODUCTS.filter((p) => Number(p.id.slice("product-".length)) < BULK_FIRST_NUMBER);
  const bulk = PRODUCTS.filter((p) => Number(p.id.slice("product-".length)) >= BULK_FIRST_NUMBER);

  it("adds a few hundred variants numbered from 1000, with unique slugs and SKUs", () => {
    expect(bulk).toHaveLength(BULK_PRODUCT_ROWS.length);
    expect(bulk[0].id).toBe("product-1000");
    const bulkVariants = bulk.flatMap((p) => p.variants);
    // At scale 1 the tables give 248 rows. Every second row of a family with two units has both,
    // which adds 74 variants and makes 322.
    expect(bulkVariants.length).toBeGreaterThanOrEqual(200);
    for (const key of ["slug", "sku", "id"] as const) {
      // Checked over all variants, so a bulk row that clashes with a hand-written one fails too.
      expect(new Set(VARIANTS.map((v) => v[key])).size).toBe(VARIANTS.length);
    }
    expect(new Set(PRODUCTS.map((p) => p.slug)).size).toBe(PRODUCTS.length);
  });

  it("ranks behind every hand-written product: fewer sold, smaller discounts", () => {
    const leastSold = Math.min(...handWritten.map((p) => ORDERED_COUNT.get(p.id) ?? 0));
    // Products without a discount are left out; their 0 would become the minimum, and no bulk
    // discount could be below it.
    const smallestDeal = Math.min(
      ...handWritten
        .map((p) => discountPercentOf(p.variants[0].originalPrice, p.variants[0].discountPrice))
        .filter((percent) => percent > 0),
    );
    for (const p of bulk) {
      expect(ORDERED_COUNT.get(p.id)).toBeLessThan(leastSold);
      for (const v of p.variants) {
        expect(discountPercentOf(v.originalPrice, v.discountPrice)).toBeLessThan(smallestDeal);
        expect(v.discountPrice).toBeGreaterThan(0);
      }
    }
  });

  it("puts each brand only in categories it already sold in, and nothing for adults only", () => {
    // Only listed products count, so a pair found solely on an unlisted one does not allow a bulk
    // row.
    const pairs = new Set(handWritten.filter((p) => p.isListed).map((p) => `${p.brandId}|${p.categoryId}`));
    for (const p of bulk) {
      expect(pairs.has(`${p.brandId}|${p.categoryId}`)).toBe(true);
      expect(p.isAlcohol).toBe(false);
      expect(CATEGORIES.some((c) => c.id === p.categoryId)).toBe(true);
      expect(BRANDS.some((b) => b.id === p.brandId)).toBe(true);
    }
  });
});

describe("the bulk generated several times over (the benchmarks' large seed)", () => {
  it.each([
    ["", 1],
    ["1", 1],
    ["15", 15],
  ])("reads the scale %j as %i", (text, scale) => {
    expect(bulkScaleOf(text)).toBe(scale);
  });

  // 0 and 21 lie just outside the accepted range of 1 to 20, and "many" becomes NaN, which is not
  // an integer.
  it.each(["0", "21", "1.5", "-2", "many"])("refuses the scale %j", (text) => {
    expect(() => bulkScaleOf(text)).toThrow(/QELVO_GATEWAY_BULK_SCALE/);
  });

  it("is the ordinary seed at scale 1; a larger scale adds rows with names of their own", () => {
    const ordinary = bulkProductRows(1);
    const large = bulkProductRows(15);
    expect(large).toHaveLength(ordinary.length * 15);
    // Holds only while QELVO_GATEWAY_BULK_SCALE is unset or 1, since BULK_PRODUCT_ROWS is
    // generated at that scale when the module loads.
    expect(ordinary).toEqual(BULK_PRODUCT_ROWS);
    // Names repeat once a family's combinations run out, so later batches add a number: row 15 of
    // thit-heo is row 0's name with "lô 2".
    expect(new Set(large.map((row) => row.name)).size).toBe(large.length);
    const meatFishEggs = large.filter((row) => ["thit-heo", "hai-san", "trung"].includes(row.categorySlug));
    // These families have 15, 15 and 5 rows, so scale 15 gives 35 × 15 = 525.
    expect(meatFishEggs.length).toBeGreaterThanOrEqual(500);
  });
});
