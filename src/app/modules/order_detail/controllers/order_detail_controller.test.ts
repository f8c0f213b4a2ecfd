/*
 * Checks the pure order rules with tables of cases, then the controller's loads and actions
 * against a fake gateway. The gateway answers from the orders table by code, after the wait set in
 * delays, so a test shapes an answer by changing these two before it calls the controller.
 * Navigation and snackbars are spied on, and the tests read the calls instead of a page. Both
 * tables and the transport are made anew before each test, and the registry, mocks and timers are
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { orderPageUrl } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { type FakeRequest, type FakeTransport, installFakeTransport } from "../../../data/graphql/testing";
import { EcomOrder } from "../../../data/models/ecom_orders_model";
import { ProductLine } from "../../../data/models/intended_cart_model";
import { CartService } from "../../../data/services/cart_service";
import { Routes } from "../../../routes/app_routes";
import { OrderDetailArguments } from "../arguments/order_detail_arguments";
import { OrderDetailController } from "./order_detail_controller";
import { lineBadge, refundCase, timelineSteps } from "./order_detail_rules";

/**
 * Builds delivery steps in the given order with ids by position: history("NEW", "ERROR") gives h0
 * with NEW and h1 with ERROR.
 */
const history = (...statuses: string[]) => statuses.map((status, k) => ({ id: `h${k}`, status }));

describe("the status line", () => {
  // A COMPLETED step implies confirmed and shipping but not packed, which needs its own
  // STORE_PACKED step. Failure can come from a step or from the order's own status, hence one row
  // for each.
  it.each([
    [
      "a completed order without the packed step",
      "COMPLETED",
      history("NEW", "CONFIRMED", "SHIPPING", "COMPLETED"),
      { isConfirmed: true, isPacked: false, isShipping: true, isCompleted: true, isFailed: false },
    ],
    [
      "completed alone lights confirmed and shipping",
      "COMPLETED",
      history("COMPLETED"),
      { isConfirmed: true, isPacked: false, isShipping: true, isCompleted: true },
    ],
    [
      "a cancelled order without a cancel step fails",
      "CANCELED",
      history("NEW"),
      { isConfirmed: false, isFailed: true },
    ],
    ["an error step fails", "SHIPPING", history("CONFIRMED", "ERROR"), { isConfirmed: true, isFailed: true }],
    [
      "packed and on the way",
      "SHIPPING",
      history("CONFIRMED", "STORE_PACKED", "SHIPPING"),
      { isPacked: true, isShipping: true, isCompleted: false },
    ],
  ])("%s", (_, status, steps, flags) => {
    // toMatchObject compares only the flags a row lists, so a row can leave out those it is not
    // about.
    const order = EcomOrder.fromJson({ status, deliveryOrders: [{ history: steps }] });
    expect(timelineSteps(order)).toMatchObject(flags);
  });
});

describe("under a line of the order", () => {
  // The rows also fix the order of the checks: the first has no stock, yet reads "stopped" because
  // isSale is tested before inStock. The fourth leaves isOnlineSale out: that is not false, so not
  // "storeOnly", but "reorder" needs an explicit true, so nothing is shown.
  it.each([
    ["COMPLETED", { isSale: false, isOnlineSale: true, inStock: 0 }, "stopped"],
    ["COMPLETED", { isSale: true, isOnlineSale: false, inStock: 4 }, "storeOnly"],
    ["CANCELED", { isSale: true, isOnlineSale: true, inStock: 0 }, "outOfStock"],
    ["COMPLETED", { isSale: true, inStock: 4 }, undefined],
    ["COMPLETED", { isSale: true, isOnlineSale: true, inStock: 4 }, "reorder"],
    ["SHIPPING", { isSale: false, isOnlineSale: true, inStock: 4 }, undefined],
  ])("a %s order, line %j: %s", (status, line, badge) => {
    expect(lineBadge(EcomOrder.fromJson({ status }), ProductLine.fromJson(line))).toBe(badge);
  });

  // Points separate the cases: without them "qelvo" is the wallet and another source the gateway;
  // with them only "membership_point" is covered. The fourth row, "qelvo" with 30 points,
  // therefore gives undefined.
  it.each([
    [{ sourceCode: "qelvo" }, "wallet"],
    [{ sourceCode: "momo" }, "gateway"],
    [{ sourceCode: "membership_point", pointRefunded: 30 }, "points"],
    [{ sourceCode: "qelvo", pointRefunded: 30 }, undefined],
    [{}, undefined],
  ])("a refund %j reads as %s", (refund, kind) => {
    expect(refundCase(EcomOrder.fromJson({ refundPayment: refund }))).toBe(kind);
  });
});

