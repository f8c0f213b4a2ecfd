/*
 * Covers how the result controller turns the gateway's detail into a screen state, and the pure
 * rules behind its texts. The controller cases replace the query's answer on a real controller,
 * run its start-up or a retry, then look at the state and at the calls to the spied purchase
 * event. Reported outcomes live in storage and not in the controller, which is why storage is
 * emptied before each test and why several visits can be simulated with fresh controllers. The
 * remaining cases call the rule functions directly with details built from JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { TrackingPurchaseStatus } from "../../../common/values/enums";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { OrderWhatNext } from "../../../data/models/config_model";
import { EcomOrderDetailModel } from "../../../data/models/ecom_orders_model";
import type { UserService } from "../../../data/services/user_service";
import { CheckOutResultArgument } from "../arguments/check_out_result_argument";
import { CheckOutResultController } from "./check_out_result_controller";
import {
  amountPaid,
  orderType,
  timeText,
  tipActionKind,
  tipText,
  whatNextSection,
} from "./check_out_result_rules";

/**
 * Puts one order per given status into a single delivery group, under fixed parent ids. The
 * fractional total of 10500.7 shows where the amount is cut to a whole number and where it is
 * passed on as it came.
 */
const detail = (...statuses: string[]) =>
  EcomOrderDetailModel.fromJson({
    parentOrderId: "P-1",
    parentOrderCode: "PC-1",
    groupOrders: [
      {
        groupCode: "DELIVERY",
        orders: statuses.map((status, i) => ({ id: `O-${i}`, code: `C-${i}`, status, totalAmount: 10500.7 })),
      },
    ],
  });

function userService() {
  return {
    paymentMethods: [],
    getDataUserWallet: vi.fn(async () => {}),
    getUser: vi.fn(async () => true),
  } as unknown as UserService;
}

/**
 * Passing the user service in keeps the constructor away from the registry, which is empty here.
 * The query is spied on this controller's own instance, so the answer has to be set before onInit
 * runs.
 */
function controller(answer: BaseResponse<EcomOrderDetailModel>, code = "PC-1") {
  const c = new CheckOutResultController(
    new CheckOutResultArgument({ parentOrderCode: code, orders: [{ code: "C-0" }] }),
    userService(),
  );
  const read = vi.spyOn(c.ecomOrderDetailQuery, "getEcomOrderDetail").mockResolvedValue(answer);
  return { c, read };
}

