import { formatIntToShortVnd2, formatIntToTr } from "../../../common/utils/extensions";
import {
  type CustomerMerchantMembershipModel,
  Memberships,
} from "../../../data/models/customer_merchant_membership_model";

/**
 * The arithmetic of the membership card: the money value of points, the tier
 * scale of the progress bar (0 to 10, 10 being the top tier's minimum spend)
 * and the advice line under it. Pure functions of the membership record.
 */

/** The first tier marked current; absent without a tier list; the empty tier when none is marked. */
export function currentTierOf(record: CustomerMerchantMembershipModel): Memberships | undefined {
  if (record.memberships === undefined) return undefined;
  return record.memberships.find((tier) => tier.isCurrent === true) ?? new Memberships({});
}

/**
 * Points × money ÷ point, cut toward zero. A rate of 0 points (or none) is worth
 * nothing rather than a division by zero.
 */
export function pointsToMoney(record: CustomerMerchantMembershipModel): number {
  const points = record.customerMembership?.points ?? 0;
  const rate = currentTierOf(record)?.pointToMoneyConversionRate;
  const money = rate?.money ?? 0;
  const point = rate?.point ?? 1;
  if (point === 0) return 0;
  return Math.trunc((points * money) / point);
}

/** The top tier's minimum spend: the end of the scale (0 without tiers). */
export function scaleTop(record: CustomerMerchantMembershipModel): number {
  return record.memberships?.at(-1)?.minSpend ?? 0;
}

/** Whether the scale can place anything: a top threshold of 0 or none leaves the bar empty. */
export function hasScale(record: CustomerMerchantMembershipModel): boolean {
  return scaleTop(record) > 0;
}

/** Where an amount sits on the scale, 0 to 10; 0 when the scale has no top. */
export function scalePosition(amount: number, top: number): number {
  if (!(top > 0)) return 0;
  return Math.min(amount, top) / (top / 10);
}

/** The member's spending on the scale. */
export function spendPosition(record: CustomerMerchantMembershipModel): number {
  return scalePosition(record.customerMembership?.spend ?? 0, scaleTop(record));
}

/** The next tier's threshold on the scale; 0 without a current tier or on the top tier. */
export function nextTierPosition(record: CustomerMerchantMembershipModel): number {
  const tiers = record.memberships;
  if (tiers === undefined) return 0;
  const index = tiers.findIndex((tier) => tier.isCurrent === true);
  if (index < 0 || index === tiers.length - 1) return 0;
  return scalePosition(tiers[index + 1].minSpend ?? 0, scaleTop(record));
}

/** The left offset, inside the bar, of a 20-px marker at scale position x on a screen `width` wide. */
export function markerOffset(x: number, width: number): number {
  return (x * (width - 88)) / 10;
}

/** The width of the filled part up to scale position x: it reaches under the marker. */
export function fillWidth(x: number, width: number): number {
  return markerOffset(x, width) + 21;
}

/** A tier's threshold label: "0", "5tr", "1,5tr", "500ntr"; empty without a minimum spend. */
export function thresholdLabel(minSpend: number | undefined): string {
  if (minSpend === undefined) return "";
  return formatIntToTr(minSpend).replace(/\s/g, "").replaceAll("rt", "").toLowerCase();
}

/** One piece of an advice line: plain, a tier name that opens that tier's benefits, an amount, or bold. */
export type AdvicePiece =
  | { kind: "text"; text: string }
  | { kind: "tier"; text: string; membershipId: string }
  | { kind: "amount"; text: string }
  | { kind: "bold"; text: string };

export interface TierAdvice {
  /** a: top tier reached; b: next tier is near; c: keep the current tier; d: reach the next tier. */
  kind: "a" | "b" | "c" | "d";
  pieces: AdvicePiece[];
}

const multiplier = (tier: Memberships) =>
  tier.conversionRate === undefined ? "" : String(tier.conversionRate);

/** The advice line under the member's bar; undefined without tiers. */
export function tierAdvice(record: CustomerMerchantMembershipModel): TierAdvice | undefined {
  const tiers = record.memberships ?? [];
  if (tiers.length === 0) return undefined;
  const customer = record.customerMembership;
  const spend = customer?.spend ?? 0;
  const index = tiers.findIndex((tier) => tier.isCurrent === true);
  const atTop = index + 1 === tiers.length;
  const next = atTop ? tiers[tiers.length - 1] : tiers[index + 1];
  const current = index < 0 ? new Memberships({}) : tiers[index];
  const keep = spend < (current.minSpend ?? 0);
  const gap = (((next.minSpend ?? 0) - spend) / (next.minSpend ?? 1)) * 100;
  const close = gap > 0 && gap <= 10 && next.name !== (customer?.merchantMembership ?? "");
  const nextLink = (text: string): AdvicePiece => ({
    kind: "tier",
    text,
    membershipId: next.membershipId ?? "",
  });
  const amount = (value: number): AdvicePiece => ({ kind: "amount", text: formatIntToShortVnd2(value) });
  const text = (value: string): AdvicePiece => ({ kind: "text", text: value });
  if (atTop && !keep) {
    return {
      kind: "a",
      pieces: [
        text("Chúc mừng bạn lên"),
        { kind: "bold", text: ` Hạng cao nhất x${multiplier(tiers[tiers.length - 1])} tích điểm 🥳` },
      ],
    };
  }
  if (close) {
    return {
      kind: "b",
      pieces: [
        text("Gần lên hạng "),
        nextLink(next.name ?? ""),
        text(" chỉ "),
        amount((next.minSpend ?? 0) - spend),
        text(" nữa thôi! 🔥"),
      ],
    };
  }
  if (keep) {
    return {
      kind: "c",
      pieces: [
        text("Thêm "),
        amount((current.minSpend ?? 0) - spend),
        text(" để giữ hạng "),
        nextLink(current.name ?? ""),
        { kind: "bold", text: ` x${multiplier(current)} tích điểm` },
      ],
    };
  }
  return {
    kind: "d",
    pieces: [
      text("Thêm "),
      amount(customer?.moneyToNextMembershipLevel ?? 0),
      text(" lên hạng "),
      nextLink(customer?.nextLevelName ?? ""),
      text(" được "),
      { kind: "bold", text: `x${multiplier(next)} tích điểm` },
    ],
  };
}

/** The guest bubble's multiplier: the top tier's, 5 without one. */
export function topMultiplier(record: CustomerMerchantMembershipModel): number {
  return record.memberships?.at(-1)?.conversionRate ?? 5;
}
