import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F, Flavor } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { Storage } from "../../../common/storage/storage";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CheckOutModel } from "../../../data/models/check_out_model";
import { CompanyTaxModel } from "../../../data/models/company_tax_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { CartService } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutArguments } from "../arguments/check_out_arguments";
import { CheckOutInvoice } from "./check_out_invoice";
import { CheckOutPayment, type PaymentView, PLACE_ANSWER_LOST_MESSAGE } from "./check_out_payment";
import type { CheckOutSheets } from "./check_out_sheets";

vi.mock("../../../common/utils/tracking_yrt", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../common/utils/tracking_yrt")>();
  return { ...real, Tracking: { checkout: vi.fn(), apiPerformance: vi.fn(), appException: vi.fn() } };
});

const gateway = (fields: Record<string, unknown>) => PaymentGatewaysAndCardsModel.fromJson(fields);
const WALLET = gateway({ id: "g-wallet", code: "qelvo", isEnable: true, isSelected: false });
const CASH = gateway({ id: "g-cash", code: "cash", isEnable: true, isSelected: true });

function paymentWith(
  options: { wallets?: number; balance?: number; total?: number; sheets?: Partial<CheckOutSheets> } = {},
) {
  const user = {
    wallets: Array.from({ length: options.wallets ?? 0 }, () => ({})),
    currentWalletBalance: options.balance ?? -1,
    clearSelectedVouchers: vi.fn(),
    getUser: vi.fn(async () => true),
  };
  const view = {
    args: new CheckOutArguments({ groups: [], totalAmount: 40000 }),
    isClosed: false,
    sheets: (options.sheets ?? {}) as CheckOutSheets,
    userService: user as unknown as UserService,
    cartService: { getDataIntendedCart: vi.fn(async () => {}) } as unknown as CartService,
    prepareCheckoutProduct: PrepareCheckoutProductModel.fromJson({
      parentTotalAmount: options.total ?? 40000,
      orders: [{ id: "o1", orderDeliveries: [{ id: "d1", products: [] }] }],
    }),
  } satisfies PaymentView;
  const invoice = new CheckOutInvoice({ ...view, isSheetOpen: () => false });
  const payment = new CheckOutPayment(view, invoice);
  return { view, user, invoice, payment };
}

beforeEach(async () => {
  F.appFlavor = Flavor.DEV;
  await Storage.resetForTests();
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  vi.spyOn(nav, "back").mockImplementation(() => {});
});
afterEach(() => {
  F.appFlavor = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the gateways and the one chosen", () => {
  it("takes the list, picks the default, and keeps the chosen one while it stays enabled", async () => {
    const { payment } = paymentWith();
    const query = vi.spyOn(payment.paymentGatewayQuery, "getPaymentGateway");
    query.mockResolvedValue(new BaseResponse({ responseList: [WALLET, CASH] }));
    await payment.getDataPaymentGateways();
    expect(payment.currentPaymentGateway.id).toBe("g-cash");
    await payment.handleChangePaymentMethod("qelvo", "");
    await payment.getDataPaymentGateways();
    expect(payment.currentPaymentGateway.id).toBe("g-wallet");
  });

  it("the wallet hides the buy-card hint; another way to pay clears the short balance", async () => {
    const { payment } = paymentWith();
    vi.spyOn(payment.paymentGatewayQuery, "getPaymentGateway").mockResolvedValue(
      new BaseResponse({ responseList: [WALLET, CASH] }),
    );
    await payment.getDataPaymentGateways();
    payment.setBuyCardHint(true);
    payment.setNotEnoughBalance(true);
    await payment.handleChangePaymentMethod("qelvo", "");
    expect([payment.isShowBuyCardHint, payment.notEnoughBalance]).toEqual([false, true]);
    await payment.handleChangePaymentMethod("cash", "");
    expect(payment.notEnoughBalance).toBe(false);
  });

  it("a card-link row opens the card-link page and never becomes the way to pay", async () => {
    const { payment } = paymentWith({ sheets: { confirmAddCard: vi.fn(async (go) => go()) } });
    const link = vi
      .spyOn(payment.getLinkCardUrlMutation, "getLinkCardUrl")
      .mockResolvedValue(new BaseResponse());
    await payment.handleChangePaymentMethod("domestic", "");
    expect(link).toHaveBeenCalledWith(true, expect.any(String));
    expect(payment.currentPaymentGateway.id).toBeUndefined();
  });

  it("shows the buy-card hint for ten seconds to a shopper without wallet only", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const without = paymentWith({ wallets: 0 }).payment;
    const holder = paymentWith({ wallets: 1 }).payment;
    without.start();
    holder.start();
    expect([without.isShowBuyCardHint, holder.isShowBuyCardHint]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(without.isShowBuyCardHint).toBe(false);
  });
});

describe("the balance and the order button", () => {
  it.each([
    ["the wallet short of the total", "qelvo", 30000, true, false],
    ["the wallet covering the total", "qelvo", 50000, false, true],
    ["cash leaves the flag and pays without balance", "cash", 0, false, true],
  ])("%s", async (_, code, balance, short, can) => {
    const { payment } = paymentWith({ wallets: 1, balance, total: 40000 });
    vi.spyOn(payment.paymentGatewayQuery, "getPaymentGateway").mockResolvedValue(
      new BaseResponse({ responseList: [WALLET, CASH] }),
    );
    await payment.getDataPaymentGateways();
    await payment.handleChangePaymentMethod(code, "");
    payment.checkBalance();
    payment.checkCanCheckout();
    expect([payment.notEnoughBalance, payment.canCheckout]).toEqual([short, can]);
  });
});

describe("placing", () => {
  async function ready(total?: number) {
    const parts = paymentWith({ total });
    vi.spyOn(parts.payment.paymentGatewayQuery, "getPaymentGateway").mockResolvedValue(
      new BaseResponse({ responseList: [CASH] }),
    );
    await parts.payment.getDataPaymentGateways();
    return parts;
  }

  it("puts the company on the orders first only when the invoice is asked for", async () => {
    const { payment, invoice } = await ready();
    const add = vi
      .spyOn(invoice.addCompanyTaxToOrderMutation, "addCompanyTaxToOrder")
      .mockResolvedValue(new BaseResponse());
    vi.spyOn(payment.checkOutMutation, "checkOut").mockResolvedValue(
      new BaseResponse({ responseData: CheckOutModel.fromJson({ orders: [{ code: "A1" }] }) }),
    );
    invoice.setVatOrderIds(["o1"]);
    await payment.handleCheckOut();
    expect(add).not.toHaveBeenCalled();
    invoice.setCompanyTax(CompanyTaxModel.fromJson({ id: "c1" }));
    await payment.handleCheckOut();
    expect(add).toHaveBeenCalledWith(["o1"], "c1");
    expect(nav.toNamed).toHaveBeenCalledWith(Routes.CHECK_OUT_RESULT, expect.anything());
  });

  it("places once more when the answer was lost, and says so when it is lost again", async () => {
    const { payment } = await ready();
    const place = vi.spyOn(payment.checkOutMutation, "checkOut").mockResolvedValue(new BaseResponse());
    await payment.handleCheckOut();
    expect(place).toHaveBeenCalledTimes(2);
    expect(SnackbarUtil.showErrSnackbar).toHaveBeenCalledWith(PLACE_ANSWER_LOST_MESSAGE);
    expect(nav.toNamed).not.toHaveBeenCalled();
  });
});
