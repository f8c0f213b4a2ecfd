/*
 * Checks the rules that order voucher tickets, lock those that may not be chosen, and decide which
 * look checked in checkout. Entries are built from plain JSON by one helper whose defaults
 * describe a usable, combining pool that is not AI-made, with one use per order. The locking cases
 * pass their list through the flattening first, because the verdict on a ticket depends on the
 * first chosen ticket of the ordered list.
 */
import { describe, expect, it } from "vitest";
import { Edges } from "../../../data/models/voucher_model";
import {
  checkVoucherCanNotUse,
  edgeCode,
  isCheckedInCheckout,
  sortAndFlattenVoucherList,
} from "./vouchers_rules";

/** An entry of pool `pool` holding coupons with these codes. */
function edge(pool: string, codes: string[], fields: Record<string, unknown> = {}): Edges {
  // `fields` is spread last and replaces a default whole, without merging: `couponPool: {}` drops
  // both the maximum and the combining flag. `isStack` is left unset here, and only an explicit
  // false splits a pool.
  return Edges.fromJson({
    couponPoolId: pool,
    tilte: `Pool ${pool}`,
    coupons: codes.map((code) => ({ id: `id-${code}`, code })),
    isCanUse: true,
    isAiGenerated: false,
    couponPool: { maxUsagePerOrder: 1, isMultiApplicable: true },
    ...fields,
  });
}

const codesOf = (edges: Edges[]) => edges.map((item) => (item.coupons ?? []).map((c) => c.code).join("+"));

describe("ticket order", () => {
  it("splits a pool that does not stack into one ticket per coupon, keeps a stacking one whole", () => {
    const list = [
      edge("P", ["p1", "p2", "p3"], { isStack: false }),
      edge("S", ["s1", "s2", "s3"], { isStack: true }),
    ];
    const flat = sortAndFlattenVoucherList(list, []);
    expect(codesOf(flat)).toEqual(["p1", "p2", "p3", "s1+s2+s3"]);
    expect(flat.map((item) => item.couponPoolId)).toEqual(["P", "P", "P", "S"]);
    // The copies are new records: the loaded entry keeps its three coupons.
    expect(list[0].coupons).toHaveLength(3);
  });

  it.each([
    ["selection B then A", ["b", "a"], ["b", "a", "c", "d"]],
    ["a code found nowhere", ["zz"], ["a", "b", "c", "d"]],
    ["nothing chosen", [], ["a", "b", "c", "d"]],
  ])("%s puts the chosen first in the order chosen", (_name, selected, order) => {
    // The chosen tickets follow the selection and not the list: ["b", "a"] yields b, a and then
    // the untouched c, d. A code such as "zz" that matches no ticket adds nothing and moves
    // nothing.
    const list = [edge("1", ["a"]), edge("2", ["b"]), edge("3", ["c"]), edge("4", ["d"])];
    expect(codesOf(sortAndFlattenVoucherList(list, selected))).toEqual(order);
  });

  it("an entry without coupons has no code and goes after the chosen ones", () => {
    const list = [edge("E", []), edge("1", ["a"])];
    expect(edgeCode(list[0])).toBeUndefined();
    expect(sortAndFlattenVoucherList(list, ["a"]).map((item) => item.couponPoolId)).toEqual(["1", "E"]);
  });
});

describe("which usable ticket may not be chosen", () => {
  const verdicts = (list: Edges[], selected: string[]) => {
    // The selection is used twice, first to order the list and then to judge each ticket, so both
    // steps must get the same codes.
    const ordered = sortAndFlattenVoucherList(list, selected);
    // The verdicts are keyed by code, so the codes within a case have to differ or a later ticket
    // would overwrite an earlier one.
    return Object.fromEntries(
      ordered.map((item) => [edgeCode(item), checkVoucherCanNotUse(item, ordered, selected)]),
    );
  };

  it.each([
    [
      "isCanUse false locks even an AI-made ticket",
      [edge("1", ["a"], { isCanUse: false, isAiGenerated: true })],
      [],
      { a: true },
    ],
    [
      "an AI-made usable ticket is always free",
      [edge("1", ["a"], { isAiGenerated: true, couponPool: {} })],
      [],
      { a: false },
    ],
    [
      "no maximum per order locks a ticket not chosen",
      [edge("1", ["a"], { couponPool: { isMultiApplicable: true } })],
      [],
      { a: true },
    ],
    [
      "a chosen coupon that does not combine locks every other",
      [
        edge("1", ["a"], { couponPool: { maxUsagePerOrder: 1, isMultiApplicable: false } }),
        edge("2", ["b"]),
        edge("3", ["c"]),
      ],
      ["a"],
      { a: false, b: true, c: true },
    ],
    [
      "a chosen AI-made coupon first leaves every ticket free",
      [edge("1", ["a"], { isAiGenerated: true }), edge("2", ["b"], { couponPool: { maxUsagePerOrder: 0 } })],
      ["a"],
      { a: false, b: false },
    ],
    [
      "two chosen of a pool at its maximum of 2 lock the third, not the two",
      [
        edge("P", ["p1", "p2", "p3"], {
          isStack: false,
          couponPool: { maxUsagePerOrder: 2, isMultiApplicable: true },
        }),
      ],
      ["p1", "p2"],
      { p1: false, p2: false, p3: true },
    ],
    [
      "beside a combining choice, a pool that does not combine is locked",
      [edge("1", ["a"]), edge("2", ["b"], { couponPool: { maxUsagePerOrder: 1, isMultiApplicable: false } })],
      ["a"],
      { a: false, b: true },
    ],
  ])("%s", (_name, list, selected, expected) => {
    // For the pool with a maximum of 2, p1 and p2 are chosen, so 2 < 2 fails and the verdict falls
    // to whether the ticket itself is chosen: p1 and p2 stay free, p3 is locked. With no maximum
    // the limit counts as 0, so 0 < 0 fails in the same way.
    expect(verdicts(list, selected)).toEqual(expected);
  });
});

describe("checked in checkout mode", () => {
  it.each([
    ["an AI-made ticket whose code is not chosen", edge("1", ["a"], { isAiGenerated: true }), [], true],
    ["a ticket whose AI flag is missing", edge("1", ["a"], { isAiGenerated: null }), [], true],
    ["one of the stack's codes chosen", edge("1", ["a", "b"]), ["b"], true],
    ["nothing of it chosen", edge("1", ["a"]), ["x"], false],
  ])("%s: %s", (_name, item, selected, checked) => {
    // The flag is compared with false, so a missing one counts as AI-made and shows the ticket
    // checked with nothing selected.
    expect(isCheckedInCheckout(item, selected)).toBe(checked);
  });
});