describe("pages an order links to", () => {
  // Passed to orderPageUrl explicitly, so these cases do not depend on the configured hosts.
  const hosts = ["vantai.example", "hoadon.qelvo.example"];
  // Only the first two pass. The second shows that the host is compared and returned in lower
  // case; the others fail on scheme, a host that merely starts with a listed one, user info, port
  // or an empty string.
  it.each([
    ["https://vantai.example/track/DV1", "https://vantai.example/track/DV1"],
    ["https://HOADON.qelvo.example/yeu-cau", "https://hoadon.qelvo.example/yeu-cau"],
    ["http://vantai.example/track/DV1", undefined],
    ["https://evil.example/track", undefined],
    ["https://vantai.example.evil.example/", undefined],
    ["https://user:pw@vantai.example/", undefined],
    ["https://vantai.example:8443/", undefined],
    ["javascript:alert(1)", undefined],
    ["", undefined],
  ])("%j → %s", (raw, url) => {
    expect(orderPageUrl(raw, hosts)).toBe(url);
  });
});

// ---- loading against a fake gateway ----

let transport: FakeTransport;
/** Answers by code, each after its own wait. */
let delays: Record<string, number>;
let orders: Record<string, Record<string, unknown>>;

/**
 * The reply is built at once and only its delivery waits, so a later change to orders does not
 * alter an answer already on its way. The reload test relies on this. An unknown code gets an
 * errors reply without data.
 */
function answer(request: FakeRequest) {
  const code = String(request.variables.code);
  const order = orders[code];
  const reply =
    order === undefined
      ? { errors: [{ message: "Không tìm thấy đơn hàng" }] }
      : { data: { ecomOrderDetail2: { groupOrders: [{ orders: [order] }] } } };
  // A code without an entry in delays waits 0 ms, which still goes through a timer. Under fake
  // timers even such an answer needs the clock to be advanced.
  return new Promise<typeof reply>((resolve) => setTimeout(() => resolve(reply), delays[code] ?? 0));
}

beforeEach(async () => {
  delays = {};
  orders = {
    A: {
      id: "a",
      code: "A",
      status: "COMPLETED",
      isRated: false,
      orderDate: "2024-05-01T00:00:00.000Z",
      products: [{ id: "p1", name: "Sữa" }],
    },
    B: { id: "b", code: "B", status: "SHIPPING", isRated: true, hasAdditionalPayment: true },
  };
  // Must be in place before a test starts a load, since the queries are answered through it.
  transport = await installFakeTransport(answer);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  registry.lazyPut(CartService, () => ({ isLoading: false }) as unknown as CartService);
});

