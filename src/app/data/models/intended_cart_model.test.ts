/*
 * Pins how cart lines, groups and the priced cart are read from JSON and written back. One full
 * line goes through `ProductLine` twice, JSON to record to JSON to record, since the written form
 * is also what a guest's line is stored as. The other tests use small inputs for fallback keys,
 * absent values, wrong types, the collecting of line ids and the price helpers.
 */
import { describe, expect, it } from "vitest";
import { GiftItems } from "./gift_items_model";
import {
  CartGroup,
  getAllCartLineIds,
  IntendedCartModel,
  ProductLine,
  SubLines,
  Unit,
} from "./intended_cart_model";

/** A priced line as the intended-cart document asks for it. */
const line = {
  subLines: [{ name: "Giảm 10%", quantity: 1, discountPrice: 27000, originalPrice: 30000 }],
  id: "product-0001",
  cartLineId: "line-0001",
  name: "Sữa tươi",
  quantity: 2,
  originalPrice: 60000,
  discountPrice: 54000.5,
  productType: "PRODUCT",
  productVariantId: "variant-0001",
  promotionSummary: "Giảm 10%",
  promotionApplyLimit: "Tối đa 5",
  inStock: 12,
  thumbnail: "s.png",
  barcode: "893",
  unit: { name: "Hộp", __typename: "VariantUnit" },
  checked: true,
  saleOrderType: "NORMAL",
  groupBuy: { groupBuyId: "g1", leaderName: "An", groupCapacity: 3 },
  comboItems: [{ name: "Bánh", quantity: 1, thumbnail: "b.png" }],
  limitQuantity: 10,
  note: "Giao sáng",
  isOnlineSale: true,
  isSale: true,
  giftItems: [{ name: "Ly", quantity: 1, tickers: ["x", 1] }],
  deliveryDate: "2024-05-02T10:00:00.000Z",
};

describe("ProductLine", () => {
  it("writes its fixed key order with the name and image twice, and reads back all but the promotion parts", () => {
    const written = ProductLine.fromJson(line).toJson();
    // The arrays are compared by position, so this list follows `writeOrder` with two additions
    // from the `toJson` override: "productName" after "name" and "imageUrl" after "limitQuantity".
    // A change to `writeOrder` has to be repeated here.
    expect(Object.keys(written)).toEqual([
      "id",
      "cartLineId",
      "name",
      "productName",
      "quantity",
      "promotionSummary",
      "promotionApplyLimit",
      "originalPrice",
      "discountPrice",
      "productType",
      "productVariantId",
      "inStock",
      "thumbnail",
      "checked",
      "barcode",
      "unit",
      "groupBuy",
      "comboItems",
      "saleOrderType",
      "limitQuantity",
      "imageUrl",
      "note",
      "isOnlineSale",
      "isSale",
      "giftItems",
      "deliveryDate",
    ]);
    expect([written.name, written.productName, written.thumbnail, written.imageUrl]).toEqual([
      "Sữa tươi",
      "Sữa tươi",
      "s.png",
      "s.png",
    ]);
    const back = ProductLine.fromJson(written);
    expect(back.subLines).toBeUndefined();
    // `subLines` is taken out of both copies before comparing, because the first read has it and
    // the second, made from the written form, does not.
    const { subLines: _, ...rest } = ProductLine.fromJson(line);
    const { subLines: __, ...restBack } = back;
    // Comparing JSON texts checks the order of the fields as well as their values.
    expect(JSON.stringify(restBack)).toBe(JSON.stringify(rest));
    expect(back.discountPrice).toBe(54000.5);
    // The input gave "g1", yet the group buy of the line read back writes null for this id, so the
    // id does not survive storage.
    expect(back.groupBuy?.toJson().groupBuyId).toBeNull();
  });

  // Each row gives the expected name, variant and image. In the last row a null "name" counts as
  // absent, so "B" is taken from "productName"; neither image key is present, so the image stays
  // undefined.
  it.each([
    ["order keys only", { productName: "Gạo", variantId: "v9", imageUrl: "g.png" }, ["Gạo", "v9", "g.png"]],
    [
      "both keys: the first wins",
      { name: "A", productName: "B", productVariantId: "v1", variantId: "v2", thumbnail: "a", imageUrl: "b" },
      ["A", "v1", "a"],
    ],
    [
      "a null first key falls back",
      { name: null, productName: "B", productVariantId: null, variantId: "v2" },
      ["B", "v2", undefined],
    ],
  ])("reads the fallback keys: %s", (_name, json, [name, variant, image]) => {
    const read = ProductLine.fromJson(json);
    expect([read.name, read.productVariantId, read.thumbnail]).toEqual([name, variant, image]);
  });

  // In the object row "id" is dropped because `Unit` has no such field, and the absent
  // `__typename` is written as null.
  it.each([
    ["a plain text", "Hộp", "Hộp"],
    ["an object", { id: "u1", name: "Hộp" }, { name: "Hộp", __typename: null }],
  ])("keeps a unit given as %s and writes it back", (_name, unit, written) => {
    const read = ProductLine.fromJson({ unit });
    if (typeof unit === "string") expect(read.unit).toBe(unit);
    else expect(read.unit).toBeInstanceOf(Unit);
    expect(read.toJson().unit).toEqual(written);
  });

  it("writes no unit, group buy, combo or gifts when absent, and the plain keys as null", () => {
    const written = new ProductLine({ productVariantId: "v1", quantity: 1 }).toJson();
    // Nested records and lists are left out when absent, while plain values are written as null.
    // "variantId" is checked too because it is a key for reading only: the variant is written
    // under "productVariantId".
    for (const key of ["unit", "groupBuy", "comboItems", "giftItems", "subLines", "variantId"]) {
      expect(written).not.toHaveProperty(key);
    }
    expect(written.name).toBeNull();
    expect(written.productName).toBeNull();
    expect(written.imageUrl).toBeNull();
  });

  // The message gives the path to the bad value, so a nested failure reads "unit.name". `toThrow`
  // with a text looks for a part of the message, which is why the last row can stop at the path.
  it.each([
    [{ quantity: "2" }, '"quantity": expected a number'],
    [{ checked: 1 }, '"checked": expected a boolean'],
    [{ unit: { name: 3 } }, '"unit.name": expected a text'],
    [{ groupBuy: { groupCapacity: "3" } }, '"groupBuy.groupCapacity"'],
  ])("fails on a wrong type %#", (json, message) => {
    expect(() => ProductLine.fromJson(json)).toThrow(message);
  });
});

