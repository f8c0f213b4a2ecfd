/*
 * Runs the same loading checks against both the result page's and the detail page's controller,
 * since each passes itself to the shared loader. Each test replaces or watches the query on the
 * controller instance, calls the load directly and then reads the controller's fields.
 */
import { describe, expect, it, vi } from "vitest";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { OrderDetailModel } from "../../../data/models/order_detail_model";
import { TransactionDetailArguments } from "../../transaction_detail/arguments/transaction_detail_arguments";
import { TransactionDetailController } from "../../transaction_detail/controllers/transaction_detail_controller";
import { TransactionResultArguments } from "../arguments/transaction_result_arguments";
import { TransactionResultController } from "./transaction_result_controller";

// The result and the detail of a wallet movement load their order alike.
const pages = [
  ["the result", (id: string) => new TransactionResultController(new TransactionResultArguments(id))],
  ["the detail", (id: string) => new TransactionDetailController(new TransactionDetailArguments(id))],
] as const;

describe.each(pages)("loading the order of %s", (_page, open) => {
  it("sends nothing for an empty id and ends at once as a failed load", async () => {
    const page = open("");
    // Watching the page's own query object is what proves that the empty id ends before a request
    // is made.
    const ask = vi.spyOn(page.orderDetailQuery, "getOrderDetail");
    const response = await page.getOrderDetailDetail();
    expect(ask).not.toHaveBeenCalled();
    expect(response.responseData).toBeUndefined();
    expect([page.isLoading, page.loaded]).toEqual([false, false]);
  });

  it("keeps the order it gets, and keeps it through a failed retry while saying the load failed", async () => {
    const page = open("ORD-1");
    const order = new OrderDetailModel({ code: "ORD-1", type: "TOPUP" });
    // The answers are used up in call order: the first load gets the order, the second a response
    // without data.
    const ask = vi
      .spyOn(page.orderDetailQuery, "getOrderDetail")
      .mockResolvedValueOnce(new BaseResponse({ responseData: order }))
      .mockResolvedValueOnce(BaseResponse.empty<OrderDetailModel>());
    // Left unawaited on purpose: the loading flag is set before the loader's first await, so it
    // can be seen here while the answer is still outstanding.
    const loading = page.getOrderDetailDetail();
    expect(page.isLoading).toBe(true);
    await loading;
    expect(ask).toHaveBeenCalledWith("ORD-1");
    expect([page.order.code, page.loaded, page.isLoading]).toEqual(["ORD-1", true, false]);
    await page.getOrderDetailDetail();
    // The old record survives the failed retry, so only the loaded flag tells that the latest load
    // gave nothing.
    expect([page.order.code, page.loaded]).toEqual(["ORD-1", false]);
  });
});
