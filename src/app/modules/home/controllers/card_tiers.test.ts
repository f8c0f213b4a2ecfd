/*
 * Checks the membership card's arithmetic and wording: the money value of points, positions on the
 * spending scale, the advice line, and the signs and texts of history rows. The card cases build a
 * four-tier ladder, vary it with overrides and turn it into a model through fromJson before
 * calling the functions. History rows start from plain JSON objects instead. Cases share only the
 * builder functions and keep no state between them, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  type CustomerMembership,
  CustomerMerchantMembershipModel,
} from "../../../data/models/customer_merchant_membership_model";
import { MembershipPointModel } from "../../../data/models/membership_point_history_model";
import { TransactionsItemModel } from "../../../data/models/wallet_transactions_model";
import { computePoint, pointText, walletAmount, walletTitle } from "./card_history";
import {
  fillWidth,
  markerOffset,
  nextTierPosition,
  pointsToMoney,
  scalePosition,
  spendPosition,
  thresholdLabel,
  tierAdvice,
  topMultiplier,
} from "./card_tiers";

type Tier = { name?: string; minSpend?: number; conversionRate?: number; isCurrent?: boolean };

/**
 * Thresholds must ascend, because the code under test takes the last entry as the end of the scale
 * and the entry after the current one as the next tier. `current` is a zero-based index; undefined
 * matches no index, so no tier is current. Overrides are matched by position and spread last, so a
 * key present with the value undefined still erases the default.
 */
const ladder = (current: number | undefined, overrides: Partial<Tier>[] = []) =>
  [
    { name: "Thành viên", minSpend: 0, conversionRate: 1 },
    { name: "Bạc", minSpend: 5_000_000, conversionRate: 2 },
    { name: "Vàng", minSpend: 15_000_000, conversionRate: 3 },
    { name: "Kim cương", minSpend: 50_000_000, conversionRate: 4 },
  ].map((tier, index) => ({
    ...tier,
    membershipId: `tier-${index + 1}`,
    isCurrent: index === current,
    ...overrides[index],
  }));

/**
 * The same rate goes onto every tier, since pointsToMoney reads it from the current one. An
 * undefined tier list stays undefined, which keeps it distinct from an empty list.
 */
function record(
  tiers: Tier[] | undefined,
  customer: Partial<ReturnType<CustomerMembership["toJson"]>> = {},
  rate?: { point?: number; money?: number },
) {
  return CustomerMerchantMembershipModel.fromJson({
    memberships: tiers?.map((tier) => ({ ...tier, pointToMoneyConversionRate: rate })),
    customerMembership: customer,
  });
}

describe("the money value of points", () => {
  // Multiplication comes before the division: 5 points at 10 đ per 3 points give 50 / 3 = 16.67,
  // cut to 16. With no rate the money side falls back to 0, so 1,000 points are worth 0.
  it.each<[string, number | undefined, { point?: number; money?: number } | undefined, number]>([
    ["1 point = 10 đ", 1_234, { point: 1, money: 10 }, 12_340],
    ["cut toward zero", 5, { point: 3, money: 10 }, 16],
    ["no points", undefined, { point: 1, money: 10 }, 0],
    ["no rate", 1_000, undefined, 0],
    ["a rate of 0 points is worth nothing, not a division by zero", 1_000, { point: 0, money: 10 }, 0],
  ])("%s", (_case, points, rate, money) => {
    expect(pointsToMoney(record(ladder(1), { points }, rate))).toBe(money);
  });
});

