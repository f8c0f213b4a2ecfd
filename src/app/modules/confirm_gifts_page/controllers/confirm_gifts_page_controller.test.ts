/*
 * Drives the gift-card confirmation from a press of the order button to its outcome, with the
 * cart, gateway, checkout and order requests replaced by fakes. One path leaves for an outside pay
 * page and stays busy until the return; the other is charged at once and opens the gift result.
 * The last group checks how an order's status, a missing order and a missing code map to a result
 * state. The user service and URL launcher are installed afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUrlLauncher, installUrlLauncher } from "../../../../platform/device/url_launcher";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { brandCardReturnLink } from "../../../common/utils/brand_card_payment";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { AddCartLinesModel, Lines } from "../../../data/models/cart_lines_model";
import { CompleteCheckoutModel } from "../../../data/models/complete_checkout_model";
import { EcomOrder, EcomOrdersModel } from "../../../data/models/ecom_orders_model";
import { BrandCardEdges, Node } from "../../../data/models/get_brand_cards_by_partner_id_model";
import { MeModel } from "../../../data/models/me_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { DataValidateTopup } from "../../../data/models/validate_topup_phone_number_input_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { ResultGiftsArguments } from "../../result_gifts_page/arguments/result_gifts_arguments";
import { giftOrderState } from "../../result_gifts_page/controllers/gift_order_state";
import { ConfirmGiftsPageArguments } from "../arguments/confirm_gifts_page_arguments";
import { ConfirmGiftsPageController } from "./confirm_gifts_page_controller";

/**
 * Both lifecycle hooks are emptied, so neither can start the real service's loading when called.
 */
class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

let launcher: FakeUrlLauncher;
let previous: ReturnType<typeof installUrlLauncher>;
beforeEach(() => {
  registry.reset();
  const users = new IdleUserService();
  // handlePressConfirm takes the cart id from this user, which is why "cart-1" shows up in the
  // logged add.
  users.user = new MeModel({ cartId: "cart-1" });
  registry.put(users, { as: UserService });
  launcher = new FakeUrlLauncher();
  // Keeps the launcher that was installed before, so the teardown can put it back.
  previous = installUrlLauncher(launcher);
});
afterEach(() => {
  installUrlLauncher(previous);
  vi.restoreAllMocks();
  registry.reset();
});

/** A confirmation of a 500k card for three numbers; the adds answer in turn with `lines`. */
function confirmation(lines: (Lines | undefined)[]) {
  const c = new ConfirmGiftsPageController(
    new ConfirmGiftsPageArguments(
      new BrandCardEdges({ node: new Node({ id: "card-500", amount: 500_000 }) }),
      ["0912345678", "0987654321", "0356789012"].map((phone) => new DataValidateTopup({ phone })),
      "",
      "https://media/gift-1.png",
    ),
  );
  // Adds and payments share one log, so comparing it checks their order as well as their content.
  const sent: string[] = [];
  c.addCartLinesMutation.addCartLines = vi.fn(async (cartId: string, variantId: string, quantity: number) => {
    sent.push(`add ${cartId} ${variantId} ${quantity}`);
    // Each add consumes one answer. An undefined entry, or an exhausted list, gives a response
    // without data, which handleAddCartLines turns into undefined.
    const line = lines.shift();
    return new BaseResponse<AddCartLinesModel>(
      line === undefined ? {} : { responseData: new AddCartLinesModel({ lines: [line] }) },
    );
  });
  // The default "vnpay" is listed second, so selecting it cannot be mistaken for taking the first
  // gateway.
  c.payment.paymentGatewayQuery.getPaymentGateway = vi.fn(
    async () =>
      new BaseResponse({
        responseList: [
          new PaymentGatewaysAndCardsModel({ id: "g-momo", code: "momo" }),
          new PaymentGatewaysAndCardsModel({ id: "g-vnpay", code: "vnpay" }),
        ],
      }),
  );
  c.payment.completeCheckoutMutation.completeCheckout = vi.fn(
    async (_card, lineId, gatewayId, redirectUrl, gift) => {
      sent.push(`pay ${lineId} ${gatewayId} ${redirectUrl} ${JSON.stringify(gift)}`);
      return new BaseResponse({
        responseData: new CompleteCheckoutModel({
          orderId: "o-1",
          payUrl: "https://pay.qelvo.example/pay/t",
        }),
      });
    },
  );
  return { c, sent };
}