let purchase: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Without this reset, an outcome of order P-1 remembered by an earlier test would silence the
  // purchase event in a later one.
  await Storage.resetForTests();
  registry.reset();
  purchase = vi.spyOn(Tracking, "purchase").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe("the result comes from the gateway's detail", () => {
  // The mixed case separates two rules: one unpaid order among all of them makes the screen
  // "failed", while the purchase event takes its status from the first order alone, here
  // "CONFIRMED", and so reports a success.
  it.each([
    [
      "paid",
      new BaseResponse({ responseData: detail("CONFIRMED") }),
      "success",
      TrackingPurchaseStatus.success,
    ],
    [
      "waiting for payment",
      new BaseResponse({ responseData: detail("WAITING_PAYMENT") }),
      "failed",
      TrackingPurchaseStatus.fail,
    ],
    [
      "cancelled",
      new BaseResponse({ responseData: detail("CANCELED") }),
      "failed",
      TrackingPurchaseStatus.fail,
    ],
    ["in error", new BaseResponse({ responseData: detail("ERROR") }), "failed", TrackingPurchaseStatus.fail],
    [
      "one paid, one unpaid",
      new BaseResponse({ responseData: detail("CONFIRMED", "WAITING_PAYMENT") }),
      "failed",
      TrackingPurchaseStatus.success,
    ],
    [
      "unreadable (an error)",
      new BaseResponse<EcomOrderDetailModel>({ code: "ORDER_NOT_FOUND" }),
      "unreadable",
      undefined,
    ],
    [
      "unreadable (no order)",
      new BaseResponse({ responseData: EcomOrderDetailModel.fromJson({ groupOrders: [] }) }),
      "unreadable",
      undefined,
    ],
  ] as const)(
    "%s: the screen is %s and the purchase is reported as %s",
    async (_, answer, state, tracked) => {
      const { c } = controller(answer);
      // onInit awaits the read, the wallet refresh and the purchase report in turn, so everything
      // can be checked right after it. No cart service is registered, and that step is skipped.
      await c.onInit();
      expect(c.state).toBe(state);
      expect(c.isLoading).toBe(false);
      if (tracked === undefined) expect(purchase).not.toHaveBeenCalled();
      else expect(purchase).toHaveBeenCalledWith("P-1", tracked, 10500.7);
    },
  );

  // With neither a parent code nor an order, the code to read is empty, and the controller returns
  // before it touches the query.
  it("a link without any code reads nothing and claims nothing", async () => {
    const c = new CheckOutResultController(new CheckOutResultArgument({ orders: [] }), userService());
    const read = vi.spyOn(c.ecomOrderDetailQuery, "getEcomOrderDetail");
    await c.onInit();
    expect(read).not.toHaveBeenCalled();
    expect(c.state).toBe("unreadable");
    expect(purchase).not.toHaveBeenCalled();
  });

  it("a retry after a failed read shows the answer once it comes", async () => {
    const { c, read } = controller(new BaseResponse<EcomOrderDetailModel>({ code: "NETWORK" }));
    await c.onInit();
    expect(c.state).toBe("unreadable");
    // The first answer carried no detail, so the controller kept its unread state. Changing the
    // mocked answer lets the same controller recover through the method that the retry button
    // calls.
    read.mockResolvedValue(new BaseResponse({ responseData: detail("CONFIRMED") }));
    await c.handleGetOrderDetail();
    expect(c.state).toBe("success");
    // The shown amount cuts each order's total to a whole number, so 10500.7 becomes 10500.
    expect(c.amountPaid).toBe(10500);
  });
});

describe("the purchase event", () => {
  it("is sent once per order across two visits, and again for another order", async () => {
    // Two separate controllers stand for two visits, so only the stored list can stop the second
    // event.
    await controller(new BaseResponse({ responseData: detail("CONFIRMED") })).c.onInit();
    await controller(new BaseResponse({ responseData: detail("CONFIRMED") })).c.onInit();
    expect(purchase).toHaveBeenCalledTimes(1);
    const other = EcomOrderDetailModel.fromJson({ ...detail("CONFIRMED").toJson(), parentOrderId: "P-2" });
    await controller(new BaseResponse({ responseData: other })).c.onInit();
    expect(purchase).toHaveBeenCalledTimes(2);
    // The event gets the first order's total untouched, 10500.7, unlike the amount on the screen.
    expect(purchase).toHaveBeenLastCalledWith("P-2", TrackingPurchaseStatus.success, 10500.7);
  });
});

describe("the purchase event after a failed attempt", () => {
  it("reports a failure, then the success of the same order paid again, never one outcome twice", async () => {
    const visit = (status: string) =>
      controller(new BaseResponse({ responseData: detail(status) })).c.onInit();
    // "ERROR" and "CANCELED" both map to the fail outcome, so the second visit finds its key
    // already stored. "CONFIRMED" gives a new key for the same order and is sent once.
    await visit("ERROR");
    await visit("CANCELED");
    await visit("CONFIRMED");
    await visit("CONFIRMED");
    expect(purchase.mock.calls.map((call: unknown[]) => [call[0], call[1]])).toEqual([
      ["P-1", TrackingPurchaseStatus.fail],
      ["P-1", TrackingPurchaseStatus.success],
    ]);
  });
});

