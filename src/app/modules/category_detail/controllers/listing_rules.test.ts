/*
 * Pins the pure functions behind a listing page: the filters sent with a request, the order of the
 * grid's cells, the recommendation section found for a scroll offset, and the texts of chips,
 * article addresses and the count line. Nothing is rendered or requested; small helpers build
 * models with numbered ids and flatten the results to plain strings, so an expected value reads as
 * a list. Most groups are tables whose first column is the case's title or its input. The cases
 * share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { InlinePromoDisplayItemsModel } from "../../../data/models/inline_promotion_display_items_model";
import { BrandValues } from "../../../data/models/product_filters_model";
import { ProductModel } from "../../../data/models/product_model";
import { RecomCategoryItemModel } from "../../../data/models/recom_category_model";
import {
  buildProductFilterList,
  countLineName,
  currentSelectedAttrsLabel,
  currentSelectedBrandsLabel,
  insertBannersIntoProducts,
  type ListingChoice,
  recomSectionAt,
  recomSectionStart,
  toggledValue,
} from "./listing_rules";
import { articleUrl } from "./listing_support";

/**
 * The overrides are spread last, so an explicit `categoryLevel1Id: undefined` really replaces
 * "c1"; the case of a category that never loaded depends on this.
 */
const choice = (overrides: Partial<ListingChoice>): ListingChoice => ({
  categoryLevel1Id: "c1",
  selectedBrands: [],
  attrSelections: new Map(),
  ...overrides,
});
/**
 * Reduces each filter to its name and value, the two fields `buildProductFilterList` sets, and
 * keeps the order of the list.
 */
const asPairs = (c: ListingChoice) => buildProductFilterList(c).map((f) => [f.queryName, f.queryValue]);

describe("the listing's filter list", () => {
  // The leading filter is picked by precedence: level-3 category, then a hub item of type CATEGORY
  // or PROMOTION_LABEL, then the level-1 category. A hub item of another type falls through to
  // level 1, and a missing level-1 id becomes the empty text, so there is one leading filter in
  // each case.
  it.each<[string, Partial<ListingChoice>, string[][]]>([
    ["a level-1 page without hub item", {}, [["inCategory", "c1"]]],
    [
      "a category hub item",
      { selectedHubItem: { ownerType: "CATEGORY", ownerValue: "c2" } },
      [["inCategory", "c2"]],
    ],
    [
      "a promotion-label hub item",
      { selectedHubItem: { ownerType: "PROMOTION_LABEL", ownerValue: "label-1" } },
      [["promotionLabel", "label-1"]],
    ],
    [
      "a level-3 category under a promotion label: the category only",
      {
        selectedHubItem: { ownerType: "PROMOTION_LABEL", ownerValue: "label-1" },
        selectedCategoryLevel3Id: "c3",
      },
      [["category", "c3"]],
    ],
    [
      "a hub item of another owner type",
      { selectedHubItem: { ownerType: "HOTDEAL", ownerValue: "HOTDEAL" } },
      [["inCategory", "c1"]],
    ],
    ["a page whose level-1 category never loaded", { categoryLevel1Id: undefined }, [["inCategory", ""]]],
  ])("%s", (_case, overrides, expected) => {
    expect(asPairs(choice(overrides))).toEqual(expected);
  });

  // Both inputs are deliberately unsorted (b2 before b1, a2 before a1) to show that the order of
  // choosing survives; a Map iterates in insertion order. The attribute value is compared as text,
  // so the order of the JSON members and the absence of spaces count too.
  it("adds the brands in their order, then one attribute filter per attribute, JSON members in order", () => {
    const brands = [new BrandValues({ queryValue: "b2" }), new BrandValues({ queryValue: "b1" })];
    const attrs = new Map([
      ["a2", ["x", "y"]],
      ["a1", ["z"]],
    ]);
    expect(
      asPairs(choice({ selectedBrands: brands, attrSelections: attrs, selectedCategoryLevel3Id: "c3" })),
    ).toEqual([
      ["category", "c3"],
      ["brand", "b2"],
      ["brand", "b1"],
      ["categoryAttribute", '{"categoryId":"c3","attributeId":"a2","values":["x","y"]}'],
      ["categoryAttribute", '{"categoryId":"c3","attributeId":"a1","values":["z"]}'],
    ]);
    // Without a level-3 category the attribute's category is the empty text.
    expect(asPairs(choice({ attrSelections: new Map([["a1", ["z"]]]) }))[1]).toEqual([
      "categoryAttribute",
      '{"categoryId":"","attributeId":"a1","values":["z"]}',
    ]);
  });
});

