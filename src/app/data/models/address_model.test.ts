/*
 * Covers the address records through their JSON: reading, writing back in a fixed key order,
 * display texts and the input built for the address-book mutations. Most cases start from one
 * complete fixture address, spreading it and overriding single fields rather than changing it. The
 * address-book cases then check the wrapping answer, where null entries disappear and a failure
 * names its place in the list.
 */
import { describe, expect, it } from "vitest";
import { AccountAddressModel } from "./account_address_model";
import { Address, addressInput } from "./address_model";
import { addressJson as full } from "./test_fixtures";

describe("Address", () => {
  it("round-trips a full address and writes lng before lat", () => {
    const json = Address.fromJson(full).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so the order of the stored form needs this separate check on the
    // key list.
    expect(Object.keys(json)).toEqual([
      "id",
      "consignee",
      "phone",
      "city",
      "district",
      "wards",
      "address",
      "notes",
      "isDefault",
      "addressName",
      "lng",
      "lat",
    ]);
  });

  it("writes all twelve keys for a guest's area, nine of them null", () => {
    const json = new Address({
      city: "Tỉnh Bình Dương",
      district: "Thành phố Dĩ An",
      wards: "Phường An Bình",
    }).toJson();
    expect(Object.keys(json)).toHaveLength(12);
    // Three fields are given, so 12 - 3 = 9 are null; a key left out instead would already break
    // the count of twelve.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(9);
  });

  it.each([
    ["isDefault", "yes", 'JSON key "isDefault": expected a boolean'],
    ["lat", "10.7", 'JSON key "lat": expected a number'],
    ["phone", 901234567, 'JSON key "phone": expected a text'],
  ])("rejects %s of the wrong type", (key, value, message) => {
    // The bad value comes after the spread and so replaces the good one.
    expect(() => Address.fromJson({ ...full, [key]: value })).toThrow(message);
  });

  it("accepts integral coordinates", () => {
    expect(Address.fromJson({ lat: 10, lng: 106 }).lat).toBe(10);
  });

  // In the second row the undefined street overrides the fixture's, so the street prefix vanishes
  // and both texts are equal.
  it.each([
    [
      { ...full },
      "Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
      "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
    ],
    [
      { ...full, address: undefined },
      "Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
      "Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
    ],
  ])("display texts %#", (fields, short, long) => {
    const address = new Address(fields);
    expect(address.getAddress()).toBe(short);
    expect(address.getFullAddress()).toBe(long);
  });

  it("getFullAddressName puts the label and a middle dot in front", () => {
    const address = new Address({
      addressName: "Nhà",
      address: "12 Lê Lợi",
      wards: "Bến Nghé",
      district: "Quận 1",
      city: "Hồ Chí Minh",
    });
    expect(address.getFullAddressName()).toBe("Nhà · 12 Lê Lợi, Bến Nghé, Quận 1, Hồ Chí Minh");
    // Without label and street there must be no leading middle dot or comma.
    expect(
      new Address({ wards: "Bến Nghé", district: "Quận 1", city: "Hồ Chí Minh" }).getFullAddressName(),
    ).toBe("Bến Nghé, Quận 1, Hồ Chí Minh");
  });

  it("builds the mutation input in wire order, without the id", () => {
    const input = addressInput(Address.fromJson(full));
    expect(Object.keys(input)).toEqual([
      "address",
      "consignee",
      "phone",
      "addressName",
      "city",
      "district",
      "isDefault",
      "wards",
      "notes",
      "lat",
      "lng",
    ]);
    expect(input.lat).toBe(10.77);
    // An unset field is still sent, as null.
    expect(addressInput(new Address({ id: "x" })).notes).toBeNull();
  });
});

describe("AccountAddressModel", () => {
  it("skips null entries of the address book and round-trips", () => {
    const model = AccountAddressModel.fromJson({ user: { addressBook: [null, full] } });
    expect(model.user?.addressBook).toHaveLength(1);
    expect(model.toJson()).toEqual({ user: { addressBook: [full] } });
  });

  it("keeps absent parts absent", () => {
    // Unlike Address, these records leave an absent part out; a null written for it would fail
    // toEqual.
    expect(AccountAddressModel.fromJson({}).toJson()).toEqual({});
    expect(AccountAddressModel.fromJson({ user: {} }).toJson()).toEqual({ user: {} });
    expect(AccountAddressModel.fromJson({ user: { addressBook: null } }).user?.addressBook).toBeUndefined();
  });

  it("names the failing entry", () => {
    // The index is zero-based: the valid entry is 0, the failing one 1.
    expect(() => AccountAddressModel.fromJson({ user: { addressBook: [full, { lat: "x" }] } })).toThrow(
      'JSON key "user.addressBook[1].lat"',
    );
  });
});
