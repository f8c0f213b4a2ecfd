/*
 * Checks that a group buy survives reading and writing, and pins how its two id keys behave. The
 * fixtures build one complete document from a leader's delivery, a price level and a member. The
 * other tests use fragments to check absent lists, dropped nulls, type errors and the smaller
 * records.
 */
import { describe, expect, it } from "vitest";
import { GetGroupBuyJoinLink, GroupBuyInfoModel } from "./group_buy_info_model";
import { LevelPrice } from "./level_price_model";

const leader = {
  storeCode: "HCM001",
  storeAddressLat: 10.7,
  storeAddressLng: 106.7,
  addressLng: 106.6,
  addressLat: 10.6,
  shippingFee: 15000,
  shippingDistance: 2.5,
  shippingDuration: 30,
  discountShippingFee: 0,
  shippingId: "sh1",
  shippingName: "Giao nhanh",
  shippingDescription: "2 giờ",
  shippingProvider: "Dorvanta",
  address: "12 Lê Lợi",
};
/**
 * The nulls in the ticker are expected back as null, not left out. `costSavings` may hold a
 * fraction, whereas `level` must be whole.
 */
const level = {
  level: 3,
  price: 90000,
  costSavings: 10000.5,
  isSelected: true,
  discountTicker: {
    isImage: false,
    imageUrl: null,
    name: "-10%",
    textColor: "#fff",
    backgroundColor: "#f00",
    strokeColor: null,
    code: "CODE_DISCOUNT",
  },
  incentiveAmount: "10.000 đ",
};
const member = {
  id: "m1",
  name: "An",
  avatar: "a.png",
  isLeader: true,
  isYou: true,
  isPurchase: true,
  purchasedQuantity: 1,
};
/**
 * Keys stand in the order the model writes them, with "groupBuyId" first. It must equal "id" here,
 * because writing fills both from `id`.
 */
const full = {
  groupBuyId: "g1",
  productId: "p1",
  leaderName: "An",
  orderedCount: 2,
  memberCount: 2,
  groupCapacity: 5,
  price: 90000,
  expiryTime: "2024-05-02T10:00:00.000Z",
  deliveryDate: "2024-05-05",
  role: "LEADER",
  cashbackAmount: 0,
  inviteCode: "ABC123",
  priceLevels: [level],
  leaderOrderInfo: leader,
  memberPurchaseQuantity: 1,
  id: "g1",
  variantId: "v1",
  variantName: "Gạo ST25",
  variantImage: "g.png",
  variantSlug: "gao-st25",
  variantSubCateSlug: "gao",
  variantUnit: "Túi 5kg",
  originalPrice: 100000,
  groupBuyPrice: 90000,
  deliveryTime: "3 ngày",
  inviteMessage: "Mua cùng mình nhé",
  member: [member],
  incentivePercent: 5,
  groupBuySuccessMode: "CAPACITY",
};

describe("GroupBuyInfoModel", () => {
  // Comparing the serialised text also checks key order, which `toEqual` would ignore.
  it("round-trips a full group buy in key order", () => {
    const json = GroupBuyInfoModel.fromJson(full).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(full));
  });

  // With "g1" and "g2" given, `id` is "g2" and "g1" is lost on writing.
  it.each([
    [{ groupBuyId: "g1" }, undefined],
    [{ groupBuyId: "g1", id: "g2" }, "g2"],
    [{ id: "g2" }, "g2"],
  ])('takes the id from "id" only: %j', (json, id) => {
    const model = GroupBuyInfoModel.fromJson(json);
    expect(model.id).toBe(id);
    // Without an id, "groupBuyId" is written as null, and reading that back must still give no id.
    expect(GroupBuyInfoModel.fromJson(model.toJson()).id).toBe(id);
  });

  // An absent list must not turn into an empty one, so the keys are checked as missing altogether.
  it("keeps absent lists absent and skips null elements", () => {
    const json = GroupBuyInfoModel.fromJson({ id: "g1" }).toJson();
    expect(json).not.toHaveProperty("member");
    expect(json).not.toHaveProperty("priceLevels");
    expect(json).not.toHaveProperty("leaderOrderInfo");
    expect(GroupBuyInfoModel.fromJson({ priceLevels: [null, level] }).priceLevels).toHaveLength(1);
  });

  // "groupBuyId" is type-checked even though its value is not kept. The text "2" is rejected for
  // `orderedCount`, not converted to a number.
  it.each([
    [{ groupBuyId: 1 }, '"groupBuyId": expected a text'],
    [{ member: [{ isYou: "yes" }] }, '"member[0].isYou": expected a boolean'],
    [{ priceLevels: [{ level: 2.5 }] }, '"priceLevels[0].level": expected an integer'],
    [{ orderedCount: "2" }, '"orderedCount": expected a number'],
  ])("names the key of a wrong type %#", (json, message) => {
    expect(() => GroupBuyInfoModel.fromJson(json)).toThrow(message);
  });

  // 2500.5 must come back unrounded.
  it("LevelPrice keeps a real saving and writes the ticker only when present", () => {
    expect(LevelPrice.fromJson({ costSavings: 2500.5 }).costSavings).toBe(2500.5);
    expect(LevelPrice.fromJson({ level: 2 }).toJson()).not.toHaveProperty("discountTicker");
  });

  it("GetGroupBuyJoinLink round-trips its link", () => {
    expect(GetGroupBuyJoinLink.fromJson({ link: "https://x/g" }).toJson()).toEqual({ link: "https://x/g" });
  });
});
