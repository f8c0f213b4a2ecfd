/*
 * Checks the order list at two levels: the date, countdown and badge rules as plain functions with
 * fixed times, then the tab controllers against an in-memory gateway. In the second half a load
 * runs from a tab through the screen controller's query to the fake transport, and the tests read
 * both the tab's state and the requests recorded. The transport and the number of held orders are
 * shared variables set up afresh before each test, and the registry is emptied after it, because
 * tabs are found there by their label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { orderStatusLook } from "../../../common/widgets/order_status_badge/order_status_badge";
import { type FakeRequest, type FakeTransport, installFakeTransport } from "../../../data/graphql/testing";
import { EcomOrder } from "../../../data/models/ecom_orders_model";
import { ReorderProductsController } from "../../reorder_products/controllers/reorder_products_controller";
import { DynamicTabController } from "./dynamic_tab_controller";
import {
  formatDuration,
  hasNextOrderPage,
  homeDeliveryStart,
  ORDER_TABS,
  rangeDates,
  showsHomeDeliveryChip,
} from "./order_list_rules";
import { OrdersController } from "./orders_controller";

/** Runs `body` with the process's local time zone set to `zone`. */
function inZone<T>(zone: string, body: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The body must be synchronous: the old zone comes back as soon as it returns, so work left in
    // a promise would run in the wrong one.
    return body();
  } finally {
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

// The expected starts are the first of a month at local midnight. For 20 May less 3 months that is
// 1 February 00:00, or 31 January 17:00 in UTC; the end is 21 May 00:00 less one millisecond. In
// January the month index becomes -3, which Date rolls back to October.
describe("time ranges", () => {
  // Local times in UTC+7 (no summer time there).
  it.each([
    [
      "3 months on 20 May 2024",
      "3_months",
      [2024, 4, 20, 15, 30],
      "2024-01-31T17:00:00.000Z",
      "2024-05-20T16:59:59.999Z",
    ],
    [
      "6 months on 20 May 2024",
      "6_months",
      [2024, 4, 20, 0, 5],
      "2023-10-31T17:00:00.000Z",
      "2024-05-20T16:59:59.999Z",
    ],
    [
      "3 months in January rolls into the year before",
      "3_months",
      [2025, 0, 10, 9, 0],
      "2024-09-30T17:00:00.000Z",
      "2025-01-10T16:59:59.999Z",
    ],
    [
      "3 months in February",
      "3_months",
      [2024, 1, 29, 23, 59],
      "2023-10-31T17:00:00.000Z",
      "2024-02-29T16:59:59.999Z",
    ],
  ] as const)("%s", (_, value, [y, m, d, h, min], start, end) => {
    inZone("Asia/Ho_Chi_Minh", () => {
      // The date is built inside the zone too, since its constructor reads the parts as local
      // time.
      expect(rangeDates(value, new Date(y, m, d, h, min))).toEqual({ startDate: start, endDate: end });
    });
  });

  it("today's orders fall inside the range, and no range sends no dates", () => {
    inZone("Asia/Ho_Chi_Minh", () => {
      const now = new Date(2024, 4, 20, 15, 30);
      const { startDate, endDate } = rangeDates("3_months", now);
      const placedThisMorning = new Date(2024, 4, 20, 8, 0).toISOString();
      // Comparing the texts compares the times, because ISO strings in UTC have a fixed width for
      // these years. 08:00 local is 01:00 UTC on the same day.
      expect(placedThisMorning > (startDate ?? "") && placedThisMorning <= (endDate ?? "")).toBe(true);
      expect(rangeDates("", now)).toEqual({});
    });
  });
});

describe("the home-delivery countdown", () => {
  // The rows sit on both sides of one hour: 75 minutes gives 1 hour and 75 % 60 = 15 minutes,
  // while 9:59 has no hour part.
  it.each([
    [4 * 60_000 + 5_000, "04:05s"],
    [59_000, "00:59s"],
    [0, "00:00s"],
    [9 * 60_000 + 59_000, "09:59s"],
    [60 * 60_000 + 15 * 60_000, "01:15:00s"],
    [60 * 60_000 + 5 * 60_000, "01:05:00s"],
    [23 * 3600_000 + 59 * 60_000 + 59_000, "23:59:59s"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // With a viewing window of 5 minutes, a deadline 5 minutes after the order is not beyond it (5 <
  // 5 is false), but one 30 minutes after is. At 03:02 a deadline of 03:05 leaves 180,000 ms.
  it("a deadline further after the order than the viewing window was already extended", () => {
    const now = new Date("2024-05-20T03:02:00.000Z");
    const order = "2024-05-20T03:00:00.000Z";
    expect(homeDeliveryStart("2024-05-20T03:05:00.000Z", order, 5, now)).toEqual({
      isClicked: false,
      remaining: 180_000,
    });
    expect(homeDeliveryStart("2024-05-20T03:30:00.000Z", order, 5, now).isClicked).toBe(true);
    expect(homeDeliveryStart("not a time", order, 5, now)).toEqual({ isClicked: false, remaining: 0 });
  });

  // Minutes are truncated, so 59 s counts as 0 and shows the chip, 61 s counts as 1 and hides it,
  // and a passed deadline is negative and shows it. Without a delivery the deadline is not looked
  // at.
  it.each([
    ["59 s ahead with a delivery", 59, true, true],
    ["61 s ahead with a delivery", 61, true, false],
    ["passed with a delivery", -600, true, true],
    ["passed without a delivery", -600, false, false],
  ])("the chip, deadline %s", (_, seconds, delivered, shown) => {
    const now = new Date("2024-05-20T03:00:00.000Z");
    const order = new EcomOrder({
      source: "partner",
      homeDeliRequestTime: new Date(now.getTime() + seconds * 1000).toISOString(),
      deliveryOrders: delivered ? [{}] : [],
    } as never);
    expect(showsHomeDeliveryChip(order, now)).toBe(shown);
  });
});

describe("the status badge", () => {
  it.each([
    ["WAITING_ADDITIONAL_PAYMENT", "Chờ thanh toán thêm", "#C53030"],
    ["WAITING_FOR_GROUP_BUY_END", "Chờ xác nhận", "#B7791F"],
    ["STORE_PICKING", "Chờ soạn hàng", "#C05621"],
    ["STORE_TRANSFERRED_SHIPPER", "Chờ giao hàng", "#6B46C1"],
    ["SHIPPER_ARRIVING", "Đang giao hàng", "#25855A"],
    ["FULFILLED", "Thành công", "#25855A"],
    ["COMPLETED", "Đã hoàn tất", "#2567CC"],
    ["ERROR", "Đã hủy", "#C53030"],
  ])("%s shows %s", (status, label, text) => {
    expect(orderStatusLook(status)).toMatchObject({ label, text });
  });

  // Codes match exactly: lower case or a leading space is not normalized, and an unknown code gets
  // no badge.
  it.each(["", "completed", " COMPLETED", "DELIVERED"])("%j shows nothing", (status) => {
    expect(orderStatusLook(status)).toBeUndefined();
  });
});

// ---- the tabs against a fake gateway ----

let transport: FakeTransport;
/** Orders the fake gateway holds: order n has status COMPLETED when odd, CANCELED when even. */
let held: number;

function orderJson(n: number) {
  return {
    id: `o${n}`,
    code: `C${n}`,
    status: n % 2 === 1 ? "COMPLETED" : "CANCELED",
    orderDate: "2024-05-01T00:00:00.000Z",
  };
}

/**
 * The held count is read at each request. The total is counted after the status filter, so with 12
 * held the canceled tab sees 6.
 */
function answer(request: FakeRequest) {
  if (request.operationName !== "EcomOrders2") return { errors: [{ message: "unexpected" }] };
  const filter = (request.variables.filter ?? {}) as { status?: string[] };
  const all = Array.from({ length: held }, (_, k) => orderJson(k + 1)).filter(
    (o) => filter.status === undefined || filter.status.includes(o.status),
  );
  // A first-page request carries no page number, so a missing one means page 1.
  const page = Number(request.variables.page ?? 1);
  const limit = Number(request.variables.limit);
  return {
    data: {
      ecomOrders2: { edges: all.slice((page - 1) * limit, page * limit), limit, page, total: all.length },
    },
  };
}

/**
 * This reads whichever transport is installed now, so the count starts again from zero once a test
 * swaps it.
 */
const ordersAsked = () => transport.requests.filter((r) => r.operationName === "EcomOrders2");

beforeEach(async () => {
  held = 12;
  transport = await installFakeTransport(answer);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  // Both the screen's controller and the tabs look this up while being constructed, so the stub
  // must be registered before screen() runs.
  registry.lazyPut(
    ReorderProductsController,
    () => ({ openReorderPopup: vi.fn() }) as unknown as ReorderProductsController,
  );
});

afterEach(() => {
  transport.restore();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The clock is fixed so that range dates do not depend on the day of the run. The tab is
 * registered under its label, as onChangeTab would do, so a later tap finds it instead of making a
 * second one.
 */
async function screen() {
  const controller = registry.put(new OrdersController(() => new Date(2024, 4, 20, 15, 30)));
  const all = registry.put(new DynamicTabController(ORDER_TABS[0].name, ORDER_TABS[0].codes, controller), {
    tag: ORDER_TABS[0].name,
  });
  await vi.waitFor(() => expect(all.orders).toBeDefined());
  return { controller, all };
}

describe("an order tab", () => {
  it("pages 12 orders as 5, 5 and 2, asking for no page after the last", async () => {
    const { all } = await screen();
    expect(all.orders?.map((o) => o.code)).toEqual(["C1", "C2", "C3", "C4", "C5"]);
    expect(all.total).toBe(12);
    await all.onLoadMore(2);
    expect(all.orders).toHaveLength(10);
    await all.onLoadMore(3);
    expect(all.orders?.map((o) => o.code)).toEqual(Array.from({ length: 12 }, (_, k) => `C${k + 1}`));
    expect(all.orders!.length < all.total).toBe(false);
    // The first page goes out without a page number, hence the undefined.
    expect(ordersAsked().map((r) => r.variables.page)).toEqual([undefined, 2, 3]);
    expect(ordersAsked()[0].variables).toEqual({ limit: 5, filter: {} });
  });

  it("a range change reloads the tapped tab alone; another loaded tab reloads when tapped again", async () => {
    const { controller, all } = await screen();
    controller.onChangeTab(7);
    const canceled = registry.find(DynamicTabController, "Đã hủy");
    await vi.waitFor(() => expect(canceled.orders).toHaveLength(5));
    // Going back sends nothing, as the tab's range still equals the screen's; it only makes this
    // tab the one a range change reloads.
    controller.onChangeTab(0);
    const before = ordersAsked().length;
    controller.handleSelectTimeRangeOption("3_months");
    await vi.waitFor(() => expect(all.range).toBe("3_months"));
    const sent = ordersAsked().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].variables.filter).toEqual({ startDate: expect.any(String), endDate: expect.any(String) });
    controller.onChangeTab(7);
    await vi.waitFor(() => expect(canceled.range).toBe("3_months"));
    // A tap sets the new range right after starting the load, so the range alone does not prove
    // that the request was sent.
    await vi.waitFor(() => expect(ordersAsked()).toHaveLength(before + 2));
    expect(ordersAsked().at(-1)?.variables.filter).toMatchObject({ status: ["CANCELED", "ERROR"] });
    // A second tap on the chosen chip clears the range.
    controller.handleSelectTimeRangeOption("3_months");
    await vi.waitFor(() => expect(canceled.range).toBe(""));
    expect(ordersAsked().at(-1)?.variables.filter).toEqual({ status: ["CANCELED", "ERROR"] });
  });

  it("a later page of a tab whose range changed under it starts over from page 1", async () => {
    const { controller } = await screen();
    controller.onChangeTab(7);
    const canceled = registry.find(DynamicTabController, "Đã hủy");
    await vi.waitFor(() => expect(canceled.orders).toHaveLength(5));
    controller.onChangeTab(0);
    controller.handleSelectTimeRangeOption("6_months");
    await vi.waitFor(() => expect(registry.find(DynamicTabController, "Tất cả").range).toBe("6_months"));
    // The range change replaced this tab's query with one that has no first page, so page 2 is
    // turned into page 1 and 5 orders remain, not 6.
    await canceled.onLoadMore(2);
    expect(ordersAsked().at(-1)?.variables.page).toBeUndefined();
    expect(canceled.orders).toHaveLength(5);
  });

  it("a failed load keeps what the tab showed; refreshing a tab never opened does nothing", async () => {
    const { controller, all } = await screen();
    transport.restore();
    transport = await installFakeTransport(() => ({ errors: [{ message: "Hỏng" }] }));
    await all.initialize();
    expect(all.orders).toHaveLength(5);
    // The loading flag is cleared on failure too, while the orders and total are left alone.
    expect(all.isLoading).toBe(false);
    expect(ordersAsked()).toHaveLength(1);
    await controller.refreshData("Đang giao hàng");
    expect(ordersAsked()).toHaveLength(1);
  });

  it("an order placed after page 1 was read shows no order twice, and comes in when the list is pulled", async () => {
    // Newest first, as the gateway lists them.
    let listed = Array.from({ length: 12 }, (_, k) => orderJson(12 - k));
    transport.restore();
    transport = await installFakeTransport((request) => {
      const page = Number(request.variables.page ?? 1);
      const limit = Number(request.variables.limit);
      const edges = listed.slice((page - 1) * limit, page * limit);
      return { data: { ecomOrders2: { edges, limit, page, total: listed.length } } };
    });
    const { all } = await screen();
    expect(all.orders?.map((o) => o.code)).toEqual(["C12", "C11", "C10", "C9", "C8"]);

    // Order 13 shifts the list by one, so page 2 starts with C8 again. Dropping that repeat leaves
    // 9 shown after page 2 and 12 after page 3, against a total of 13.
    listed = [orderJson(13), ...listed];
    await all.onLoadMore(2);
    await all.onLoadMore(3);
    const codes = all.orders?.map((o) => o.code) ?? [];
    expect(codes).toEqual(Array.from({ length: 12 }, (_, k) => `C${12 - k}`));
    expect(all.total).toBe(13);
    expect(hasNextOrderPage(all.orders, all.total, all.endReached)).toBe(true);
    // The last page has nothing new: the list stops asking instead of asking for ever.
    await all.onLoadMore(4);
    expect(all.orders).toHaveLength(12);
    expect(hasNextOrderPage(all.orders, all.total, all.endReached)).toBe(false);

    // Page 1 replaces the list with C13 to C9 and resets the end mark, so 5 of 13 can be extended
    // again.
    await all.onLoadMore(1);
    expect(all.orders?.map((o) => o.code).slice(0, 2)).toEqual(["C13", "C12"]);
    expect(hasNextOrderPage(all.orders, all.total, all.endReached)).toBe(true);
  });

  it("a swipe shows another tab's page without being a tap: the last tapped tab stays the one a range reloads", async () => {
    const { controller, all } = await screen();
    controller.onChangeTab(6);
    controller.onSwipeTo(7);
    expect(controller.shownIndex).toBe(7);
    expect(controller.tabIndex).toBe(6);
    // The swiped-to page builds its own tab controller; the swipe makes none.
    expect(registry.maybeFind(DynamicTabController, "Đã hủy")).toBeUndefined();
    // An index without a tab is ignored and the shown page stays.
    controller.onSwipeTo(99);
    expect(controller.shownIndex).toBe(7);
    const done = registry.find(DynamicTabController, "Đã hoàn tất");
    // The first load is awaited so that it does not overlap the reload the range change starts.
    await vi.waitFor(() => expect(done.orders).toBeDefined());
    controller.handleSelectTimeRangeOption("3_months");
    await vi.waitFor(() => expect(done.range).toBe("3_months"));
    expect(all.range).toBe("");
  });
});