describe("banners between the products", () => {
  // Numbering from 1 makes p10 the tenth product, which matches the positions after which banners
  // are placed.
  const products = (n: number) => Array.from({ length: n }, (_, i) => new ProductModel({ id: `p${i + 1}` }));
  const banners = (n: number) =>
    Array.from({ length: n }, (_, i) => new InlinePromoDisplayItemsModel({ deeplink: `b${i + 1}` }));
  // Turns a cell into one word: the product's id, the banner's deeplink, or "cats:" with the
  // number of categories. The categories therefore show up as a single cell, however many there
  // are.
  const names = (entries: ReturnType<typeof insertBannersIntoProducts>) =>
    entries.map((e) =>
      e.kind === "product"
        ? e.product.id
        : e.kind === "banner"
          ? e.banner.deeplink
          : `cats:${e.categories.length}`,
    );
  // Both ends are included: range(2, 10) gives the nine ids p2 to p10.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`);

  // The numbers are products, banners and categories. With 25 products there are three places,
  // after p1, p10 and p20, so of five banners b4 and b5 go to the end. With exactly 10 products b2
  // still lands through the place after p10, and with no products the loop places nothing and both
  // banners are appended before the categories.
  it.each<[string, number, number, number, (string | undefined)[]]>([
    ["25 products, 2 banners", 25, 2, 0, ["p1", "b1", ...range(2, 10), "b2", ...range(11, 25)]],
    [
      "25 products, 5 banners",
      25,
      5,
      0,
      ["p1", "b1", ...range(2, 10), "b2", ...range(11, 20), "b3", ...range(21, 25), "b4", "b5"],
    ],
    ["no products, 2 banners, 3 categories", 0, 2, 3, ["b1", "b2", "cats:3"]],
    ["exactly 10 products, 2 banners", 10, 2, 0, ["p1", "b1", ...range(2, 10), "b2"]],
  ])("%s", (_case, p, b, c, expected) => {
    // A count of 0 gives an empty array, for which no categories cell is added.
    const categories = Array.from({ length: c }, (_, i) => new RecomCategoryItemModel({ id: `c${i}` }));
    expect(names(insertBannersIntoProducts(banners(b), products(p), categories))).toEqual(expected);
  });
});

describe("the recommendation tab spy", () => {
  it("finds the section holding the offset, sections starting 1 below the blocks above", () => {
    const heights = [100, 200, 50];
    // With base 1000 the sections span 1001 to 1101, 1101 to 1301 and 1301 to 1351. So 1000 lies
    // just above the first and 1400 below the last, and both give undefined, which makes the page
    // leave its tab alone.
    expect(recomSectionAt(1000, 1000, heights)).toBeUndefined();
    expect(recomSectionAt(1001, 1000, heights)).toBe(0);
    expect(recomSectionAt(1150, 1000, heights)).toBe(1);
    expect(recomSectionAt(1340, 1000, heights)).toBe(2);
    expect(recomSectionAt(1400, 1000, heights)).toBeUndefined();
    // 1000 + 1 + 100: the base, the offset of 1 and the height of the one section before it.
    expect(recomSectionStart(1, 1000, heights)).toBe(1101);
  });
});

describe("the chip labels and the working copies", () => {
  // The number counts the brands after the first, so three chosen brands read "+ 2".
  it.each<[string[], string | undefined]>([
    [[], undefined],
    [["Đồng Xanh"], "Đồng Xanh"],
    [["Đồng Xanh", "Vườn Quê"], "Đồng Xanh + 1 khác"],
    [["Đồng Xanh", "Vườn Quê", "Hạt Ngọc"], "Đồng Xanh + 2 khác"],
  ])("brands %j read %j", (brands, label) => {
    expect(currentSelectedBrandsLabel(brands.map((displayName) => ({ displayName })))).toBe(label);
  });

  it("labels an attribute by its first value's option, also when that value matches none", () => {
    const options = [{ label: "Hữu cơ", value: "huu-co" }];
    expect(currentSelectedAttrsLabel(options, ["huu-co"])).toBe("Hữu cơ");
    // Only the first value is looked up. "nope" has no option, so the name part is empty, while
    // the count is still 2 - 1 = 1.
    expect(currentSelectedAttrsLabel(options, ["nope", "huu-co"])).toBe(" + 1 khác");
    expect(currentSelectedAttrsLabel(options, [])).toBeUndefined();
  });

  it("toggles into a new list: the first occurrence out, or the value at the end", () => {
    const list = ["a", "b", "a"];
    expect(toggledValue(list, "a")).toEqual(["b", "a"]);
    expect(toggledValue(list, "c")).toEqual(["a", "b", "a", "c"]);
    // Guards against toggling in place, which would change a list the caller still holds.
    expect(list).toEqual(["a", "b", "a"]);
  });
});

describe("article addresses", () => {
  // In the hostile-looking slugs the slash, question mark and hash are percent-encoded while dots
  // stay as they are, so the page's own query remains the only one.
  it.each<["blog" | "recipe", string, string]>([
    ["blog", "cach-chon-rau", "https://qelvo.example/bai-viet/cach-chon-rau?embed=true"],
    ["recipe", "canh-chua", "https://qelvo.example/bai-viet/cong-thuc-nau-an/canh-chua?embed=true"],
    ["blog", "", "https://qelvo.example/bai-viet/?embed=true"],
    // A slug never leaves its path segment or adds to the query.
    [
      "blog",
      "../../x?embed=false#y",
      "https://qelvo.example/bai-viet/..%2F..%2Fx%3Fembed%3Dfalse%23y?embed=true",
    ],
    ["blog", "//evil.example/a", "https://qelvo.example/bai-viet/%2F%2Fevil.example%2Fa?embed=true"],
  ])("%s %j opens %s", (kind, slug, expected) => {
    // The whole address is compared, which also fixes the extra path segment of recipes and the
    // result for an empty slug.
    expect(articleUrl(kind, slug)).toBe(expected);
  });
});

describe("the count line's name", () => {
  // Names are given in order of preference and the first that is not undefined, null or empty
  // wins; in the second row "Rau" is taken and the third name is not reached.
  it.each<[string, (string | null | undefined)[], string]>([
    ["the chosen level-3 category", ["Rau lá", "Rau", "Rau củ quả"], "Rau lá"],
    ["no level 3 chosen (an empty name): the hub item", ["", "Rau", "Rau củ quả"], "Rau"],
    ["neither: the name the page was opened with", ["", undefined, "Rau củ quả"], "Rau củ quả"],
    ["nothing at all", [undefined, null, ""], ""],
  ])("%s", (_, names, expected) => {
    expect(countLineName(...names)).toBe(expected);
  });
});
