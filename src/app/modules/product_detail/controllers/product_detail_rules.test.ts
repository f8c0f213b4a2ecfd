/*
 * Checks the product page's rules as plain functions: values go in, a kind, label, list or flag
 * comes out, so no controller, view or network is set up. Most blocks are tables whose rows give a
 * case name, the inputs that matter and the expected result, often spread over a neutral set of
 * defaults. Many rows set several flags at once, because the order in which a rule tests its
 * conditions is part of what is checked. The model fixtures are built once per block and shared
 * between its tests, which holds because the rules build new arrays instead of reordering the ones
 * they receive.
 */
import { describe, expect, it } from "vitest";
import { GroupBuyInfoModel } from "../../../data/models/group_buy_info_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { LevelPrice } from "../../../data/models/level_price_model";
import { CurrentSeller, ProductModel, Variants } from "../../../data/models/product_model";
import { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import {
  type BottomBarInputs,
  buyTitleKind,
  chooseBottomBar,
  districtItems,
  filterLabel,
  groupBuyLineOf,
  isBuyDisabled,
  levelToShow,
  nextGroupPage,
  normalLineOf,
  parseQuantity,
  preOrderPercent,
  prepareDescriptionHtml,
  presetCity,
  provinceItems,
  reportsOutOfStock,
  shortenAreaName,
  showsPreOrderProgress,
  sortedLevelPrices,
  variantStrip,
} from "./product_detail_rules";

/**
 * With these values the chooser falls through to "addToCart", so another bar in a row comes from
 * the fields that row overrides.
 */
const base: BottomBarInputs = {
  isLoading: false,
  hasTeasing: false,
  isProductBusiness: true,
  isVariantBusiness: true,
  isOnlineSale: undefined,
  hasGroupBuy: false,
  isCartAbandoned: false,
  quantity: 0,
  isGroupBuyMode: false,
  hasGroupArgument: false,
};

describe("the bottom bar chooser", () => {
  // The explicit row type has each override checked against BottomBarInputs. Rows with competing
  // flags pin the priority: swapping two early returns in the chooser would break them. The group
  // line outside group mode matches none of the three inner returns, leaves the hasGroupBuy block
  // and ends at "addToCart", even with a quantity of 2.
  it.each<[string, Partial<BottomBarInputs>, string]>([
    [
      "loading wins over everything",
      { isLoading: true, hasTeasing: true, isProductBusiness: false },
      "addToCart",
    ],
    [
      "teasing before out of business and store-only",
      { hasTeasing: true, isProductBusiness: false, isOnlineSale: false },
      "teasing",
    ],
    ["a product out of business", { isProductBusiness: false }, "stopBusiness"],
    ["a variant not on sale", { isVariantBusiness: false }, "stopBusiness"],
    ["sold in stores only", { isOnlineSale: false }, "offlineOnly"],
    ["online sale absent counts as online", { isOnlineSale: undefined }, "addToCart"],
    ["group buy out of the cart, no group: no bar", { hasGroupBuy: true }, "none"],
    [
      "group buy out of the cart, opened for a group",
      { hasGroupBuy: true, hasGroupArgument: true },
      "groupBuyOrigin",
    ],
    [
      "group line, field at 0, group mode, no group",
      { hasGroupBuy: true, isCartAbandoned: true, isGroupBuyMode: true },
      "none",
    ],
    [
      "group line, field at 0, group mode, invited",
      { hasGroupBuy: true, isCartAbandoned: true, isGroupBuyMode: true, hasGroupArgument: true },
      "groupBuyOrigin",
    ],
    [
      "group line, a quantity, group mode",
      { hasGroupBuy: true, isCartAbandoned: true, isGroupBuyMode: true, quantity: 2 },
      "groupBuy",
    ],
    [
      "group line, not in group mode: the buy bar",
      { hasGroupBuy: true, isCartAbandoned: true, quantity: 2 },
      "addToCart",
    ],
    ["no campaign, group mode and invited", { isGroupBuyMode: true, hasGroupArgument: true }, "groupBuy"],
    ["plain", {}, "addToCart"],
  ])("%s", (_case, input, bar) => {
    // The row is spread last so that its fields replace the defaults.
    expect(chooseBottomBar({ ...base, ...input })).toBe(bar);
  });
});

describe("the buy button", () => {
  // The pre-order row also sets isCombo and isDisable, and the disabled combo sets both of its
  // flags, so each fails if a later form is tested first. With no earlier form matching, a line
  // quantity of 2 gives "update", while an absent one counts as 0 and gives "buy".
  it.each([
    ["loading", { isLoading: true, isInCampaignPreOrder: true }, "loading"],
    [
      "pre-order before every disabled form",
      { isInCampaignPreOrder: true, isDisable: true, isCombo: true },
      "preOrder",
    ],
    ["a disabled combo", { isCombo: true, isDisable: true }, "comboDisabled"],
    ["a combo", { isCombo: true }, "combo"],
    ["disabled", { isDisable: true }, "disabled"],
    ["a line brought to 0", { lineQuantity: 2 }, "update"],
    ["no line", {}, "buy"],
  ])("%s", (_case, input, kind) => {
    expect(
      buyTitleKind({
        isLoading: false,
        isInCampaignPreOrder: false,
        isCombo: false,
        isDisable: false,
        lineQuantity: undefined,
        ...input,
      }),
    ).toBe(kind);
  });

  // A pre-order campaign is judged by its remaining places and not by stock: with none left the
  // button is disabled even though isOutOfStock is false. The last two rows differ only in group
  // mode, which alone decides once the out-of-stock variant is a pre-order copy.
  it.each([
    ["in stock", { isOutOfStock: false }, false],
    ["out of stock", { isOutOfStock: true }, true],
    [
      "pre-order with places left",
      { isOutOfStock: true, isInCampaignPreOrder: true, hasRemain: true },
      false,
    ],
    ["pre-order with none left, in stock too", { isInCampaignPreOrder: true, hasRemain: false }, true],
    [
      "the pre-order copy out of stock, not in group mode",
      { isOutOfStock: true, isPreOrderCopy: true },
      true,
    ],
    [
      "the pre-order copy out of stock in group mode",
      { isOutOfStock: true, isPreOrderCopy: true, isGroupBuyMode: true },
      false,
    ],
  ])("disabled: %s", (_case, input, disabled) => {
    // The default hasRemain of false does not disable the in-stock row, since it is read only
    // during a pre-order campaign.
    expect(
      isBuyDisabled({
        isOutOfStock: false,
        isInCampaignPreOrder: false,
        hasRemain: false,
        isPreOrderCopy: false,
        isGroupBuyMode: false,
        ...input,
      }),
    ).toBe(disabled);
  });

  // The whole text must be an integer before it is parsed; parseInt alone would read "2.5" as 2
  // and "" as NaN. Surrounding spaces are accepted.
  it.each([
    ["3", 3],
    [" 12 ", 12],
    ["", 0],
    ["2.5", 0],
    ["abc", 0],
  ])("the field %j reads as %d", (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });
});

describe("group-buy lists", () => {
  const levels = [2, 3, 5].map((level) => new LevelPrice({ level }));

  it("collapsed, the selected level first; expanded, the server's order; an unknown selection keeps it", () => {
    // The selected record sits at index 1, so it moves to the front and the others keep their
    // relative order.
    expect(sortedLevelPrices(levels, levels[1], false).map((l) => l.level)).toEqual([3, 2, 5]);
    expect(sortedLevelPrices(levels, levels[1], true).map((l) => l.level)).toEqual([2, 3, 5]);
    // The selection is matched by object identity, so a new record with the same level 3 is not
    // found and nothing moves.
    expect(sortedLevelPrices(levels, new LevelPrice({ level: 3 }), false).map((l) => l.level)).toEqual([
      2, 3, 5,
    ]);
    expect(sortedLevelPrices(undefined, new LevelPrice({}), false)).toEqual([]);
  });

  it("seven open groups show 1, 4, 7 and back to 1", () => {
    let state = { page: 0, isExpanded: false };
    const shown: number[] = [];
    // Step one reaches page 1 and shows 4 of 7. Step two reaches page 2 and shows 7, which meets
    // the total and sets isExpanded. Step three sees that flag and returns to page 0, showing 1.
    for (let i = 0; i < 3; i++) {
      state = nextGroupPage(state, 7);
      shown.push(state.page * 3 + 1);
    }
    // The opening count of 1 is missing here because a count is recorded only after a step.
    expect(shown).toEqual([4, 7, 1]);
  });
});

describe("pre-order progress", () => {
  // 3 of 10 is exactly 30 percent and does not pass a threshold of 30, as the comparison is
  // strict; 31 of 100 does. 2 of 3 truncates to 66, just above 65. With both counts at 0 the
  // percent is 0, which avoids dividing 0 by 0.
  it.each([
    [3, 7, 30, false],
    [31, 69, 30, true],
    [2, 1, 65, true],
    [0, 0, 0, false],
  ])("ordered %d, remaining %d, threshold %d: bar %s", (ordered, remain, threshold, bar) => {
    const percent = preOrderPercent(ordered, remain, true);
    expect(showsPreOrderProgress(percent, true, threshold)).toBe(bar);
  });

  it("gives 66 for two of three, and nothing with progress switched off", () => {
    // 66.67 is cut, not rounded to 67.
    expect(preOrderPercent(2, 1, true)).toBe(66);
    expect(preOrderPercent(31, 69, false)).toBe(0);
    // The switch wins even where 90 is well above the threshold.
    expect(showsPreOrderProgress(90, false, 0)).toBe(false);
  });
});

describe("store filters", () => {
  // The second province has an empty name and the third has none, two cases the province list
  // treats differently. The third district spells "phố" in lower case, which the shortening does
  // not match.
  const tree = [
    StoreAddressTreeModel.fromJson({
      id: "10",
      name: "TP.Hồ Chí Minh",
      districts: [
        { id: "d1", name: "Quận Bình Thạnh" },
        { id: "d2", name: "Huyện Củ Chi" },
        { id: "d3", name: "Thành phố Thủ Đức" },
      ],
    }),
    StoreAddressTreeModel.fromJson({ id: "16", name: "" }),
    StoreAddressTreeModel.fromJson({ id: "17" }),
  ];

  // Replacement is case-sensitive, so "Thành Phố" is shortened and "Thành phố" is left alone. The
  // space after "Huyện" survives, giving "H. Củ Chi", while the Bình Thạnh name is replaced whole
  // and has no space.
  it.each([
    ["Quận Bình Thạnh", "Q.Bình Thạnh"],
    ["Huyện Củ Chi", "H. Củ Chi"],
    ["Thành Phố Thủ Đức", "TP. Thủ Đức"],
    ["Thành phố Thủ Đức", "Thành phố Thủ Đức"],
  ])("%s is written %s", (name, short) => {
    expect(shortenAreaName(name)).toBe(short);
  });

  it("lists provinces without the empty-named one, and districts after the all-districts item", () => {
    expect(provinceItems(tree)).toEqual([
      { label: "TP.Hồ Chí Minh", value: "10" },
      { label: "", value: "17" },
    ]);
    // The province is found by value alone, so the blank label does not matter.
    expect(districtItems({ label: "", value: "10" }, tree).map((item) => item.label)).toEqual([
      "Quận / huyện",
      "Q.Bình Thạnh",
      "H. Củ Chi",
      "Thành phố Thủ Đức",
    ]);
    // An unknown province still yields the all-districts item, so the filter is not left empty.
    expect(districtItems({ label: "", value: "99" }, tree)).toHaveLength(1);
  });

  it("labels the faces, and says Tất cả with a single province", () => {
    expect(filterLabel("10", "city", tree, "10")).toBe("TP.Hồ Chí Minh");
    // A district is searched only inside the province given as the last argument.
    expect(filterLabel("d2", "district", tree, "10")).toBe("H. Củ Chi");
    // "all" is no district's id, so the lookup fails and falls back to the all-districts label.
    expect(filterLabel("all", "district", tree, "10")).toBe("Quận / huyện");
    // The tree's size is tested before any lookup, so the label is "Tất cả" although id "10" is
    // present.
    expect(filterLabel("10", "city", tree.slice(0, 1), "10")).toBe("Tất cả");
  });

  // No tree is passed, so the preset comes back unchanged. The match is on "minh" in the
  // lower-cased name, and an empty city counts as Hồ Chí Minh.
  it.each([
    ["Thành phố Hồ Chí MINH", "10"],
    ["", "10"],
    ["Bình Dương", "16"],
  ])("the city %j presets province %s", (city, value) => {
    expect(presetCity(city).value).toBe(value);
  });

  it("takes the same province from a tree that numbers it otherwise", () => {
    // Neither preset id, "10" nor "16", occurs here, which forces the lookup by name; label and
    // value are then both taken from the tree.
    const other = [
      StoreAddressTreeModel.fromJson({ id: "79", name: "Thành phố Hồ Chí Minh" }),
      StoreAddressTreeModel.fromJson({ id: "74", name: "Tỉnh Bình Dương" }),
    ];
    expect(presetCity("", other)).toEqual({ label: "Thành phố Hồ Chí Minh", value: "79" });
    expect(presetCity("Bình Dương", other)).toEqual({ label: "Tỉnh Bình Dương", value: "74" });
    expect(presetCity("", tree)).toEqual({ label: "TP.Hồ Chí Minh", value: "10" });
  });
});

describe("the HTML description", () => {
  it("drops figures and fits quoted sizes to the screen at the text's ratio", () => {
    const html =
      '<figure class="x" style="aspect-ratio:4/3;"><img src="a.png" width="800" height="600"></figure><p>x</p>';
    // The ratio comes from the figure's style, read before the tag is dropped: 390 * 3 / 4 =
    // 292.5. The image's own 800 and 600 are discarded. A whole number is written with one
    // decimal, hence 390.0, and the new values carry no quotes.
    expect(prepareDescriptionHtml(html, 390)).toBe('<img src="a.png" width=390.0 height=292.5><p>x</p>');
  });

  it("keeps sizes without a ratio", () => {
    expect(prepareDescriptionHtml('<figure><img width="10" height="20"></figure>', 390)).toBe(
      '<img width="10" height="20">',
    );
  });
});

describe("the variant block", () => {
  // In stock unless a row says otherwise: extra is spread last, so its stockItem replaces the
  // quantity of 3.
  const v = (id: string, extra: Record<string, unknown> = {}) =>
    Variants.fromJson({ id, stockItem: { quantity: 3 }, ...extra });
  const warned = { warnMsg: [{ type: "DELIVERY_STATUS", message: "Đặt trước" }] };
  const copyOf = (variant: Variants) => variant.copyWith({ unit: new CurrentSeller({ name: "Đặt trước" }) });
  const strip = (
    variants: Variants[],
    more: { isProductBusiness?: boolean; hasGroupArgument?: boolean } = {},
  ) => variantStrip({ isProductBusiness: true, hasGroupArgument: false, variants, copyOf, ...more });

  it("a single in-stock variant with a delivery warning is offered as its pre-order copy", () => {
    const result = strip([v("a", warned)]);
    // The kind test narrows the union so that variants can be read; for "none" the expression is
    // false and the expectation fails.
    expect(result.kind === "strip" && result.variants[0].isPreOrderCopy).toBe(true);
    expect(result.kind === "strip" && result.variants[0].unit?.name).toBe("Đặt trước");
  });

  // A lone variant needs both stock and the warning to get a strip. The group and out-of-business
  // rows pass two variants, which would otherwise give one, to show that those checks come before
  // the count.
  it.each([
    ["one variant without the warning", [v("a")], {}],
    ["one out-of-stock variant with it", [v("a", { ...warned, stockItem: { quantity: 0 } })], {}],
    ["a page opened for a group", [v("a"), v("b")], { hasGroupArgument: true }],
    ["a product out of business", [v("a"), v("b")], { isProductBusiness: false }],
    ["no variants", [], {}],
  ])("no strip: %s", (_case, variants, more) => {
    expect(strip(variants, more).kind).toBe("none");
  });

  it("several variants, one warned: the title over the plain strip", () => {
    // One warned variant among several is enough for the title.
    expect(strip([v("a"), v("b", warned)])).toMatchObject({ kind: "strip", withTitle: true });
    expect(strip([v("a"), v("b")])).toMatchObject({ kind: "strip", withTitle: false });
  });
});

describe("the page's cart line", () => {
  // The group line of v1 comes before the one bought alone, so a search by variant id only would
  // pick the wrong line.
  const lines = [
    ProductLine.fromJson({ id: "own-group", productVariantId: "v1", quantity: 2, groupBuy: { id: "g0" } }),
    ProductLine.fromJson({ id: "alone", productVariantId: "v1", quantity: 1 }),
    ProductLine.fromJson({
      id: "invited",
      productVariantId: "v1",
      quantity: 3,
      groupBuy: { id: "g1", inviteCode: "ABC" },
    }),
    ProductLine.fromJson({ id: "other", productVariantId: "v2", quantity: 4 }),
  ];

  // The lookups run while the table is built, before the tests start. A miss yields an empty
  // ProductLine and not undefined, so its id can still be read. Without an invitation the code
  // must be absent on the line too, which skips "invited".
  it.each<[string, ProductLine, string | undefined]>([
    ["bought alone: the line without a group, whatever comes first", normalLineOf(lines, "v1"), "alone"],
    ["in the invited group: that group's line", groupBuyLineOf(lines, "v1", "ABC"), "invited"],
    ["no invitation: the shopper's own group", groupBuyLineOf(lines, "v1", undefined), "own-group"],
    ["another group's code: none", groupBuyLineOf(lines, "v1", "XYZ"), undefined],
    ["a variant not in the cart: none", normalLineOf(lines, "v9"), undefined],
  ])("%s", (_case, line, id) => {
    expect(line.id).toBe(id);
  });
});

describe("the group-buy level shown", () => {
  // The marked level is deliberately not the first, so the two fallbacks give different answers, 3
  // and 2.
  const levels = [
    { level: 2, price: 9000 },
    { level: 3, price: 8500, isSelected: true },
    { level: 5, price: 8000 },
  ];
  const withLevels = (levelPrice: unknown[]) => Variants.fromJson({ id: "v1", groupBuy: { levelPrice } });
  const group = (groupCapacity: number) => GroupBuyInfoModel.fromJson({ groupCapacity });

  // A group size of 9 matches no level and falls to the first, 2, not to the marked 3: once a
  // group is given, the mark is not consulted. An empty list returns an empty level before any
  // size is looked up.
  it.each([
    ["the invited group's size wins over the cart's", levels, group(5), group(2), 5],
    ["the cart group's size without an invitation", levels, undefined, group(2), 2],
    ["the level marked selected otherwise", levels, undefined, undefined, 3],
    ["a size no level has falls back to the first", levels, group(9), undefined, 2],
    ["no level marked: the first", [{ level: 4 }, { level: 6 }], undefined, undefined, 4],
    ["a campaign without levels: no level", [], group(5), undefined, undefined],
  ])("%s", (_, levelPrice, invited, inCart, expected) => {
    expect(levelToShow(withLevels(levelPrice), invited, inCart).level).toBe(expected);
  });
});

describe("the out-of-stock report", () => {
  // The id matters: a product without one counts as not loaded and is never out of stock by
  // itself.
  const loaded = (inStock: number) => ProductModel.fromJson({ id: "p1", inStock });
  const shown = (fields: Record<string, unknown>) => Variants.fromJson({ id: "v1", ...fields });

  // Either the product or the variant being out is enough, but a delivery date on the pre-order or
  // on the variant cancels the report. Both cancelling rows use a product with inStock 0, so the
  // date alone makes them false.
  it.each([
    ["the variant out of stock", loaded(5), shown({ stockItem: { quantity: 0 } }), true],
    ["the product out of stock", loaded(0), shown({ stockItem: { quantity: 3 } }), true],
    ["both in stock", loaded(5), shown({ stockItem: { quantity: 3 } }), false],
    [
      "a pre-order variant is not reported",
      loaded(0),
      shown({ stockItem: { quantity: 0 }, preOrder: { promotionDetail: { deliveryDate: "2027-01-05" } } }),
      false,
    ],
    [
      "a variant awaiting its refill is not reported",
      loaded(0),
      shown({ deliveryDate: "2027-01-02" }),
      false,
    ],
    [
      "a product not loaded yet counts in stock",
      new ProductModel({}),
      shown({ stockItem: { quantity: 3 } }),
      false,
    ],
  ])("%s", (_, product, variant, reported) => {
    expect(reportsOutOfStock(product, variant)).toBe(reported);
  });
});
