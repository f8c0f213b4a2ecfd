import { Edges } from "../../../data/models/voucher_model";

/** The code of an entry: its first coupon's; an entry without coupons has none. */
export function edgeCode(edge: Edges): string | undefined {
  return edge.coupons?.[0]?.code;
}

/**
 * The tickets of a list: a pool that does not stack becomes one ticket per
 * coupon (a copy of the entry holding only that coupon); the selected codes'
 * tickets come first, in the order they were chosen, then the rest in server order.
 */
export function sortAndFlattenVoucherList(edges: readonly Edges[], selected: readonly string[]): Edges[] {
  const flat = edges.flatMap((edge) =>
    edge.isStack === false
      ? (edge.coupons ?? []).map((coupon) => Edges.fromJson({ ...edge.toJson(), coupons: [coupon.toJson()] }))
      : [edge],
  );
  const chosen: Edges[] = [];
  for (const code of selected) {
    const match = flat.find((edge) => edgeCode(edge) === code);
    if (match !== undefined && !chosen.includes(match)) chosen.push(match);
  }
  const rest = flat.filter((edge) => {
    const code = edgeCode(edge);
    return code === undefined || !selected.includes(code);
  });
  return [...chosen, ...rest];
}

/**
 * Whether a usable ticket may NOT be chosen next to the coupons already chosen.
 * `ordered` is the flattened, ordered usable list; `selected` the shared selection.
 */
export function checkVoucherCanNotUse(
  edge: Edges,
  ordered: readonly Edges[],
  selected: readonly string[],
): boolean {
  if (edge.isCanUse !== true) return true;
  if (edge.isAiGenerated === true) return false;
  const own = edgeCode(edge);
  const ownSelected = own !== undefined && selected.includes(own);
  const chosen = ordered.filter((item) => {
    const code = edgeCode(item);
    return code !== undefined && selected.includes(code);
  });
  const first = chosen[0];
  if (first !== undefined) {
    if (first.isAiGenerated !== false) return false;
    if (first.couponPool?.isMultiApplicable === false) return !ownSelected;
    if (edge.couponPool?.isMultiApplicable !== true) return true;
  }
  const samePool = chosen.filter((item) => item.couponPoolId === edge.couponPoolId).length;
  if (samePool < (edge.couponPool?.maxUsagePerOrder ?? 0)) return false;
  return !ownSelected;
}

/** In checkout mode a ticket looks chosen when it is AI-generated or one of its codes is selected. */
export function isCheckedInCheckout(edge: Edges, selected: readonly string[]): boolean {
  if (edge.isAiGenerated !== false) return true;
  return (edge.coupons ?? []).some((coupon) => coupon.code !== undefined && selected.includes(coupon.code));
}

/** Every entry's server-ticked codes, in entry order. */
export function checkedCodesOf(edges: readonly Edges[]): string[] {
  return edges.flatMap((edge) => edge.checkedCodes ?? []);
}