// Tests that switch to fake timers do not switch back themselves; without useRealTimers here, the
// next test's answers would wait on a clock nobody advances.
afterEach(() => {
  transport.restore();
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Creates the controller directly, without the registry. onInit does not run, so each test starts
 * its own loads and can count the requests exactly.
 */
function detail(args: OrderDetailArguments) {
  return new OrderDetailController(args);
}

describe("the order detail's load", () => {
  it("when loads overlap, the newest answer is shown even if an older one arrives after it", async () => {
    // Set before the loads begin, so that the gateway's setTimeout calls land on the fake clock.
    vi.useFakeTimers();
    delays = { A: 500, B: 10 };
    const controller = detail(new OrderDetailArguments("A"));
    const older = controller.getOrderDetail("A");
    const newer = controller.getOrderDetail("B");
    // 20 ms is past B's 10 ms but short of A's 500 ms: the newer load has finished while the older
    // is still out.
    await vi.advanceTimersByTimeAsync(20);
    await newer;
    expect(controller.order.code).toBe("B");
    expect(controller.isLoading).toBe(false);
    // The clock now stands at 620 ms, so A's answer has arrived as well. It is stale: its caller
    // gets a response without data, and neither the order nor isLoading changes.
    await vi.advanceTimersByTimeAsync(600);
    const late = await older;
    expect(late.responseData).toBeUndefined();
    expect(controller.order.code).toBe("B");
    expect(controller.isLoading).toBe(false);
  });

  it("a reload while a load of the same order is out asks the gateway again and shows its newer answer", async () => {
    vi.useFakeTimers();
    delays = { A: 500 };
    const controller = detail(new OrderDetailArguments("A"));
    const first = controller.getOrderDetail("A");
    // The first load is still out at 10 ms and carries the COMPLETED order. The reload, sent after
    // the status change, is due at 510 ms and carries DELIVERED; advancing by 600 ms covers both.
    await vi.advanceTimersByTimeAsync(10);
    // Paid meanwhile (an extra payment): the gateway's order has changed.
    orders.A = { ...orders.A, status: "DELIVERED" };
    const reload = controller.getOrderDetail("A");
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([first, reload]);
    // Two requests show that the reload did not simply join the load already running for the same
    // code.
    expect(transport.requests.filter((r) => r.operationName === "EcomOrderDetail2")).toHaveLength(2);
    expect(controller.order.status).toBe("DELIVERED");
  });

  it("the rating action replaces the page by the rating screen for an unrated order, and says so for a rated one", async () => {
    // Resolves at once, because getOrderDetail awaits the redirect before it ends.
    const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    await detail(new OrderDetailArguments("A", "rating")).getOrderDetail("A");
    expect(offNamed).toHaveBeenCalledWith(Routes.RATING_ORDER, expect.anything());
    const sent = offNamed.mock.calls[0][1]?.arguments as {
      order: { orderId?: string; orderCode?: string; products?: unknown[] };
    };
    expect(sent.order).toMatchObject({ orderId: "a", orderCode: "A" });
    expect(sent.order.products).toHaveLength(1);
    // B is rated, so this load must only show the message; the call count checked at the end stays
    // at the one from A.
    await detail(new OrderDetailArguments("B", "rating")).getOrderDetail("B");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith("Đơn hàng đã được đánh giá.");
    expect(offNamed).toHaveBeenCalledTimes(1);
  });

  it("the extra payment opens after a load only when asked for and pending", async () => {
    // Of the three loads only the first opens the payment: B is pending and asked for. A is asked
    // for but has nothing pending, and the last B is pending but not asked for.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await detail(new OrderDetailArguments("B", undefined, true)).getOrderDetail("B");
    await detail(new OrderDetailArguments("A", undefined, true)).getOrderDetail("A");
    await detail(new OrderDetailArguments("B", "other")).getOrderDetail("B");
    expect(toNamed.mock.calls.map(([name]) => name)).toEqual([Routes.EXTRA_PAYMENT]);
  });

  it("a failed load keeps the order shown and ends the loading", async () => {
    const controller = detail(new OrderDetailArguments("A"));
    await controller.getOrderDetail("A");
    // This code is not in orders, so the reply has errors and no data. The controller then leaves
    // the order alone, and A stays on show.
    const failed = await controller.getOrderDetail("missing");
    expect(failed.responseData).toBeUndefined();
    expect(controller.order.code).toBe("A");
    expect(controller.isLoading).toBe(false);
  });

  it("a tracking link off the configured hosts is not opened and the shopper is told", async () => {
    const controller = detail(new OrderDetailArguments("A"));
    // The first link is refused for its http scheme, the second for being empty; each attempt
    // shows its own message, which makes two.
    await controller.handleTrackingLinkPress("http://vantai.example/track/A");
    await controller.handleTrackingLinkPress("");
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledTimes(2);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith("Xin lỗi, trang bạn kiếm không tồn tại");
  });

  it("paying again sends only the order id", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = detail(new OrderDetailArguments("A"));
    await controller.getOrderDetail("A");
    await controller.handlePressCopyCheckout();
    expect(toNamed).toHaveBeenCalledWith(Routes.CHECK_OUT, {
      arguments: expect.objectContaining({ groups: [], orderId: "a" }),
    });
    // Checked separately because objectContaining ignores extra fields: a totalAmount sent along
    // would pass the assertion above.
    expect(
      (toNamed.mock.calls[0][1]?.arguments as { totalAmount?: number } | undefined)?.totalAmount,
    ).toBeUndefined();
  });
});
