/*
 * Runs the result screen's binding against the real navigation stack and registry, with the order
 * query, the purchase event and the user service faked. Two results of one route are opened over
 * each other, one for an unpaid order and one for a paid one, and each must keep its own
 * controller and its own answer. The top result is then removed, which must close its controller
 * and leave the older one as the one found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { EcomOrderDetailModel } from "../../../data/models/ecom_orders_model";
import { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutResultArgument } from "../arguments/check_out_result_argument";
import { CheckOutResultController } from "../controllers/check_out_result_controller";
import { CheckOutResultBinding } from "./check_out_result_binding";

const view = () => Promise.resolve({ default: () => null });

/** The gateway's detail of each order: the MoMo one still waits for its payment, the wallet one is paid. */
const STATUS: Record<string, string> = { "DV-MOMO": "WAITING_PAYMENT", "DV-WALLET": "CONFIRMED" };

/**
 * No parent code is given, so the controller falls back to the first order's code. That code is
 * also what the faked query uses to look up the status.
 */
const resultOf = (code: string) => new CheckOutResultArgument({ orders: [{ code }] });

/** The controller the page of the stack entry `id` finds, as its view looks it up. */
const controllerOf = (id: string) => registry.recordInto(id, () => registry.find(CheckOutResultController));

// Stack, registry and stored values outlive a single test, so they are emptied before the fakes
// and routes are set up.
beforeEach(async () => {
  await Storage.resetForTests();
  nav.reset();
  registry.reset();
  vi.spyOn(Tracking, "purchase").mockImplementation(() => {});
  vi.spyOn(EcomOrderDetailQuery.prototype, "getEcomOrderDetail").mockImplementation(
    async (code) =>
      new BaseResponse({
        responseData: EcomOrderDetailModel.fromJson({
          groupOrders: [{ orders: [{ id: `id-${code}`, code, status: STATUS[code] ?? "ERROR" }] }],
        }),
      }),
  );
  // The binding passes no user service, so the controller's constructor looks one up in the
  // registry. The fake is registered under the UserService class for that lookup to succeed.
  registry.put(
    { paymentMethods: [], getDataUserWallet: async () => {}, getUser: async () => true } as object,
    { as: UserService },
  );
  nav.configure([
    { name: Routes.HOME, view },
    { name: Routes.ORDER_DETAIL, view },
    { name: Routes.CHECK_OUT_RESULT, view, binding: () => new CheckOutResultBinding() },
  ]);
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe("two results of one route on one stack", () => {
  it("each reads its own order with its own controller, and the first is back once the second is gone", async () => {
    // The stack grows to home, unpaid result, order detail, paid result, so the two entries of the
    // same route are not even neighbours.
    nav.toNamed(Routes.HOME);
    nav.toNamed(Routes.CHECK_OUT_RESULT, { arguments: resultOf("DV-MOMO") });
    await nav.whenIdle();
    const failedId = nav.current!.id;
    const failed = controllerOf(failedId);
    // Paid again from the order's detail, opened from the failed result's order card.
    nav.toNamed(Routes.ORDER_DETAIL);
    nav.toNamed(Routes.CHECK_OUT_RESULT, { arguments: resultOf("DV-WALLET") });
    await nav.whenIdle();
    const paidId = nav.current!.id;
    const paid = controllerOf(paidId);

    expect(paid).not.toBe(failed);
    // Both reads are asynchronous, and a controller's state is "unreadable" until its detail has
    // arrived, so the states are compared only after both flags are set.
    await vi.waitFor(() => expect(paid.isRead && failed.isRead).toBe(true));
    expect(paid.state).toBe("success");
    expect(paid.order.code).toBe("DV-WALLET");
    expect(failed.state).toBe("failed");
    // What finds the result from outside its page (a return link, a service) gets the top one.
    expect(registry.find(CheckOutResultController)).toBe(paid);
    // A lookup made on behalf of the older entry still gives the older controller, although a
    // newer one now answers lookups made outside any page.
    expect(controllerOf(failedId)).toBe(failed);

    // The entry is matched by id because both results share one route name, and a match by name
    // could not tell them apart.
    nav.until((route) => route.id === failedId);
    nav.dropDeparture(paidId);
    await nav.whenIdle();
    expect(paid.isClosed).toBe(true);
    expect(failed.isClosed).toBe(false);
    expect(registry.find(CheckOutResultController)).toBe(failed);
  });
});
