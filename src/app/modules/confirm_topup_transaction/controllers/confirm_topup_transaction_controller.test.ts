/*
 * Runs the top-up confirmation controller with its server calls stubbed, while the navigator, the
 * registry and the payment helper stay real. confirmation() builds the controller and returns it
 * with `sent`, one log shared by three stubs, so a test can check both what was sent and in which
 * order. The tests drive open(), the choice of a method, handleConfirm() and onResumed() by hand,
 * in the order a shopper would cause them. Opened pay addresses are read from the fake launcher,
 * and results from the navigation stack or from spies on it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAppLifecycle, installAppLifecycle } from "../../../../platform/device/lifecycle";
import { FakeUrlLauncher, installUrlLauncher } from "../../../../platform/device/url_launcher";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import {
  brandCardReturnLink,
  SETTLED_LATE_ACTION,
  SETTLED_LATE_NOTICE,
} from "../../../common/utils/brand_card_payment";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { AddCartLinesModel, CartModel, Lines } from "../../../data/models/cart_lines_model";
import { CompleteCheckoutModel } from "../../../data/models/complete_checkout_model";
import { OrderDetailModel } from "../../../data/models/order_detail_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { TopUpItemModel } from "../../topup/arguments/topup_arguments";
import { TransactionResultArguments } from "../../transaction_result/arguments/transaction_result_arguments";
import { ConfirmTopupTransactionArguments } from "../arguments/confirm_topup_transaction_arguments";
import { ConfirmTopupTransactionController } from "./confirm_topup_transaction_controller";

/**
 * Both lifecycle hooks are emptied, so registering the service starts none of its usual loading.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

/**
 * Has the shape of a lazily imported view module whose component draws nothing; these tests look
 * at route names and arguments, not at pages.
 */
const blank = async () => ({ default: () => null });
const method = (fields: ConstructorParameters<typeof PaymentGatewaysAndCardsModel>[0]) =>
  new PaymentGatewaysAndCardsModel(fields);
/**
 * No entry carries the code "qelvo", so after loading the choice stays empty and a test that wants
 * to pay has to pick a method first. The saved card is picked by its code together with its
 * number, and is paid with its id, "card-1".
 */
const METHODS = [
  method({ id: "g-vnpay", code: "vnpay", name: "VNPAY" }),
  method({ id: "g-momo", code: "momo", name: "Ví MoMo" }),
  method({
    id: "card-1",
    code: "vnpay_token",
    type: "VNPAY_TOKEN",
    bankCode: "VCB",
    cardNumber: "970436XXXXXX1234",
  }),
];

let launcher: FakeUrlLauncher;
/**
 * Each install call hands back the instance it replaced; it is kept here so afterEach can put it
 * back.
 */
let previousLauncher: ReturnType<typeof installUrlLauncher>;
let lifecycle: FakeAppLifecycle;
let previousLifecycle: ReturnType<typeof installAppLifecycle>;

beforeEach(async () => {
  registry.reset();
  // Registered under UserService, the key the controller looks up, not under the subclass.
  registry.put(new IdleUserService(), { as: UserService });
  launcher = new FakeUrlLauncher();
  previousLauncher = installUrlLauncher(launcher);
  lifecycle = new FakeAppLifecycle();
  previousLifecycle = installAppLifecycle(lifecycle);
  nav.reset();
  // Routes must be configured before the first toNamed() below. HOME becomes the bottom of the
  // stack, which is why the expected stacks start with it.
  nav.configure(
    [Routes.HOME, Routes.CONFIRM_TOPUP_TRANSACTION, Routes.TRANSACTION_RESULT_SUCCESS].map((name) => ({
      name,
      view: blank,
    })),
  );
  void nav.toNamed(Routes.HOME);
  await nav.whenIdle();
});

afterEach(() => {
  installUrlLauncher(previousLauncher);
  // The previous lifecycle may be undefined, and then there is nothing to put back.
  if (previousLifecycle !== undefined) installAppLifecycle(previousLifecycle);
  // Undoes the spies on nav and SnackbarUtil, which all tests share; without this a stubbed
  // offNamed would still swallow navigation in a later test.
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
});

