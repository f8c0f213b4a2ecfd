/*
 * Pins the exact strings and amounts the home tab shows for the card balance, the points and the
 * rating prompt. Records are built through the models' fromJson, so parsing and formatting are
 * checked together. The cases share no state.
 */
import { describe, expect, it } from "vitest";
import { CustomerMerchantMembershipModel } from "../../../data/models/customer_merchant_membership_model";
import { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";
import { currentBalanceText, currentMoney, currentPointText, ratingTitle } from "./home_home_texts";

/**
 * Omitted points or rate go in as null, so the cases also cover how the model reads nulls.
 */
const membership = (
  points: number | undefined,
  rate?: { point?: number; money?: number },
  currency = "Điểm",
) =>
  CustomerMerchantMembershipModel.fromJson({
    memberships: [{ isCurrent: true, pointToMoneyConversionRate: rate ?? null }],
    customerMembership: { points: points ?? null, currency },
  });

describe("the home tab's texts", () => {
  it.each([
    [170000, "170.000 đ"],
    [0, "0 đ"],
    // No card at all: its own state, shown as nothing to spend.
    [-1, "0 đ"],
  ])("a card figure of %d shows %s", (figure, text) => {
    expect(currentBalanceText(figure)).toBe(text);
  });

  // 2500 points at 10 points per 1 dong give 2500 × 1 / 10 = 250. A missing rate counts its money
  // as 0.
  it.each([
    [membership(2500, { point: 1, money: 1 }), 2500],
    [membership(2500, { point: 10, money: 1 }), 250],
    [membership(2500, { point: 0, money: 1 }), 0],
    [membership(2500), 0],
    [membership(undefined, { point: 1, money: 1 }), 0],
  ])("points worth in dong %#", (record, money) => {
    expect(currentMoney(record)).toBe(money);
  });

  it("groups the points and lowers the currency; nothing without a currency", () => {
    expect(currentPointText(membership(12500, undefined))).toBe("12.500 điểm");
    expect(currentPointText(membership(12500, undefined, ""))).toBe("");
  });

  // A nameless first product still holds its place, so the title then starts with the space before
  // the plus.
  it.each([
    [[], ""],
    [[{ name: "Táo" }], "Táo"],
    [[{ name: "Táo" }, { name: "Lê" }, { name: "Cam" }], "Táo + 2 sản phẩm"],
    [[{}, { name: "Lê" }], " + 1 sản phẩm"],
  ])("rating title of %j is %j", (products, title) => {
    expect(ratingTitle(GetNewestOrderToRatingModel.fromJson({ products }))).toBe(title);
  });
});
