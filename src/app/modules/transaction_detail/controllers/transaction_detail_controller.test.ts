/*
 * Checks the headline helper directly on hand-built orders, with no controller or query involved.
 * The table pairs an order's fields with the caption and amount expected, and its last row expects
 * no headline at all.
 */
import { describe, expect, it } from "vitest";
import { OrderDetailModel, WalletTransactionResult } from "../../../data/models/order_detail_model";
import { transactionHeadline } from "./transaction_detail_controller";

describe("a wallet movement's headline", () => {
  it.each([
    [
      "a top-up",
      {
        type: "TOPUP",
        walletTransactionResult: [new WalletTransactionResult({ amount: 500_000, extraAmount: 50_000 })],
      },
      { caption: "Số tiền thanh toán", amount: 500_000 },
    ],
    [
      "a top-up taken back",
      {
        type: "TOPUP",
        walletTransactionResult: [new WalletTransactionResult({ amount: -200_000, extraAmount: -20_000 })],
      },
      { caption: "Số tiền thanh toán", amount: 220_000 },
    ],
    ["a refund", { type: "REFUND", totalAmount: 56_000 }, { caption: "Số tiền hoàn", amount: 56_000 }],
    [
      "a group-buy reward",
      { type: "GROUP_BUY_INCENTIVE", totalAmount: 15_000 },
      { caption: "Tiền thưởng Mua nhóm", amount: 15_000 },
    ],
    ["a till payment", { type: "PAYMENT", totalAmount: 120_000 }, undefined],
  ])("%s", (_case, fields, expected) => {
    // The top-up taken back has both parts negative, so -200,000 and -20,000 are summed and the
    // sign turned to give 220,000, while the plain top-up leaves its 50,000 bonus out.
    expect(transactionHeadline(new OrderDetailModel(fields))).toEqual(expected);
  });
});