/** A confirmation of a 500k card whose sends are recorded; `line` is what adding the card line answers. */
function confirmation(line: Lines | undefined, methods: PaymentGatewaysAndCardsModel[] = METHODS) {
  // Built directly instead of through the registry. The item's first value, "brand-card-3", comes
  // back as the variant id in the "add" entry of the log.
  const c = new ConfirmTopupTransactionController(
    new ConfirmTopupTransactionArguments(new TopUpItemModel("brand-card-3", 500_000, 30_000)),
  );
  const sent: string[] = [];
  // Reading the cart is not logged, so the first entry in `sent` is the added line; "cart-1" shows
  // up there as its cart id.
  c.cartQuery.getCart = vi.fn(
    async () => new BaseResponse({ responseData: new CartModel({ id: "cart-1" }) }),
  );
  // Without a line the response carries no responseData, which open() takes as a failure and
  // returns before asking for methods.
  c.addCartLinesMutation.addCartLines = vi.fn(async (cartId: string, variantId: string) => {
    sent.push(`add ${cartId} ${variantId}`);
    return new BaseResponse<AddCartLinesModel>(
      line === undefined ? {} : { responseData: new AddCartLinesModel({ lines: [line] }) },
    );
  });
  c.payment.paymentGatewayQuery.getPaymentGateway = vi.fn(async (page) => {
    sent.push(`methods ${page}`);
    return new BaseResponse({ responseList: methods });
  });
  // The gateway id is the id of the chosen method, and an absent card number leaves its place in
  // the entry blank.
  c.payment.completeCheckoutMutation.completeCheckout = vi.fn(
    async (card, lineId, gatewayId, redirectUrl) => {
      sent.push(`pay ${lineId} ${gatewayId} ${card ?? ""} ${redirectUrl}`);
      return new BaseResponse({
        responseData: new CompleteCheckoutModel({
          orderId: "w-9",
          payUrl: "https://pay.qelvo.example/payment/pay/t",
        }),
      });
    },
  );
  return { c, sent };
}

