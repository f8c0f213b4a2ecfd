/*
 * Checks that the signed-in user and the profile answer survive reading and writing. A full user
 * is built from shared address and store fixtures, and the tests read it whole, then try partial
 * and wrongly typed input. The key order matters as well as the values, so the sample objects are
 * laid out in the order the records write.
 */
import { describe, expect, it } from "vitest";
import { AccountProfileModel, MeModel, Profile } from "./me_model";
import { addressJson, storeJson as store } from "./test_fixtures";

const address = { ...addressJson, notes: null };

const profile = {
  phone: "0901234567",
  email: "an@example.com",
  firstName: "An",
  lastName: "Nguyễn",
  gender: "MALE",
  birthday: "1990-05-01T00:00:00.000Z",
};
/**
 * The base store gets its own id, "s2", so that a mix-up with the pickup store would show.
 */
const fullMe = {
  id: "u1",
  address,
  profile,
  pickupStore: store,
  baseStore: { ...store, id: "s2" },
  deliveryMode: "DELIVERY",
  addressBook: [address],
  selectedUserAddress: address,
  storeAddress: "12 Lê Lợi",
  cartId: "c1",
};

describe("MeModel", () => {
  it("round-trips the stored form in its key order", () => {
    const json = MeModel.fromJson(fullMe).toJson();
    expect(json).toEqual(fullMe);
    // `toEqual` ignores key order, so the order is compared separately, here for the top level.
    expect(Object.keys(json)).toEqual(Object.keys(fullMe));
    expect(Object.keys(json.address as object).slice(-2)).toEqual(["lng", "lat"]);
  });

  it("keeps both stores for a delivery user", () => {
    const me = MeModel.fromJson(fullMe);
    expect(me.pickupStore?.id).toBe("s1");
    expect(me.baseStore?.id).toBe("s2");
  });

  it("skips a null address-book entry", () => {
    expect(MeModel.fromJson({ addressBook: [null, address, null] }).addressBook).toHaveLength(1);
  });

  it("writes only the plain keys when nothing nested is present", () => {
    expect(new MeModel({ id: "u1" }).toJson()).toEqual({
      id: "u1",
      deliveryMode: null,
      storeAddress: null,
      cartId: null,
    });
    // An empty address book is written as an empty list between "deliveryMode" and "storeAddress",
    // whereas an absent one leaves no key at all.
    expect(Object.keys(new MeModel({ addressBook: [] }).toJson())).toEqual([
      "id",
      "deliveryMode",
      "addressBook",
      "storeAddress",
      "cartId",
    ]);
  });

  // Wrong types throw instead of being converted: the text "1" is not accepted as a latitude, and
  // the path names the store it sits in.
  it.each([
    [{ profile: "x" }, '"profile": expected an object'],
    [{ pickupStore: { lat: "1" } }, '"pickupStore.lat": expected a number'],
    [{ addressBook: {} }, '"addressBook": expected a list'],
    [{ cartId: 5 }, '"cartId": expected a text'],
  ])("names the key of a wrong type %#", (json, message) => {
    expect(() => MeModel.fromJson(json)).toThrow(message);
  });
});

describe("Profile and AccountProfileModel", () => {
  it("round-trips a profile with absent values as null", () => {
    expect(Profile.fromJson(profile).toJson()).toEqual(profile);
    expect(new Profile({ firstName: "An" }).toJson()).toEqual({
      phone: null,
      email: null,
      firstName: "An",
      lastName: null,
      gender: null,
      birthday: null,
    });
  });

  it("reads the profile inside user and writes it back in the same nesting", () => {
    // "avatar" is not a field of `Profile`, so it is dropped and the written form equals the plain
    // sample.
    const model = AccountProfileModel.fromJson({ user: { profile: { ...profile, avatar: "a.png" } } });
    // `user` holds the profile itself, without a level between them; the "profile" nesting exists
    // only in the JSON.
    expect(model.user?.firstName).toBe("An");
    expect(model.toJson()).toEqual({ user: { profile } });
    // With no profile inside, the outer "user" object is not written either.
    expect(AccountProfileModel.fromJson({ user: {} }).toJson()).toEqual({});
  });
});
