/*
 * Reads the answer of a session store change with fromJson and checks both the parsed fields and
 * what toJson writes back. Both stores come from one shared map, and the stock warnings from one
 * shared line. The second suite takes the warning record alone, for its yes-or-no rule and its way
 * of writing absent lists.
 */
import { describe, expect, it } from "vitest";
import { SetSessionStoreModel } from "./set_session_store_model";
import { WarningProductStock } from "./warning_product_stock_model";

const line = {
  productVariantId: "v1",
  thumbnail: "t.png",
  originalPrice: 30000,
  price: 28000,
  discountPrice: 25000,
  name: "Sữa tươi",
  unit: "Hộp",
  oldStock: 5,
  newStock: 2,
};
/**
 * Holds 23 keys: seventeen that StoreModel keeps and six that it only type-checks, such as
 * `cityId` and `images`.
 */
const baseStore = {
  id: "s1",
  name: "Dorvanta Lê Lợi",
  storeCode: "HCM001",
  partnerId: "p1",
  partnerStoreId: "ps1",
  address: "12 Lê Lợi",
  phone: "028",
  company: "Cửa hàng",
  cityId: "79",
  cityName: "Thành phố Hồ Chí Minh",
  districtId: "760",
  districtName: "Quận 1",
  wardId: "26740",
  wardName: "Phường Bến Nghé",
  lat: 10.77,
  lng: 106.7,
  distance: 0,
  images: [],
  openTime: "07:00",
  closeTime: "22:00",
  isSaleOnline: true,
  shippingTime: "2 giờ",
  slug: "le-loi",
};

describe("SetSessionStoreModel", () => {
  it("parses the answer's stores as the eighteen store fields, openingDate absent", () => {
    const model = SetSessionStoreModel.fromJson({
      oldBaseStore: baseStore,
      newBaseStore: { ...baseStore, storeCode: "HCM002" },
      warningProductStock: { gifts: [line], products: [null, line] },
    });
    expect(model.newBaseStore?.storeCode).toBe("HCM002");
    expect(model.oldBaseStore?.openingDate).toBeUndefined();
    const json = model.toJson();
    // Seventeen kept keys plus `openingDate`, which is written as null although the answer lacks
    // it, make eighteen.
    expect(Object.keys(json.oldBaseStore as object)).toHaveLength(18);
    expect(json.warningProductStock).toEqual({ gifts: [line], products: [line] });
    expect(model.warningProductStock?.hasWarning).toBe(true);
  });

  it("writes each key only when present", () => {
    // A null record reads as absent, and an absent record leaves no key behind.
    expect(SetSessionStoreModel.fromJson({ oldBaseStore: null }).toJson()).toEqual({});
  });

  it("names a wrong type inside a warning line", () => {
    expect(() =>
      SetSessionStoreModel.fromJson({ warningProductStock: { gifts: [{ newStock: "2" }] } }),
    ).toThrow('JSON key "warningProductStock.gifts[0].newStock": expected a number');
  });
});

describe("WarningProductStock", () => {
  it.each([
    [{ gifts: [], products: [] }, false],
    [{}, false],
    [{ products: [line] }, true],
    [{ gifts: [line], products: null }, true],
  ])("hasWarning of %j is %s", (json, expected) => {
    // One line in either list is enough; a null, missing or empty list counts as no warning.
    expect(WarningProductStock.fromJson(json).hasWarning).toBe(expected);
  });

  it("writes both lists always, null when absent", () => {
    expect(WarningProductStock.fromJson({ gifts: [line] }).toJson()).toEqual({
      gifts: [line],
      products: null,
    });
  });
});
