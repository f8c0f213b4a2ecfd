import { formatIntToVnd, prettyInt } from "../../../common/utils/extensions";
import type {
  CustomerMerchantMembershipModel,
  Memberships,
} from "../../../data/models/customer_merchant_membership_model";
import type { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";

/**
 * The card balance as the home tab shows it, from the same figure the user
 * service holds (balance plus extra balance, an absent amount counting 0). No
 * card is its own state (the service's −1) and shows "0 đ", never a sum with −1.
 */
export function currentBalanceText(walletBalance: number): string {
  return walletBalance < 0 ? "0 đ" : formatIntToVnd(walletBalance);
}

/**
 * Whether the points and what they are worth are known: the member's standing and the tiers
 * that rate it have both been answered. Until then the figures show their loading state.
 */
export function pointsKnown(membership: CustomerMerchantMembershipModel): boolean {
  return membership.customerMembership?.points !== undefined && membership.memberships !== undefined;
}

/** The tier marked current; an empty tier when none is; undefined without a tier list. */
export function currentTier(membership: CustomerMerchantMembershipModel): Memberships | undefined {
  if (membership.memberships === undefined) return undefined;
  return membership.currentMembership;
}

/** The customer's points worth in dong at the current tier's rate, fraction dropped; a rate of 0 points gives 0. */
export function currentMoney(membership: CustomerMerchantMembershipModel): number {
  const points = membership.customerMembership?.points ?? 0;
  const rate = currentTier(membership)?.pointToMoneyConversionRate;
  const money = rate?.money ?? 0;
  const point = rate?.point ?? 1;
  if (point === 0) return 0;
  return Math.trunc((points * money) / point);
}

/** "2.500 điểm": the points grouped by "." and the currency in lower case; nothing while either is unknown. */
export function currentPointText(membership: CustomerMerchantMembershipModel): string {
  const standing = membership.customerMembership;
  if (standing?.points === undefined || !standing.currency) return "";
  return `${prettyInt(standing.points)} ${standing.currency.toLowerCase()}`;
}

/** The rating prompt's title: the first product's name, and " + N sản phẩm" for the others. */
export function ratingTitle(order: GetNewestOrderToRatingModel): string {
  const lines = order.products ?? [];
  if (lines.length === 0) return "";
  const first = lines[0].name ?? "";
  return lines.length >= 2 ? `${first} + ${lines.length - 1} sản phẩm` : first;
}
