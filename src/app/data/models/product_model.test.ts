/*
 * Checks how product and variant records are read from JSON, copied, compared and written back.
 * Most tests follow one path: a small literal goes through `fromJson`, the record's fields are
 * checked, and some records then go through `toJson` to show which keys survive. Tables passed to
 * `it.each` hold the edge cases, such as null list elements, fractions and values of the wrong
 * kind. The variant copy tests share one source record, which works because `copyWith` builds a
 * new record and leaves its source as it was.
 */
import { describe, expect, it } from "vitest";
import { GiftItems } from "./gift_items_model";
import { LevelPrice } from "./level_price_model";
import { CurrentSeller, ProductModel, Variants } from "./product_model";
import { GiftsModel, GroupBuy, ProductVoucherDisplayInfo, WarnMsg } from "./variant_promotion_model";

// Each row carries its own check, so one runner covers different fields. The two fraction rows
// belong together: 12345.9 to 12345 would also pass with rounding down, but -1.5 to -1 passes only
// when the fraction is cut toward zero.
describe("ProductModel and Variants readers", () => {
  it.each([
    [
      "an empty variant list stays empty",
      { variants: [] },
      (p: ProductModel) => expect(p.variants).toEqual([]),
    ],
    ["no variants key leaves the list absent", {}, (p: ProductModel) => expect(p.variants).toBeUndefined()],
    [
      "a real price drops its fraction",
      { discountPrice: 12345.9 },
      (p: ProductModel) => expect(p.discountPrice).toBe(12345),
    ],
    [
      "a negative real drops it toward zero",
      { inStock: -1.5 },
      (p: ProductModel) => expect(p.inStock).toBe(-1),
    ],
    [
      "null badge elements are skipped",
      { badgeItems: [null, { name: "Mới" }] },
      (p: ProductModel) => expect(p.badgeItems?.map((b) => b.name)).toEqual(["Mới"]),
    ],
    [
      "a variant's ordered counter is kept as received",
      { variants: [{ orderedCounter: 2.5 }] },
      (p: ProductModel) => expect(p.variants?.[0].orderedCounter).toBe(2.5),
    ],
  ])("%s", (_name, json, check) => {
    check(ProductModel.fromJson(json));
  });

  // The messages are matched as substrings. They pin the path to the bad value, list index
  // included, so a failure deep in an answer can be located. A numeric string is refused rather
  // than converted, and the group-buy `level` refuses 2.5, where a price would drop the fraction.
  it.each([
    [{ discountPrice: "12345" }, '"discountPrice": expected a number'],
    [{ subCateName: 3 }, '"subCateName": expected a text'],
    [{ variants: [{ stockItem: { quantity: "1" } }] }, '"variants[0].stockItem.quantity": expected a number'],
    [{ variants: {} }, '"variants": expected a list'],
    [
      { variants: [{ groupBuy: { levelPrice: [{ level: 2.5 }] } }] },
      '"variants[0].groupBuy.levelPrice[0].level"',
    ],
  ])("fails on a value of the wrong kind %#", (json, message) => {
    expect(() => ProductModel.fromJson(json)).toThrow(message);
  });

  it("reads the sub-category name for its type only and leaves out what the writers drop", () => {
    const product = ProductModel.fromJson({
      id: "p1",
      subCateName: "Gạo",
      imageUrl: "p.png",
      variants: [
        { id: "v1", price: 30000, discountPrice: 25000, productVoucherDisplayInfo: { numberVoucher: 2 } },
      ],
    });
    // Shows that the picture was read, so its absence from the written map below comes from the
    // writer and not from the reader.
    expect(product.imageUrl).toBe("p.png");
    const written = product.toJson();
    expect(written).not.toHaveProperty("subCateName");
    expect(written).not.toHaveProperty("imageUrl");
    const variant = (written.variants as Record<string, unknown>[])[0];
    expect(variant).not.toHaveProperty("price");
    expect(variant).not.toHaveProperty("productVoucherDisplayInfo");
    // These fields hold values on the record, such as `false` and the availability label, but are
    // local to the app and must not reach the written map.
    for (const key of ["isPreOrderCopy", "savedUnit", "availabilityLabel"])
      expect(variant).not.toHaveProperty(key);
    expect(variant.discountPrice).toBe(25000);
  });

  it("picks the variant marked selected, else the first, else an empty one", () => {
    const v = (id: string, isSelected?: boolean) => ({ id, isSelected });
    // The marked variant wins although it comes second. With no mark set to true the first is
    // taken, and without a list a new empty variant is returned, so callers always get a record.
    expect(ProductModel.fromJson({ variants: [v("a"), v("b", true)] }).selectedVariant.id).toBe("b");
    expect(ProductModel.fromJson({ variants: [v("a"), v("b", false)] }).selectedVariant.id).toBe("a");
    expect(ProductModel.fromJson({}).selectedVariant.id).toBeUndefined();
  });
});

