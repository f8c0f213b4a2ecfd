import { describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { EcomOrderDetailModel } from "../../../data/models/ecom_orders_model";
import type { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { ExtraPaymentResultArgument } from "../arguments/extra_payment_result_argument";
import { ExtraPaymentResultController } from "./extra_payment_result_controller";

const order = (fields: Record<string, unknown>) =>
  new BaseResponse({ responseData: EcomOrderDetailModel.fromJson({ groupOrders: [{ orders: [fields] }] }) });

describe("the extra payment's outcome is the gateway's", () => {
  it.each([
    [
      "charged, link says success",
      "success",
      order({ extraPayment: { amountCharged: 18000 }, hasAdditionalPayment: false }),
      true,
    ],
    [
      "charged, link says fail",
      "fail",
      order({ extraPayment: { amountCharged: 18000 }, hasAdditionalPayment: false }),
      true,
    ],
    [
      "still owed, link says success",
      "success",
      order({ extraPayment: { amountCharged: 0 }, hasAdditionalPayment: true }),
      false,
    ],
    [
      "charged once but owing again",
      "success",
      order({ extraPayment: { amountCharged: 5000 }, hasAdditionalPayment: true }),
      false,
    ],
    [
      "unreadable, link says success",
      "success",
      new BaseResponse<EcomOrderDetailModel>({ code: "ORDER_NOT_FOUND" }),
      false,
    ],
  ])("%s: success %s", async (_, status, answer, success) => {
    const query = { getEcomOrderDetail: vi.fn(async () => answer) } as unknown as EcomOrderDetailQuery;
    const c = new ExtraPaymentResultController(new ExtraPaymentResultArgument("DV3", status), query);
    await c.onInit();
    expect(c.isSuccess).toBe(success);
    expect(c.isLoading).toBe(false);
  });

  it("a link without an order code reads nothing and is no success", async () => {
    const query = { getEcomOrderDetail: vi.fn() } as unknown as EcomOrderDetailQuery;
    const c = new ExtraPaymentResultController(new ExtraPaymentResultArgument(undefined, "success"), query);
    await c.onInit();
    expect(query.getEcomOrderDetail).not.toHaveBeenCalled();
    expect(c.isSuccess).toBe(false);
  });
});
