/*
 * Checks how ExtraPaymentResultController decides the outcome of an extra payment and how it leads
 * on to the paid order. The first group feeds it a stubbed order query, awaits onInit and looks at
 * the flags it leaves. The second puts fake controllers in the shared registry and stubs
 * navigation, then checks which calls are made.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { EcomOrderDetailModel } from "../../../data/models/ecom_orders_model";
import type { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { OrderDetailController } from "../../order_detail/controllers/order_detail_controller";
import { OrdersController } from "../../orders/controllers/orders_controller";
import { ExtraPaymentResultArgument } from "../arguments/extra_payment_result_argument";
import { ExtraPaymentResultController } from "./extra_payment_result_controller";

/**
 * Wraps one order's fields in the nested group shape that the model parses, so each case states
 * only the fields that decide the outcome.
 */
const order = (fields: Record<string, unknown>) =>
  new BaseResponse({ responseData: EcomOrderDetailModel.fromJson({ groupOrders: [{ orders: [fields] }] }) });

describe("the extra payment's outcome is the gateway's", () => {
  // Each row gives a label, the link's status, the query's answer and the expected success. The
  // statuses are set against the answers on purpose: 18000 charged with nothing owed is a success
  // even when the link says fail, while 5000 charged with more owed is not.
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
    // The cast is enough because the controller calls just this one method of the query.
    const query = { getEcomOrderDetail: vi.fn(async () => answer) } as unknown as EcomOrderDetailQuery;
    const c = new ExtraPaymentResultController(new ExtraPaymentResultArgument("DV3", status), query);
    await c.onInit();
    expect(c.isSuccess).toBe(success);
    expect(c.isLoading).toBe(false);
  });

  // A missing order code reads as an empty string, so readOutcome returns before any request and
  // isSuccess keeps its initial false.
  it("a link without an order code reads nothing and is no success", async () => {
    const query = { getEcomOrderDetail: vi.fn() } as unknown as EcomOrderDetailQuery;
    const c = new ExtraPaymentResultController(new ExtraPaymentResultArgument(undefined, "success"), query);
    await c.onInit();
    expect(query.getEcomOrderDetail).not.toHaveBeenCalled();
    expect(c.isSuccess).toBe(false);
  });
});

describe("seeing the paid order", () => {
  // The registry outlives a single test, so fakes left in it would be found by the next one.
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  it("has an open order detail and order list read it again before showing its detail", async () => {
    const detail = { getOrderDetail: vi.fn(async () => new BaseResponse({})) };
    const list = { refreshData: vi.fn(async () => {}) };
    // Registered under the real class, because the controller looks it up by that class.
    registry.put(detail as unknown as OrderDetailController, { as: OrderDetailController });
    registry.put(list as unknown as OrdersController, { as: OrdersController });
    // With both navigation calls stubbed no route really changes, so the controller still sees a
    // page other than the order detail and goes on to open it.
    const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
    const query = { getEcomOrderDetail: vi.fn() } as unknown as EcomOrderDetailQuery;
    const c = new ExtraPaymentResultController(new ExtraPaymentResultArgument("DV3", "success"), query);
    await c.handleOpenOrderDetail();
    expect(detail.getOrderDetail).toHaveBeenCalledWith("DV3");
    expect(list.refreshData).toHaveBeenCalledWith("Tất cả");
    expect(opened).toHaveBeenCalledWith("/order-detail", expect.anything());
  });
});
