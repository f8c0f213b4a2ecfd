/*
 * Checks what an order card's buttons open. `followDelivery` gets a stub query that answers with a
 * delivery made up by the test, and the pages it opens are read from a fake launcher.
 * `runOrderAction` is watched through a spy on the navigator, which takes the place of the real
 * navigation, so that the route and its argument record can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeUrlLauncher,
  installUrlLauncher,
  type UrlLauncher,
} from "../../../../../platform/device/url_launcher";
import { nav } from "../../../../../platform/navigation";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../../data/graphql/graphql_response";
import { EcomOrderDetailModel } from "../../../../data/models/ecom_orders_model";
import { OrderInProcess } from "../../../../data/models/subscription_model";
import type { EcomOrderDetailQuery } from "../../../../data/providers/query/ecom_order_detail_query";
import { Routes } from "../../../../routes/app_routes";
import { CheckOutArguments } from "../../../check_out/arguments/check_out_arguments";
import { ExtraPaymentArgument } from "../../../extra_payment/arguments/extra_payment_argument";
import { OrderDetailArguments } from "../../../order_detail/arguments/order_detail_arguments";
import { followDelivery, PAGE_NOT_FOUND, runOrderAction } from "./order_actions";

/**
 * Passing `undefined` gives a response without data. Otherwise the JSON goes through the model's
 * own `fromJson`, so the nested fields are read as they would be from a real answer.
 */
const answering = (json: Record<string, unknown> | undefined) =>
  ({
    getEcomOrderDetailTrackingShipping: async () =>
      json === undefined
        ? BaseResponse.empty<EcomOrderDetailModel>()
        : new BaseResponse({ responseData: EcomOrderDetailModel.fromJson(json) }),
  }) as unknown as EcomOrderDetailQuery;

/**
 * The smallest answer that holds a tracking link, five lists deep with one entry each. The
 * parameter is `unknown` so that a test can also pass null.
 */
const withLink = (trackingLink: unknown) => ({
  groupOrders: [{ orders: [{ deliveryOrders: [{ shippings: [{ trackingLink }] }] }] }],
});

let launcher: FakeUrlLauncher;
let previous: UrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  // Installing returns the launcher that was there before, which has to be kept to be put back.
  previous = installUrlLauncher(launcher);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // The launcher is swapped and not mocked, so `restoreAllMocks` would not bring the old one back.
  installUrlLauncher(previous);
  vi.restoreAllMocks();
});

describe("following a delivery", () => {
  it("opens a carrier's https page outside", async () => {
    await followDelivery("D1", answering(withLink("https://carrier.example/track?id=9")));
    expect(launcher.opened).toEqual(["https://carrier.example/track?id=9"]);
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
  });

  // The first link differs from an accepted one by its scheme, while the fourth is https but
  // carries a user name and password before the host. An empty link and a null one are answered
  // with the same message.
  it.each([
    "http://carrier.example/track",
    "javascript:alert(1)",
    "intent://scan#Intent;end",
    "https://user:pw@carrier.example/",
    "",
    null,
  ])("refuses %j and says the page does not exist", async (link) => {
    await followDelivery("D1", answering(withLink(link)));
    expect(launcher.opened).toEqual([]);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(PAGE_NOT_FOUND);
  });

  // The shipping can be missing at different depths: no data at all, no groups, or an empty list
  // of shippings. Unlike a shipping with an unusable link, none of these shows a message.
  it.each([
    undefined,
    { groupOrders: [] },
    { groupOrders: [{ orders: [{ deliveryOrders: [{ shippings: [] }] }] }] },
  ])("does nothing visible without a shipping (%j)", async (answer) => {
    await followDelivery("D1", answering(answer));
    expect(launcher.opened).toEqual([]);
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
  });
});

describe("an order card's next step", () => {
  const waiting = new OrderInProcess({ id: "order-0001", code: "DV24050001", status: "WAITING_PAYMENT" });

  // Returns the navigations the action caused, in order, so an empty list means that nothing was
  // opened. The spy resolves at once, which lets the action finish without a page being pushed.
  const opened = async (action: Parameters<typeof runOrderAction>[0], order = waiting) => {
    const open = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    await runOrderAction(action, order);
    return open.mock.calls.map(([route, options]) => ({ route, args: options?.arguments }));
  };

  it("opens the detail with its argument record holding the order's code", async () => {
    const [call] = await opened("detail");
    expect(call?.route).toBe(Routes.ORDER_DETAIL);
    // `toMatchObject` compares only the fields it is given and would accept a plain object here,
    // so the class is checked separately.
    expect(call?.args).toBeInstanceOf(OrderDetailArguments);
    expect(call?.args).toMatchObject({ code: "DV24050001" });
  });

  it("pays again through a checkout argument naming the order and no cart lines", async () => {
    const [call] = await opened("pay");
    expect(call?.route).toBe(Routes.CHECK_OUT);
    expect(call?.args).toBeInstanceOf(CheckOutArguments);
    // Arrays must match in length even here, so `groups: []` does prove that no cart lines are
    // sent.
    expect(call?.args).toMatchObject({ groups: [], orderId: "order-0001" });
  });

  it("pays the extra amount through its argument record holding the order's id and code", async () => {
    const [call] = await opened("extraPayment");
    expect(call?.route).toBe(Routes.EXTRA_PAYMENT);
    expect(call?.args).toBeInstanceOf(ExtraPaymentArgument);
    expect(call?.args).toMatchObject({ order: { id: "order-0001", code: "DV24050001" } });
  });

  // The order has an id but no code, which both of these actions need. Paying again is not listed,
  // as its argument names the order by id.
  it.each(["detail", "extraPayment"] as const)("opens nothing for %s without a code", async (action) => {
    expect(await opened(action, new OrderInProcess({ id: "order-0001" }))).toEqual([]);
  });
});
