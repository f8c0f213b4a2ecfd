/*
 * Checks the checkout's voucher rules: how pools are listed, which entries count as selected, and
 * which cannot join the applied ones. The functions work on their arguments alone, so nothing is
 * mocked and entries are built from JSON by small helpers. In the last group the sorted list is
 * written by hand, and its order matters because the first applied entry in it decides how
 * combining is judged.
 */
import { describe, expect, it } from "vitest";
import { Discount } from "../../../data/models/prepare_checkout_product_model";
import { Edges } from "../../../data/models/voucher_model";
import {
  checkIsSelectedVoucher,
  checkVoucherCanNotUse,
  entryCode,
  sortAndFlattenVoucherList,
} from "./check_out_vouchers";

/**
 * `fields` is spread last, so it can override a default, even with undefined as in the absent
 * `isCanUse` case. `isAiGenerated` is left unset unless given.
 */
const pool = (id: string, codes: string[], fields: Record<string, unknown> = {}) =>
  Edges.fromJson({ couponPoolId: id, coupons: codes.map((code) => ({ code })), isCanUse: true, ...fields });

describe("the listed vouchers", () => {
  it("lists a non-stacking pool as one entry per coupon and a stacking pool as one entry", () => {
    const list = sortAndFlattenVoucherList(
      [
        pool("p1", ["A1", "A2", "A3"], { isStack: false, tilte: "Giảm 10%" }),
        pool("p2", ["B1", "B2", "B3"], { isStack: true }),
        pool("p3", ["C"]),
      ],
      [],
    );
    // Only `isStack: false` splits a pool; "C" has no flag and stays whole.
    expect(list.map((entry) => entry.coupons?.map((c) => c.code))).toEqual([
      ["A1"],
      ["A2"],
      ["A3"],
      ["B1", "B2", "B3"],
      ["C"],
    ]);
    // A split entry copies its pool's JSON and replaces only `coupons`, so the second copy still
    // carries the pool's other fields.
    expect(list[1].tilte).toBe("Giảm 10%");
  });

  it("puts the applied vouchers first, in the order they were applied, then the rest as listed", () => {
    const list = sortAndFlattenVoucherList(
      [pool("p1", ["A"]), pool("p2", ["X"]), pool("p3", ["B"]), pool("p4", []), pool("p5", ["Y"])],
      ["B", "GONE", "A"],
    );
    // "GONE" matches no entry and is dropped. The pool without coupons has no code, so it can't
    // count as applied and keeps its place among the rest.
    expect(list.map(entryCode)).toEqual(["B", "A", "X", undefined, "Y"]);
  });

  it("marks an entry applied by the shopper, or applied by the preparation without complaint", () => {
    const entry = pool("p1", ["A", "A2"]);
    const discount = (json: Record<string, unknown>) => Discount.fromJson(json);
    // Any coupon of the entry counts here, not just the first: "A2" is the second one.
    expect(checkIsSelectedVoucher(entry, ["A2"], [])).toBe(true);
    expect(checkIsSelectedVoucher(entry, [], [discount({ couponCode: "A" })])).toBe(true);
    expect(checkIsSelectedVoucher(entry, [], [discount({ couponCode: "A", errorMessage: "" })])).toBe(true);
    expect(checkIsSelectedVoucher(entry, [], [discount({ couponCode: "A", errorMessage: "Hết hạn" })])).toBe(
      false,
    );
    expect(checkIsSelectedVoucher(entry, ["B"], [])).toBe(false);
  });
});

describe("vouchers that cannot be combined with the applied ones", () => {
  const single = (fields: Record<string, unknown> = {}) =>
    pool("solo", ["S"], { isAiGenerated: false, couponPool: { isMultiApplicable: false }, ...fields });
  // The spread is shallow: a `couponPool` passed in `fields` replaces the whole default, limit
  // included.
  const multi = (id: string, code: string, fields: Record<string, unknown> = {}) =>
    pool(id, [code], {
      isAiGenerated: false,
      couponPool: { isMultiApplicable: true, maxUsagePerOrder: 2 },
      ...fields,
    });
  const other = multi("other", "O");

  // Each row holds a name, the entry, the sorted list, the applied codes and the expected answer.
  // With a limit of 2, one applied entry of the pool gives 1 < 2, so "M2" stays usable; two give 2
  // < 2, which fails, so unapplied "M3" is blocked while applied "M2" is not. Without a limit the
  // maximum counts as 0, so 0 < 0 fails and an unapplied entry is blocked even when nothing is
  // applied.
  it.each([
    [
      "an AI voucher, even when it cannot be used",
      pool("ai", ["AI"], { isAiGenerated: true, isCanUse: false }),
      [other],
      [],
      false,
    ],
    ["a voucher the gateway marks unusable", multi("p", "P", { isCanUse: false }), [], [], true],
    ["isCanUse absent counts as unusable", pool("p", ["P"], { isCanUse: undefined }), [], [], true],
    ["another voucher beside an applied single-use one", other, [single(), other], ["S"], true],
    ["the applied single-use voucher itself", single(), [single(), other], ["S"], false],
    [
      "the first applied voucher's AI flag absent: nothing greyed for combining",
      other,
      [single({ isAiGenerated: undefined }), other],
      ["S"],
      false,
    ],
    [
      "a voucher whose pool does not combine, beside an applied combinable one",
      pool("x", ["X"], { couponPool: { isMultiApplicable: false, maxUsagePerOrder: 5 } }),
      [multi("m", "M"), pool("x", ["X"])],
      ["M"],
      true,
    ],
    [
      "a pool allowing 2 uses with one applied",
      multi("m", "M2"),
      [multi("m", "M1"), multi("m", "M2")],
      ["M1"],
      false,
    ],
    [
      "a pool allowing 2 uses with two applied: the unapplied one",
      multi("m", "M3"),
      [multi("m", "M1"), multi("m", "M2"), multi("m", "M3")],
      ["M1", "M2"],
      true,
    ],
    [
      "a pool allowing 2 uses with two applied: an applied one",
      multi("m", "M2"),
      [multi("m", "M1"), multi("m", "M2")],
      ["M1", "M2"],
      false,
    ],
    ["nothing applied and no usage limit", pool("n", ["N"]), [pool("n", ["N"])], [], true],
    [
      "nothing applied, a pool allowing one use",
      multi("m", "M", { couponPool: { isMultiApplicable: true, maxUsagePerOrder: 1 } }),
      [],
      [],
      false,
    ],
  ])("%s", (_, entry, sorted, applied, expected) => {
    expect(checkVoucherCanNotUse(entry, sorted, applied)).toBe(expected);
  });
});
