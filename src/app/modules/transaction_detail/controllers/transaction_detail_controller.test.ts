import { describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { OrderDetailModel, WalletTransactionResult } from "../../../data/models/order_detail_model";
import { TransactionDetailArguments } from "../arguments/transaction_detail_arguments";
import { TransactionDetailController, transactionHeadline } from "./transaction_detail_controller";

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
    expect(transactionHeadline(new OrderDetailModel(fields))).toEqual(expected);
  });
});

describe("loading the movement", () => {
  it("asks for the order even without an id, gives the answer and ends loading on the empty record", async () => {
    const controller = new TransactionDetailController(new TransactionDetailArguments(""));
    const failed = BaseResponse.empty<OrderDetailModel>();
    const ask = vi.spyOn(controller.orderDetailQuery, "getOrderDetail").mockResolvedValue(failed);
    const loading = controller.getOrderDetailDetail();
    expect(controller.isLoading).toBe(true);
    await expect(loading).resolves.toBe(failed);
    expect(ask).toHaveBeenCalledWith("");
    expect(controller.isLoading).toBe(false);
    expect(controller.order.code).toBeUndefined();
  });
});
