/*
 * Covers StoreModel and the lookup records that carry stores: suggestions, nearby store, area tree
 * and stores by variant. StoreModel is tested for which keys it keeps, which it merely
 * type-checks, and how it joins its address texts. The lookup records share tables of cases that
 * run fromJson and then toJson, so one test body covers full answers, absent keys and wrong types.
 * The last two cases pin the link between a variant listing's `data` and its base store.
 */
import { describe, expect, it } from "vitest";
import { FindNearbyStoreModel } from "./find_nearby_store_model";
import { ListingStoresByProductVariantModel } from "./listing_stores_by_product_variant_model";
import { StoreAddressTreeModel } from "./store_address_tree_model";
import { StoreModel } from "./store_model";
import { StoreSuggestionsRequestModel } from "./store_suggestions_model";
import { storeJson as store } from "./test_fixtures";

/**
 * The ten keys StoreModel declares as check-only: a wrong type fails the read, a right one is
 * forgotten.
 */
const extras = {
  partnerStoreId: "ps1",
  cityId: "79",
  districtId: "760",
  wardId: "26740",
  images: ["a.png"],
  isSaleOnline: true,
  productVariantId: "v1",
  inStock: 3,
  isSelected: false,
  shippingFee: 15000,
};
/**
 * Fifteen keys, four of which (`productVariantId`, `inStock`, `isSelected`, `shippingFee`) a plain
 * StoreModel would not keep.
 */
const variantStore = {
  id: "s1",
  storeCode: "HCM001",
  address: "12 Lê Lợi",
  name: "Dorvanta Lê Lợi",
  company: "Cửa hàng số 1",
  lat: 10.77,
  lng: 106.7,
  slug: "dorvanta-le-loi",
  productVariantId: "v1",
  inStock: 4,
  isSelected: true,
  shippingFee: 15000,
  cityName: "Thành phố Hồ Chí Minh",
  districtName: "Quận 1",
  wardName: "Phường Bến Nghé",
};

describe("StoreModel", () => {
  it("accepts and drops the variant and area keys, writing only its eighteen", () => {
    const json = StoreModel.fromJson({ ...store, ...extras }).toJson();
    expect(json).toEqual(store);
    // toEqual ignores key order, so the key lists are compared too; the fixture must list its keys
    // in the order StoreModel declares them.
    expect(Object.keys(json)).toEqual(Object.keys(store));
  });

  it.each([
    ["images", "a.png", "expected a list"],
    ["isSaleOnline", 1, "expected a boolean"],
    ["cityId", 79, "expected a text"],
    ["inStock", "3", "expected a number"],
    ["openTime", 7, "expected a text"],
  ])("checks the type of %s", (key, value, message) => {
    // Each case spoils one key of a good store. Four of the five are check-only keys, which shows
    // that dropping a value does not skip its check.
    expect(() => StoreModel.fromJson({ ...store, [key]: value })).toThrow(`JSON key "${key}": ${message}`);
  });

  it("builds its address lines with the company capitalised", () => {
    const s = new StoreModel(store);
    expect(s.getAddressStore()).toBe("Cửa hàng số 1 - 12 Lê Lợi, Quận 1");
    expect(s.getFullAddressName()).toBe("Cửa hàng số 1 - 12 Lê Lợi");
    expect(s.getAddressStoreSimple()).toBe("Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh");
    // A blank company is not trimmed: its two spaces and the one before the dash give three.
    expect(new StoreModel({ ...store, company: "  " }).getFullAddressName()).toBe("   - 12 Lê Lợi");
  });
});

describe("store lookup records", () => {
  it.each([
    [
      "StoreSuggestionsRequestModel",
      StoreSuggestionsRequestModel.fromJson,
      {
        page: 1,
        limit: 50,
        total: 2,
        data: [store, store],
        nearestStore: store,
        recentlyPurchasedStore: store,
      },
    ],
    [
      "FindNearbyStoreModel",
      FindNearbyStoreModel.fromJson,
      { address: "Quận 1", code: "HCM001", storeName: "A", storeInfo: store },
    ],
    [
      "StoreAddressTreeModel",
      StoreAddressTreeModel.fromJson,
      {
        id: "79",
        name: "Hồ Chí Minh",
        districts: [{ id: "760", name: "Quận 1", wards: [{ id: "26740", name: "Bến Nghé" }] }],
      },
    ],
    [
      "ListingStoresByProductVariantModel",
      ListingStoresByProductVariantModel.fromJson,
      { totalStoresHaveInStock: 1, data: [variantStore], baseStore: store },
    ],
  ])("%s round-trips a full answer", (_name, fromJson, json) => {
    // fromJson arrives here detached from its class, so it has to work without `this`.
    expect(fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [
      "StoreSuggestionsRequestModel",
      StoreSuggestionsRequestModel.fromJson,
      {},
      { page: null, limit: null, total: null },
    ],
    [
      "FindNearbyStoreModel",
      FindNearbyStoreModel.fromJson,
      {},
      { address: null, code: null, storeName: null, storeInfo: null },
    ],
    ["StoreAddressTreeModel", StoreAddressTreeModel.fromJson, { districts: null }, { id: null, name: null }],
    [
      "ListingStoresByProductVariantModel",
      ListingStoresByProductVariantModel.fromJson,
      {},
      { totalStoresHaveInStock: null },
    ],
  ])("%s keeps absent nested keys absent", (_name, fromJson, json, written) => {
    // Plain fields come back as null while absent lists and records are left out, except
    // `storeInfo` of FindNearbyStoreModel, which is written as null. A null `districts` counts as
    // absent.
    expect(fromJson(json).toJson()).toEqual(written);
  });

  it.each([
    [
      "StoreSuggestionsRequestModel",
      StoreSuggestionsRequestModel.fromJson,
      { data: [null] },
      '"data[0]": expected an object',
    ],
    [
      "StoreSuggestionsRequestModel",
      StoreSuggestionsRequestModel.fromJson,
      { total: 2.5 },
      '"total": expected an integer',
    ],
    [
      "StoreAddressTreeModel",
      StoreAddressTreeModel.fromJson,
      { districts: [{ wards: [3] }] },
      '"districts[0].wards[0]"',
    ],
    [
      "ListingStoresByProductVariantModel",
      ListingStoresByProductVariantModel.fromJson,
      { data: [{ inStock: 1.5 }] },
      '"data[0].inStock"',
    ],
  ])("%s names the key of a wrong type %#", (_name, fromJson, json, message) => {
    // The message carries the whole path, list indexes included. A null entry in `data` is an
    // error here because that list does not skip nulls, and an `inStock` of 1.5 fails in a variant
    // listing although StoreModel itself accepts any number.
    expect(() => fromJson(json)).toThrow(message);
  });

  it("a variant listing without data has no base store either", () => {
    const model = ListingStoresByProductVariantModel.fromJson({
      totalStoresHaveInStock: 0,
      data: null,
      baseStore: store,
    });
    // The base store is dropped with the missing list, even though the answer holds a valid one.
    expect(model.data).toBeUndefined();
    expect(model.baseStore).toBeUndefined();
  });

  it("the variant listing's base store drops the variant keys", () => {
    // An empty list still counts as data, so the base store is kept, unlike with null above.
    const model = ListingStoresByProductVariantModel.fromJson({ data: [], baseStore: variantStore });
    // Of the fifteen keys given, four are dropped and eleven kept; the seven absent store fields
    // are written as null, which makes eighteen.
    expect(Object.keys(model.baseStore!.toJson())).toHaveLength(18);
    expect(model.baseStore?.storeCode).toBe("HCM001");
  });
});