describe("the result's rules", () => {
  it("adds every order of every group, each as a whole number", () => {
    const two = EcomOrderDetailModel.fromJson({
      groupOrders: [
        { orders: [{ totalAmount: 1000.9 }, { totalAmount: 2000 }] },
        { orders: [{ totalAmount: 5.5 }, {}] },
      ],
    });
    // Each total is cut before adding: 1000 + 2000 + 5 + 0 = 3005. Cutting only the final sum of
    // 3006.4 would give 3006. An order without a total counts as 0.
    expect(amountPaid(two)).toBe(3005);
  });

  // The kind depends on source and group together. A voucher group counts as pickup, and a pair
  // without a rule, such as a partner's pickup, gives an empty kind, which the tips treat as
  // unknown.
  it.each([
    ["qelvo", "DELIVERY", "SHIPPING"],
    ["partner", "DELIVERY", "HOME_DELI"],
    ["qelvo", "PICK_UP", "PICKUP"],
    ["qelvo", "PRODUCT_VOUCHER", "PICKUP"],
    ["partner", "PICK_UP", ""],
    [undefined, undefined, ""],
  ])("source %j in group %j is of kind %j", (source, groupCode, kind) => {
    const order = EcomOrderDetailModel.fromJson({ groupOrders: [{ orders: [{ source }] }] }).firstOrder;
    expect(orderType(order!, groupCode)).toBe(kind);
  });

  it("names the day, the date and the window in local time", () => {
    // Months count from 0, so this is 27 December, and the window falls on the next day. The dates
    // are built in local time and only then turned into ISO text, so the expected hours hold in
    // any time zone.
    const now = new Date(2026, 11, 27, 9, 0);
    const order = EcomOrderDetailModel.fromJson({
      groupOrders: [
        {
          orders: [
            {
              expectedDeliveryTimeStart: new Date(2026, 11, 28, 8, 0).toISOString(),
              expectedDeliveryTimeEnd: new Date(2026, 11, 28, 10, 0).toISOString(),
            },
          ],
        },
      ],
    }).firstOrder!;
    expect(timeText(order, now)).toBe("Ngày mai, ngày mai, 08:00 - 10:00");
  });
});

describe("what next", () => {
  const config = OrderWhatNext.fromJson({
    failed: { title: "Thất bại", items: [] },
    success: {
      shipping: { title: "Đang giao", items: [] },
      pickup: { title: "Nhận tại cửa hàng", items: [{ content: "Tại {{address}} lúc {{time}}" }] },
    },
  });

  // A failed checkout wins over the kind of order, and an empty kind falls back to the same
  // failure tips.
  it.each([
    [false, "SHIPPING", "Đang giao"],
    [false, "PICKUP", "Nhận tại cửa hàng"],
    [true, "SHIPPING", "Thất bại"],
    [false, "", "Thất bại"],
  ])("failed %s, kind %j: %j", (failed, kind, title) => {
    expect(whatNextSection(config, failed, kind)?.title).toBe(title);
  });

  it("has nothing without a configuration", () => {
    expect(whatNextSection(undefined, false, "SHIPPING")).toBeUndefined();
  });

  it("fills pickup placeholders on the shown copy only", () => {
    // The template comes from the shared configuration and is filled twice with different values.
    // The second result would still name the first address if filling had changed the template.
    const tip = config.success?.pickup?.items?.[0]?.content;
    expect(tipText(tip, "PICKUP", "Quận 1", "08:00")).toBe("Tại Quận 1 lúc 08:00");
    expect(tipText(tip, "PICKUP", "Quận 3", "09:00")).toBe("Tại Quận 3 lúc 09:00");
    expect(tipText(tip, "SHIPPING", "Quận 1", "08:00")).toBe(tip);
    // The time is filled in only when the text also holds the address placeholder, so a tip with
    // the time placeholder alone stays as written.
    expect(tipText("Chỉ {{time}}", "PICKUP", "a", "b")).toBe("Chỉ {{time}}");
  });

  // Only the start of the text decides, in upper or lower case. The word "tel" inside a web
  // address does not make it a call.
  it.each([
    ["tel:19006868", "call"],
    ["TEL://1900", "call"],
    ["https://qelvo.example/hotel/tel", "link"],
    ["qelvodev://orders", "link"],
    ["", "none"],
  ])("a tip's action %j is a %s", (link, kind) => {
    expect(tipActionKind(link)).toBe(kind);
  });
});
