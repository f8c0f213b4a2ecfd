import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FakeUrlLauncher,
  installUrlLauncher,
  type UrlLauncher,
} from "../../../../../platform/device/url_launcher";
import { SnackbarUtil } from "../../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../../data/graphql/graphql_response";
import { EcomOrderDetailModel } from "../../../../data/models/ecom_orders_model";
import type { EcomOrderDetailQuery } from "../../../../data/providers/query/ecom_order_detail_query";
import { followDelivery, PAGE_NOT_FOUND } from "./order_actions";

const answering = (json: Record<string, unknown> | undefined) =>
  ({
    getEcomOrderDetailTrackingShipping: async () =>
      json === undefined
        ? BaseResponse.empty<EcomOrderDetailModel>()
        : new BaseResponse({ responseData: EcomOrderDetailModel.fromJson(json) }),
  }) as unknown as EcomOrderDetailQuery;

const withLink = (trackingLink: unknown) => ({
  groupOrders: [{ orders: [{ deliveryOrders: [{ shippings: [{ trackingLink }] }] }] }],
});

let launcher: FakeUrlLauncher;
let previous: UrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  previous = installUrlLauncher(launcher);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  installUrlLauncher(previous);
  vi.restoreAllMocks();
});

describe("following a delivery", () => {
  it("opens a carrier's https page outside", async () => {
    await followDelivery("D1", answering(withLink("https://carrier.example/track?id=9")));
    expect(launcher.opened).toEqual(["https://carrier.example/track?id=9"]);
    expect(SnackbarUtil.showErrSnackbar).not.toHaveBeenCalled();
  });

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