describe("the gift-card payment", () => {
  it("each press adds its own line and pays that one; a failed add pays nothing, not even the last line", async () => {
    // The first add succeeds and the second fails, leaving "line-1" in the controller as a
    // tempting but wrong line to pay on the second press.
    const { c, sent } = confirmation([new Lines({ id: "line-1" }), undefined]);
    c.onInit();
    // onInit starts this load without waiting for it; awaiting a load here makes sure a gateway is
    // selected before the press, since the payment needs its id.
    await c.getDataPaymentGateways();
    expect(c.selectedPaymentGateway.id).toBe("g-vnpay");
    // 500,000 for each of three recipients gives 1,500,000.
    expect(c.totalPrice).toBe("1.500.000 đ");
    await c.handlePressConfirm();
    const gift = JSON.stringify({
      recipientPhones: ["0912345678", "0987654321", "0356789012"],
      giftMessage: "",
      giftImageUrl: "https://media/gift-1.png",
    });
    // The cart quantity stays 1 despite three recipients; their numbers travel with the payment
    // instead.
    expect(sent).toEqual([
      "add cart-1 card-500 1",
      `pay line-1 g-vnpay ${brandCardReturnLink("/gift-result")} ${gift}`,
    ]);
    // Busy until the shopper is back from the pay page: a second press sends nothing.
    expect(c.canOrder).toBe(false);
    await c.handlePressConfirm();
    expect(sent).toHaveLength(2);
    // Stands in for the return from the pay page: it clears the busy flag and reloads the
    // gateways.
    await c.onResumed();
    await c.handlePressConfirm();
    // Only the add is logged, because a missing line id returns before the payment call.
    expect(sent.slice(2)).toEqual(["add cart-1 card-500 1"]);
    // No pay page opened on this press, so the finally block frees the button without a return.
    expect(c.canOrder).toBe(true);
    expect(launcher.left).toEqual(["https://pay.qelvo.example/pay/t"]);
    c.onClose();
  });
});

describe("a gift card paid with a saved card", () => {
  it("opens the gift result of the order the gateway charged at once, with no pay page", async () => {
    const { c } = confirmation([new Lines({ id: "line-1" })]);
    // An empty payUrl is the answer for an order charged at once, unlike the default fake, which
    // supplies a page to open.
    c.payment.completeCheckoutMutation.completeCheckout = vi.fn(
      async () =>
        new BaseResponse({ responseData: new CompleteCheckoutModel({ orderId: "o-7", payUrl: "" }) }),
    );
    // The matching order sits second, so "DV7" is found only by comparing ids; taking the newest
    // order would give "DV8".
    c.ecomOrdersQuery.getEcomOrders = vi.fn(
      async () =>
        new BaseResponse({
          responseData: new EcomOrdersModel({
            edges: [new EcomOrder({ id: "o-8", code: "DV8" }), new EcomOrder({ id: "o-7", code: "DV7" })],
          }),
        }),
    );
    // Stubbed so the navigation is recorded without running; restoreAllMocks undoes it afterwards.
    const offNamed = vi.spyOn(nav, "offNamed").mockResolvedValue(undefined);
    c.onInit();
    await c.getDataPaymentGateways();
    await c.handlePressConfirm();
    expect(launcher.left).toEqual([]);
    expect(offNamed).toHaveBeenCalledTimes(1);
    const [route, options] = offNamed.mock.calls[0];
    expect(route).toBe(Routes.RESULT_GIFTS_PAGE);
    expect(options?.arguments).toEqual(new ResultGiftsArguments("DV7", ""));
    // The payment settled without opening a page, so no return will come to clear the flag; the
    // press clears it itself.
    expect(c.isPaying).toBe(false);
    c.onClose();
  });
});

describe("where a gift order stands", () => {
  // A status that is absent counts as failed, not as pending.
  it.each([
    ["FULFILLED", "paid"],
    ["WAITING_PAYMENT", "pending"],
    ["CANCELED", "failed"],
    [undefined, "failed"],
  ])("an order %s is %s, whatever the return link said", (status, state) => {
    expect(giftOrderState(new EcomOrder({ status }), "DV1")).toBe(state);
  });

  it("tells an order that did not load and a missing code apart", () => {
    // The code is present but the order is not, which means the load failed. Below, an empty code
    // gives "missing" even though the order is FULFILLED.
    expect(giftOrderState(undefined, "DV1")).toBe("loadFailed");
    expect(giftOrderState(new EcomOrder({ status: "FULFILLED" }), "")).toBe("missing");
  });
});