describe("the top-up confirmation", () => {
  it("adds one card line on opening, then loads the TOPUP methods; paying sends that line and opens the pay page", async () => {
    const { c, sent } = confirmation(new Lines({ id: "line-1" }));
    await c.open();
    // No method is marked and none is the wallet: the choice stays empty and nothing is paid.
    expect(c.selectedPaymentGateway.id).toBeUndefined();
    await c.handleConfirm();
    // Exact equality also proves that the confirm just above sent nothing, since a "pay" entry
    // would make the list longer.
    expect(sent).toEqual(["add cart-1 brand-card-3", "methods TOPUP"]);
    await c.handleChangePaymentMethod("vnpay_token", "970436XXXXXX1234");
    await c.handleConfirm();
    expect(sent.at(-1)).toBe(
      `pay line-1 card-1 970436XXXXXX1234 ${brandCardReturnLink("/transaction-result")}`,
    );
    expect(c.orderId).toBe("w-9");
    expect(launcher.left).toEqual(["https://pay.qelvo.example/payment/pay/t"]);
  });

  it("a saved card charged at once opens no pay page and replaces the page by the order's result", async () => {
    const { c } = confirmation(new Lines({ id: "line-1" }));
    // An order id with no pay address makes pay() answer "settled". This stub replaces the logging
    // one, so the payment leaves no entry in `sent`.
    c.payment.completeCheckoutMutation.completeCheckout = vi.fn(
      async () =>
        new BaseResponse({ responseData: new CompleteCheckoutModel({ orderId: "w-9", payUrl: "" }) }),
    );
    // Resolves at once because handleConfirm() awaits it; the real stack does not move.
    const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    await c.open();
    await c.handleChangePaymentMethod("vnpay_token", "970436XXXXXX1234");
    await c.handleConfirm();
    expect(launcher.left).toEqual([]);
    expect(offNamed).toHaveBeenCalledWith(Routes.TRANSACTION_RESULT_SUCCESS, {
      arguments: new TransactionResultArguments("w-9"),
    });
  });

  it("a saved card charged after the shopper left the page tells them, and its notice opens the result", async () => {
    const { c } = confirmation(new Lines({ id: "line-1" }));
    // Takes the resolver of the pending charge once checkout is called, which lets the test decide
    // when the server answers. The empty function only gives the variable a value until then.
    let answer: (value: BaseResponse<CompleteCheckoutModel>) => void = () => {};
    c.payment.completeCheckoutMutation.completeCheckout = vi.fn(
      () => new Promise<BaseResponse<CompleteCheckoutModel>>((resolve) => (answer = resolve)),
    );
    const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const notice = vi.spyOn(SnackbarUtil, "showSuccessSnackbar").mockImplementation(() => {});
    await c.open();
    await c.handleChangePaymentMethod("vnpay_token", "970436XXXXXX1234");
    // Not awaited here: the charge resolves only through answer(), so waiting would hang. No await
    // stands between this call and answer(), so checkout must be reached synchronously, or the
    // empty function would be called and the charge would stay pending.
    const confirming = c.handleConfirm();
    // The shopper pressed back while the charge was on its way.
    c.markLeaving(true);
    answer(new BaseResponse({ responseData: new CompleteCheckoutModel({ orderId: "w-9", payUrl: "" }) }));
    await confirming;
    expect(offNamed).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledTimes(1);
    const [message, options] = notice.mock.calls[0];
    expect(message).toBe(SETTLED_LATE_NOTICE);
    // The snackbar is mocked and shows nothing, so its actions are mounted here to get a button to
    // click. Spreading them as separate children avoids the need for keys.
    render(createElement("div", null, ...(options?.actions ?? [])));
    fireEvent.click(screen.getByRole("button", { name: SETTLED_LATE_ACTION }));
    // The late result is pushed with toNamed rather than offNamed, so the page the shopper has
    // moved on to stays beneath it.
    expect(toNamed).toHaveBeenCalledWith(Routes.TRANSACTION_RESULT_SUCCESS, {
      arguments: new TransactionResultArguments("w-9"),
    });
  });

  it("a failed card line loads no methods and pays nothing", async () => {
    const { c, sent } = confirmation(undefined);
    await c.open();
    // The methods were never loaded, so there is nothing for this choice to match, and the card
    // line still has no id.
    await c.handleChangePaymentMethod("vnpay", "");
    await c.handleConfirm();
    expect(sent).toEqual(["add cart-1 brand-card-3"]);
    expect(launcher.left).toEqual([]);
  });

  it("a pay address off the payment origins is never opened", async () => {
    const { c } = confirmation(new Lines({ id: "line-1" }));
    c.payment.completeCheckoutMutation.completeCheckout = vi.fn(
      async () =>
        new BaseResponse({
          responseData: new CompleteCheckoutModel({ orderId: "w-9", payUrl: "https://evil.test/pay" }),
        }),
    );
    await c.open();
    await c.handleChangePaymentMethod("vnpay", "");
    await c.handleConfirm();
    // The order id is kept even though its address was refused, so a later onResumed() would still
    // ask for that order's status.
    expect(c.orderId).toBe("w-9");
    expect(launcher.left).toEqual([]);
  });

  // Only "UNCONFIRMED" counts as paid in onResumed(). The confirmation page itself is never pushed
  // here, so the result lands directly on HOME, and "PENDING" leaves HOME alone.
  it.each([
    ["UNCONFIRMED", [Routes.HOME, Routes.TRANSACTION_RESULT_SUCCESS]],
    ["PENDING", [Routes.HOME]],
  ])("back in the app, an order %s opens the result: %j", async (status, stack) => {
    const { c, sent } = confirmation(new Lines({ id: "line-1" }));
    c.orderDetailStatusQuery.getOrderDetailStatus = vi.fn(
      async (id: string) => new BaseResponse({ responseData: new OrderDetailModel({ id, status }) }),
    );
    await c.open();
    await c.handleChangePaymentMethod("vnpay", "");
    await c.handleConfirm();
    await c.onResumed();
    // onResumed() does not wait for its own navigation, so the stack can be compared only after
    // the navigator is idle.
    await nav.whenIdle();
    // One load comes from open() and one from the return, which makes two.
    expect(sent.filter((s) => s === "methods TOPUP")).toHaveLength(2);
    // The default rule chose again: nothing is marked, so the choice is empty.
    expect(c.selectedPaymentGateway.id).toBeUndefined();
    expect(nav.stack.map((entry) => entry.name)).toEqual(stack);
    if (stack.length > 1) expect(nav.current?.arguments).toEqual(new TransactionResultArguments("w-9"));
  });

  it("before anything was paid a return only reloads the methods", async () => {
    const { c, sent } = confirmation(new Lines({ id: "line-1" }));
    const status = vi.fn();
    c.orderDetailStatusQuery.getOrderDetailStatus = status;
    await c.open();
    lifecycle.pause();
    c.onInit = () => {};
    // Starts listening with the callback onInit() would pass, but without its second open(), which
    // would add another card line.
    c.payment.start(() => void c.onResumed());
    lifecycle.resume();
    // The callback drops the promise of onResumed(), so there is nothing to await and the log is
    // polled instead.
    await vi.waitFor(() => expect(sent.filter((s) => s === "methods TOPUP")).toHaveLength(2));
    expect(status).not.toHaveBeenCalled();
    c.payment.stop();
  });
});
