import type { Discount } from "../../../data/models/prepare_checkout_product_model";
import { Edges } from "../../../data/models/voucher_model";

/** An entry's code: its first coupon's; an entry without coupons has none. */
export const entryCode = (entry: Edges): string | undefined => entry.coupons?.[0]?.code;

const isApplied = (entry: Edges, applied: readonly string[]): boolean => {
  const code = entryCode(entry);
  return code !== undefined && applied.includes(code);
};

/**
 * What the voucher section lists: a pool that does not stack becomes one entry per coupon;
 * the applied vouchers come first, in the order they were applied, then the others as listed.
 */
export function sortAndFlattenVoucherList(edges: readonly Edges[], applied: readonly string[]): Edges[] {
  const flat = edges.flatMap((entry) =>
    entry.isStack === false
      ? (entry.coupons ?? []).map((coupon) =>
          Edges.fromJson({ ...entry.toJson(), coupons: [coupon.toJson()] }),
        )
      : [entry],
  );
  const first = applied.flatMap((code) => {
    const found = flat.find((entry) => entryCode(entry) === code);
    return found === undefined ? [] : [found];
  });
  return [...first, ...flat.filter((entry) => !isApplied(entry, applied))];
}

/** Applied by the shopper, or a coupon the last preparation applied without complaint. */
export function checkIsSelectedVoucher(
  entry: Edges,
  applied: readonly string[],
  discounts: readonly Discount[],
): boolean {
  const codes = (entry.coupons ?? []).map((coupon) => coupon.code);
  if (applied.some((code) => codes.includes(code))) return true;
  return discounts.some(
    (discount) =>
      codes.includes(discount.couponCode) &&
      (discount.errorMessage === undefined || discount.errorMessage === ""),
  );
}

/** Whether the entry cannot be used together with the applied vouchers; the tests run in this order. */
export function checkVoucherCanNotUse(
  entry: Edges,
  sorted: readonly Edges[],
  applied: readonly string[],
): boolean {
  if (entry.isAiGenerated === true) return false;
  if (entry.isCanUse !== true) return true;
  const ownIsApplied = isApplied(entry, applied);
  const appliedEntries = sorted.filter((other) => isApplied(other, applied));
  if (appliedEntries.length > 0) {
    const first = appliedEntries[0];
    if (first.isAiGenerated === undefined || first.isAiGenerated === true) return false;
    if (first.couponPool?.isMultiApplicable === false) return !ownIsApplied;
    if (entry.couponPool?.isMultiApplicable !== true) return true;
  }
  const count = appliedEntries.filter((other) => other.couponPoolId === entry.couponPoolId).length;
  const max = entry.couponPool?.maxUsagePerOrder ?? 0;
  if (count < max) return false;
  return !ownIsApplied;
}
