/*
 * Checks areaLabel's rules through a table of cases, from pickup down to the label shown when
 * nothing is known. Each row overrides a few fields of an otherwise empty source, so the rule it
 * names is the first one that holds.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../../../../data/models/address_model";
import { MeModel } from "../../../../data/models/me_model";
import { StoreModel } from "../../../../data/models/store_model";
import { type AreaLabelSource, areaLabel, NO_AREA_LABEL } from "./area_label";

/**
 * It has a ward but no street or name, enough for the rules that test wards.
 */
const ward = new Address({ wards: "Phường 1", district: "Quận 3", city: "TP.HCM" });
/**
 * With no overrides every rule falls through to NO_AREA_LABEL. The overrides are spread last so
 * that they win over these defaults.
 */
const base = (over: Partial<AreaLabelSource>): AreaLabelSource => ({
  isPickup: false,
  pickupStore: new StoreModel({}),
  sessionAddress: new Address({}),
  selectedAddress: new Address({}),
  user: new MeModel({}),
  isLoading: false,
  ...over,
});

describe("the header's area label", () => {
  // An expected undefined stands for the loading state, not for a missing label. The address book
  // row pins the separators left by an empty ward, district and city. In the base store row the
  // address "x" is needed for the rule to hold, yet does not appear in the label.
  it.each<[string, Partial<AreaLabelSource>, string | undefined]>([
    [
      "a pickup store with an address",
      { isPickup: true, pickupStore: new StoreModel({ company: "DORVANTA MART", address: "12 Lê Lợi" }) },
      "Siêu thị Dorvanta mart · 12 Lê Lợi",
    ],
    [
      "a pickup store without an address",
      { isPickup: true, sessionAddress: new Address({ address: "5 Hai Bà Trưng" }) },
      "Siêu thị Dorvanta · 5 Hai Bà Trưng",
    ],
    [
      "a delivery user with an address book, even without a ward",
      {
        user: new MeModel({ addressBook: [new Address({ id: "a" })] }),
        selectedAddress: new Address({ addressName: "Nhà", address: "1 Nguyễn Huệ" }),
      },
      "Nhà · 1 Nguyễn Huệ, , ,",
    ],
    [
      "a member whose chosen address is still on its way (no bare separators)",
      { user: new MeModel({ addressBook: [new Address({ id: "a" })] }), isLoading: true },
      undefined,
    ],
    [
      "a member whose chosen address stayed empty: the next rule that holds",
      { user: new MeModel({ addressBook: [new Address({ id: "a" })] }), sessionAddress: ward },
      "Phường 1, Quận 3, TP.HCM",
    ],
    ["a selected address with a ward", { selectedAddress: ward }, "Phường 1, Quận 3, TP.HCM"],
    ["the session area with a ward", { sessionAddress: ward }, "Phường 1, Quận 3, TP.HCM"],
    [
      "the base store's area",
      {
        user: new MeModel({
          baseStore: new StoreModel({ address: "x", wardName: "P2", districtName: "Q1", cityName: "HN" }),
        }),
      },
      "P2, Q1, HN",
    ],
    ["nothing known", {}, NO_AREA_LABEL],
  ])("%s", (_name, over, label) => {
    // The comparison is exact, so separators and letter case count too.
    expect(areaLabel(base(over))).toBe(label);
  });
});
