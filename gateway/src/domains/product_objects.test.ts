import { describe, expect, it } from "vitest";
import { unitAmountOf } from "./product_objects";

describe("a variant's amount of its base unit", () => {
  it.each([
    ["Hộp 1L", { amount: 1, unitName: "L" }],
    // A pack of several holds each of them: four boxes of 180 ml are 720 ml.
    ["Lốc 4 hộp 180ml", { amount: 720, unitName: "ml" }],
    ["Thùng 24 lon 330ml", { amount: 7920, unitName: "ml" }],
    ["Túi 2,5kg", { amount: 2.5, unitName: "kg" }],
    ["Hộp 25 gói", undefined],
  ])("%s", (unit, amount) => {
    expect(unitAmountOf(unit)).toEqual(amount);
  });
});
