/*
 * Feeds hand-built orders to the outcome function and compares the whole result, so a wrong kind,
 * amount, flag or reason fails the row. The table covers orders that were loaded; the last test
 * covers the two outcomes that need no order data.
 */
import { describe, expect, it } from "vitest";
import { OrderDetailModel, WalletTransactionResult } from "../../../data/models/order_detail_model";
import { walletOrderOutcome } from "./wallet_order_outcome";

/**
 * Takes its field type from the model's constructor, so the rows follow the model when its fields
 * change.
 */
const move = (fields: ConstructorParameters<typeof WalletTransactionResult>[0]) =>
  new WalletTransactionResult(fields);

describe("what a finished wallet order tells the shopper", () => {
  it.each([
    [
      "a top-up into an empty wallet",
      {
        totalAmount: 500_000,
        walletTransactionResult: [
          move({ amount: 500_000, extraAmount: 50_000, beforeBalance: 0, afterBalance: 500_000 }),
        ],
      },
      { kind: "credited", amount: 550_000, firstCredit: true },
    ],
    [
      "a top-up onto a balance",
      {
        totalAmount: 500_000,
        walletTransactionResult: [
          move({ amount: 500_000, extraAmount: 50_000, beforeBalance: 10_000, afterBalance: 510_000 }),
        ],
      },
      { kind: "credited", amount: 550_000, firstCredit: false },
    ],
    [
      "a till payment",
      { totalAmount: 120_000, walletTransactionResult: [move({ amount: -120_000 })] },
      { kind: "paid", amount: 120_000 },
    ],
    [
      "a total stored negative",
      { totalAmount: -120_000, walletTransactionResult: [move({ amount: -1 })] },
      { kind: "paid", amount: 120_000 },
    ],
    [
      "an order still waiting for its payment",
      { totalAmount: 200_000, status: "PENDING" },
      { kind: "pending", amount: 200_000 },
    ],
    [
      "a refused order",
      { totalAmount: 200_000, status: "CANCELED" },
      { kind: "declined", amount: 200_000, reason: "Giao dịch bị từ chối bởi người dùng" },
    ],
    [
      "any other order without movement",
      { totalAmount: 200_000, status: "FAILED" },
      { kind: "declined", amount: 200_000, reason: "Thẻ của bạn không đủ tiền." },
    ],
    [
      "an empty movement list",
      { status: "COMPLETED", walletTransactionResult: [] },
      { kind: "declined", amount: 0, reason: "Thẻ của bạn không đủ tiền." },
    ],
  ])("%s", (_case, fields, expected) => {
    // The id is not empty, so every row gets past the missing check. A credit adds amount and
    // bonus, 500,000 + 50,000 = 550,000, whereas a payment takes the size of the order's total: a
    // movement of -1 with a total of -120,000 still gives 120,000.
    expect(walletOrderOutcome(new OrderDetailModel(fields), "w-1")).toEqual(expected);
  });

  it("tells a failed load from a decline, and names the missing order", () => {
    expect(walletOrderOutcome(undefined, "w-1")).toEqual({ kind: "loadFailed" });
    // An empty id wins even when an order is passed in, so its cancelled status is not reported as
    // a decline.
    expect(walletOrderOutcome(new OrderDetailModel({ status: "CANCELED" }), "")).toEqual({ kind: "missing" });
  });
});