describe("the tier scale", () => {
  it("places amounts from 0 to 10 and markers on the screen's width", () => {
    expect(scalePosition(3_000_000, 10_000_000)).toBe(3);
    expect(scalePosition(12_000_000, 10_000_000)).toBe(10);
    // A width of 390 leaves 390 - 88 = 302 px of travel, which position 10 uses in full; the fill
    // adds 21 px to that.
    expect(markerOffset(10, 390)).toBe(302);
    expect(fillWidth(10, 390)).toBe(323);
    // Against a top of 50,000,000 the thresholds sit at 0, 1, 3 and 10, so the third lands at 3 ×
    // 302 / 10 = 90.6.
    const offsets = ladder(1).map((tier) => markerOffset(scalePosition(tier.minSpend, 50_000_000), 390));
    expect(offsets.map((x) => Number(x.toFixed(1)))).toEqual([0, 30.2, 90.6, 302]);
  });

  it.each<[string, Tier[] | undefined]>([
    ["a top threshold of 0", ladder(1, [{}, {}, {}, { minSpend: 0 }])],
    ["a top threshold missing", ladder(1, [{}, {}, {}, { minSpend: undefined }])],
    ["no tiers", undefined],
  ])("with %s every position is 0 (an empty bar), never NaN", (_case, tiers) => {
    // Without the guard for a top of 0, min(4,000,000, 0) / (0 / 10) would be 0 / 0, which is NaN.
    const standing = record(tiers, { spend: 4_000_000 });
    expect(spendPosition(standing)).toBe(0);
    expect(nextTierPosition(standing)).toBe(0);
  });

  it("rings the next tier's threshold, and nothing on the top tier or without a current tier", () => {
    // The tier after index 1 starts at 15,000,000, and 15,000,000 / (50,000,000 / 10) = 3.
    expect(nextTierPosition(record(ladder(1)))).toBeCloseTo(3);
    expect(nextTierPosition(record(ladder(3)))).toBe(0);
    expect(nextTierPosition(record(ladder(undefined)))).toBe(0);
  });

  it.each([
    [undefined, ""],
    [0, "0"],
    [5_000_000, "5tr"],
    [1_500_000, "1,5tr"],
    [12_345_678, "12,3tr"],
    [500_000, "500ntr"],
  ])("labels a threshold of %s as %j", (minSpend, label) => {
    expect(thresholdLabel(minSpend)).toBe(label);
  });

  it("bubbles the top tier's multiplier, 5 without one", () => {
    expect(topMultiplier(record(ladder(1)))).toBe(4);
    expect(topMultiplier(record(undefined))).toBe(5);
  });
});

describe("the tier advice", () => {
  const line = (advice: ReturnType<typeof tierAdvice>) => advice?.pieces.map((piece) => piece.text).join("");

  // The kinds are tried in the order a, b, c, d, so the spend decides which text wins. At
  // 14,000,000 the gap to 15,000,000 is 6.7 %, within the 10 % limit, giving "b". At 4,000,000 the
  // gap is 73 % and the spend is under the current 5,000,000, giving "c". On the top tier the next
  // tier is that tier itself, so 40,000,000 leaves a 20 % gap and again falls to "c". Kind "d"
  // takes its amount and tier name from the customer record, but its multiplier from the ladder;
  // an amount of 0 prints as empty text, hence the double space.
  it.each<[string, Tier[], Partial<ReturnType<CustomerMembership["toJson"]>>, string, string]>([
    [
      "near the next tier",
      ladder(1),
      { spend: 14_000_000, merchantMembership: "Bạc" },
      "b",
      "Gần lên hạng Vàng chỉ 1 triệu nữa thôi! 🔥",
    ],
    [
      "below the current tier's minimum",
      ladder(1),
      { spend: 4_000_000, merchantMembership: "Bạc" },
      "c",
      "Thêm 1 triệu để giữ hạng Bạc x2 tích điểm",
    ],
    [
      "on the top tier",
      ladder(3),
      { spend: 60_000_000, merchantMembership: "Kim cương" },
      "a",
      "Chúc mừng bạn lên Hạng cao nhất x4 tích điểm 🥳",
    ],
    [
      "on the top tier below its minimum",
      ladder(3),
      { spend: 40_000_000, merchantMembership: "Kim cương" },
      "c",
      "Thêm 10 triệu để giữ hạng Kim cương x4 tích điểm",
    ],
    [
      "without a current tier, far from the first",
      ladder(undefined, [{ minSpend: 1_000_000 }]),
      { spend: 0, moneyToNextMembershipLevel: 1_000_000, nextLevelName: "Thành viên" },
      "d",
      "Thêm 1 triệu lên hạng Thành viên được x1 tích điểm",
    ],
    [
      "reaching the next tier",
      ladder(1),
      { spend: 6_000_000, moneyToNextMembershipLevel: 9_000_000, nextLevelName: "Vàng" },
      "d",
      "Thêm 9 triệu lên hạng Vàng được x3 tích điểm",
    ],
    [
      "with nothing left to the next level",
      ladder(1),
      { spend: 6_000_000, moneyToNextMembershipLevel: 0, nextLevelName: "Vàng" },
      "d",
      "Thêm  lên hạng Vàng được x3 tích điểm",
    ],
    [
      "a top tier without a multiplier",
      ladder(3, [{}, {}, {}, { conversionRate: undefined }]),
      { spend: 60_000_000 },
      "a",
      "Chúc mừng bạn lên Hạng cao nhất x tích điểm 🥳",
    ],
  ])("%s", (_case, tiers, customer, kind, text) => {
    const advice = tierAdvice(record(tiers, customer));
    expect(advice?.kind).toBe(kind);
    expect(line(advice)).toBe(text);
  });

  it("links every tier name to the next tier's benefits, also when keeping the current one", () => {
    // A spend of 4,000,000 selects kind "c", whose link shows the current tier's name but carries
    // the id of the tier after it.
    const advice = tierAdvice(record(ladder(1), { spend: 4_000_000 }));
    expect(advice?.pieces.find((piece) => piece.kind === "tier")).toEqual({
      kind: "tier",
      text: "Bạc",
      membershipId: "tier-3",
    });
  });

  it("says nothing without tiers", () => {
    expect(tierAdvice(record([]))).toBeUndefined();
    expect(tierAdvice(record(undefined))).toBeUndefined();
  });
});