describe("cart groups and the priced cart", () => {
  it("lists the gateway's line ids, skipping local lines and empty groups", () => {
    // In the first group the null item is dropped on reading and the line without `cartLineId`
    // adds nothing, leaving "l1". The second group has no items, and the third adds "l2".
    const groups = [
      CartGroup.fromJson({ code: "NORMAL", items: [{ cartLineId: "l1" }, { productVariantId: "v" }, null] }),
      CartGroup.fromJson({ code: "GROUP_BUY" }),
      CartGroup.fromJson({ code: "PRE_ORDER_CAMPAIGN", items: [{ cartLineId: "l2" }] }),
    ];
    expect(groups[1].items).toBeUndefined();
    expect(groups[1].getCartLineIds()).toEqual([]);
    expect(getAllCartLineIds(groups)).toEqual(["l1", "l2"]);
  });

  it("writes a null id first and the lists only when present", () => {
    // "id" and "customerId" are given but not kept: the record has no field for either, and the
    // written null comes from the `toJson` override. The empty `groups` is still written, unlike
    // the absent `sellersInfo`.
    const cart = IntendedCartModel.fromJson({ id: "cart-1", customerId: "c", totalAmount: 10, groups: [] });
    expect(JSON.stringify(cart.toJson())).toBe(
      '{"id":null,"totalDiscount":null,"totalAmount":10,"groups":[]}',
    );
  });
});

describe("price helpers of gifts and promotion parts", () => {
  // Columns are the prices, whether they count as a discount, and the text shown. Equal prices of
  // 30000 are no discount, and a discount price without an original one is not shown. With no
  // original price the result is the text "null", not a null value.
  it.each([
    [{}, false, "null"],
    [{ originalPrice: 30000 }, false, "30000"],
    [{ discountPrice: 20000 }, false, "null"],
    [{ originalPrice: 30000, discountPrice: 30000 }, false, "30000"],
    [{ originalPrice: 30000, discountPrice: 25000 }, true, "25000"],
  ])("%j", (prices, discounted, shown) => {
    // Both classes get the same prices, so a difference between their rules would fail here.
    for (const item of [new GiftItems(prices), new SubLines(prices)]) {
      expect(item.isHasDiscount).toBe(discounted);
      expect(item.getPriceCompare()).toBe(shown);
    }
  });
});