describe("Variants pre-order copy and equality", () => {
  // The source fills both the fields a pre-order copy clears (price, badges, terms) and some that
  // it keeps, so the copy test can tell the two groups apart.
  const source = Variants.fromJson({
    id: "v1",
    price: 30000,
    discountPrice: 25000,
    badges: [{ label: "Mới" }],
    termAndCondition: [{ title: "Điều kiện" }],
    unit: { id: "u1", name: "Hộp" },
    stockItem: { quantity: 4 },
    warnMsg: [{ type: "DELIVERY_STATUS" }],
  });

  it("reads as the available form", () => {
    expect(source.isPreOrderCopy).toBe(false);
    expect(source.availabilityLabel).toBe("Có sẵn");
    expect(source.savedUnit).toBeUndefined();
  });

  it("makes a pre-order copy that shares the rest and differs by equality", () => {
    const unit = new CurrentSeller({ name: "Đặt trước" });
    // The old unit has to be passed explicitly: `copyWith` falls back to the source's `savedUnit`,
    // not to its `unit`, so leaving it out here would lose the original unit.
    const copy = source.copyWith({ savedUnit: source.unit, unit });
    expect(copy).toBeInstanceOf(Variants);
    expect(copy.id).toBe("v1");
    expect(copy.unit).toBe(unit);
    expect(copy.savedUnit).toBe(source.unit);
    expect(copy.availabilityLabel).toBe("Đặt trước");
    expect(copy.isPreOrderCopy).toBe(true);
    expect([copy.price, copy.badges, copy.termAndCondition]).toEqual([undefined, undefined, undefined]);
    // `toBe` compares identity: the copy holds the very same nested records, so a change made
    // inside one would show in both.
    expect(copy.stockItem).toBe(source.stockItem);
    expect(copy.warnMsg).toBe(source.warnMsg);
    expect(copy.discountPrice).toBe(25000);
    // Both have the id "v1"; only the pre-order flag separates them, giving the keys ["v1",true]
    // and ["v1",false].
    expect(copy.equals(source)).toBe(false);
    expect(copy.hashCode).not.toBe(source.hashCode);
    // a copy of a copy without a saved unit keeps the first one's
    expect(copy.copyWith({ unit }).savedUnit).toBe(source.unit);
  });

  // Equality looks at the id and the pre-order form, not at other fields, so a differing name
  // doesn't matter. Two variants without an id count as equal, and a plain object with matching
  // fields fails the `instanceof` test.
  it.each([
    [
      "the same id from two answers",
      Variants.fromJson({ id: "v1" }),
      Variants.fromJson({ id: "v1", name: "x" }),
      true,
    ],
    ["two empty variants", new Variants(), Variants.fromJson({}), true],
    ["different ids", Variants.fromJson({ id: "v1" }), Variants.fromJson({ id: "v2" }), false],
    [
      "an object that only looks like one",
      Variants.fromJson({ id: "v1" }),
      { id: "v1", isPreOrderCopy: false },
      false,
    ],
  ])("equality: %s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal variants must share a key, or sets and maps would hold duplicates. The cast holds
    // because every row expected to be equal has a `Variants` on both sides.
    if (equal) expect(a.hashCode).toBe((b as Variants).hashCode);
  });
});

describe("variant promotion records", () => {
  it.each([
    [new GiftItems({ quantity: 0, thumbnail: "g.png", name: "Ly" }), { quantity: 0, isDisabled: true }],
    [new GiftItems({ quantity: 2.7 }), { quantity: 2, isDisabled: false }],
    [new GiftItems({}), { quantity: undefined, isDisabled: true }],
  ])("converts a cart gift %# to a product gift", (gift, expected) => {
    // A gift without a quantity is disabled just like one with quantity 0, yet the quantity stays
    // undefined instead of becoming 0; 2.7 comes out as 2.
    const [converted] = GiftsModel.convertGiftItemsToGiftsModel([gift]);
    expect(converted.quantity).toBe(expected.quantity);
    expect(converted.isDisabled).toBe(expected.isDisabled);
    expect(converted.imageUrl).toBe(gift.thumbnail);
    expect(converted.name).toBe(gift.name);
    expect(converted.sku).toBeUndefined();
  });

  it("prints a warning with null for what it lacks", () => {
    expect(String(WarnMsg.fromJson({ type: "DELIVERY_STATUS" }))).toBe(
      "WarnMsg{type: DELIVERY_STATUS, message: null}",
    );
  });

  it("skips null levels and writes the keys it reads", () => {
    const groupBuy = GroupBuy.fromJson({
      levelPrice: [null, { level: 2, costSavings: 2500.5 }],
      orderedCount: 3,
    });
    expect(groupBuy.levelPrice).toHaveLength(1);
    expect(groupBuy.levelPrice?.[0]).toBeInstanceOf(LevelPrice);
    // `toMatchObject` ignores further keys of the written map. The saving keeps its fraction,
    // 2500.5, unlike the truncated prices of a variant.
    expect(groupBuy.toJson()).toMatchObject({
      orderedCount: 3,
      levelPrice: [{ level: 2, costSavings: 2500.5 }],
    });
    expect(ProductVoucherDisplayInfo.fromJson({ numberVoucher: 2 }).toJson()).toEqual({
      displayText: null,
      numberVoucher: 2,
    });
  });

  it("writes a product's tickers as a list of ticker maps", () => {
    const written = ProductModel.fromJson({ tickerItems: [{ name: "-10%", code: "SALE" }] }).toJson();
    // Fields the input lacked are written as explicit nulls, so the whole key set of a ticker is
    // pinned here; a field added to the ticker record would have to be added to this list too.
    expect(written.tickerItems).toEqual([
      {
        isImage: null,
        imageUrl: null,
        name: "-10%",
        textColor: null,
        backgroundColor: null,
        strokeColor: null,
        code: "SALE",
      },
    ]);
  });
});