describe("history rows", () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ["points spent", { actionType: "EXCHANGE", membershipPoints: 500 }, -500, "-500"],
    ["points earned", { actionType: "COLLECT", membershipPoints: 1_200 }, 1_200, "+1.200"],
    ["an adjustment", { actionType: "ADJUSTMENT", beforePoints: 120, newPoints: 240 }, 120, "+120"],
    ["an adjustment without its counts", { actionType: "ADJUSTMENT" }, 0, "0"],
    ["an earning without points", { actionType: "COLLECT" }, 0, "0"],
  ])("%s", (_case, json, points, text) => {
    const value = computePoint(MembershipPointModel.fromJson(json));
    expect(value).toBe(points);
    expect(pointText(value)).toBe(text);
  });

  // The zero defaults let a case name only the fields its movement type reads; the spread comes
  // last so that those values win.
  const move = (type: string, amounts: Partial<Record<string, number>>) =>
    TransactionsItemModel.fromJson({
      type,
      amount: 0,
      extraAmount: 0,
      beforeBalance: 0,
      afterBalance: 0,
      beforeExtraBalance: 0,
      afterExtraBalance: 0,
      ...amounts,
    });

  // REFUND and GROUP_BUY_INCENTIVE ignore the amount and use the balance change, here 80,000 -
  // 50,000 = 30,000. TOPUP adds the extra amount: 200,000 + 20,000. CASHBACK is not in the title
  // table, so its title is empty and its amount gets no "+".
  it.each<[string, Partial<Record<string, number>>, string, string]>([
    ["TOPUP", { amount: 200_000, extraAmount: 20_000 }, "Nạp thẻ", "+220.000 đ"],
    ["PAYMENT", { amount: -150_000 }, "Mua hàng", "-150.000 đ"],
    ["REFUND", { beforeBalance: 50_000, afterBalance: 80_000 }, "Hoàn tiền", "+30.000 đ"],
    ["GROUP_BUY_INCENTIVE", { beforeBalance: 0, afterBalance: 15_000 }, "Tiền thưởng Mua nhóm", "+15.000 đ"],
    ["VOID", { amount: 97_000 }, "Thanh toán huỷ", "97.000 đ"],
    ["CASHBACK", { amount: 5_000 }, "", "5.000 đ"],
  ])("a %s movement", (type, amounts, title, amount) => {
    const item = move(type, amounts);
    expect(walletTitle(item)).toBe(title);
    expect(walletAmount(item)).toBe(amount);
  });
});
