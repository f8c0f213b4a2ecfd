/*
 * Checks the in-store QR payment: the discount it computes, the payment it sends and the cases
 * where it must send nothing. Order loading and checkout are stubbed, while navigation and the
 * registry are real. Each test calls getOrderDetailDetail() itself, because paying is blocked
 * until that has brought an order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { BaseResponse } from "../../../data/graphql/graphql_response";
import { CompleteCheckoutWithQRCodeModel } from "../../../data/models/complete_checkout_with_qr_code_model";
import { OrderDetailModel } from "../../../data/models/order_detail_model";
import { QRCodeScannerModel } from "../../../data/models/qr_code_scanner_model";
import { WalletModel } from "../../../data/models/wallet_model";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { TransactionResultArguments } from "../../transaction_result/arguments/transaction_result_arguments";
import { ConfirmTransactionArguments } from "../arguments/confirm_transaction_arguments";
import { ConfirmTransactionController } from "./confirm_transaction_controller";

class IdleUserService extends UserService {
  override async onInit(): Promise<void> {}
  override async onReady(): Promise<void> {}
}

const blank = async () => ({ default: () => null });
const QR = new QRCodeScannerModel({
  orderId: "wallet-order-2001",
  transactionId: "TXN1",
  partnerCode: "QVDORV0001",
  partnerRefOrderId: "POS-1",
});
/**
 * Kept at file level so a test can set the shopper's wallets on the very instance the controller
 * finds.
 */
let users: IdleUserService;

beforeEach(async () => {
  registry.reset();
  users = new IdleUserService();
  registry.put(users, { as: UserService });
  nav.reset();
  nav.configure(
    [Routes.HOME, Routes.CONFIRM_TRANSACTION, Routes.TRANSACTION_RESULT_SUCCESS].map((name) => ({
      name,
      view: blank,
    })),
  );
  void nav.toNamed(Routes.HOME);
  // The confirmation page has to be on the stack, since a successful payment replaces the current
  // entry.
  void nav.toNamed(Routes.CONFIRM_TRANSACTION);
  await nav.whenIdle();
});

afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
});

/**
 * Passing undefined gives a response without responseData, so `loaded` stays false and the order
 * cannot be paid.
 */
function confirmation(order: OrderDetailModel | undefined) {
  const c = new ConfirmTransactionController(new ConfirmTransactionArguments(QR));
  c.orderDetailQuery.getOrderDetail = vi.fn(
    async () => new BaseResponse<OrderDetailModel>(order === undefined ? {} : { responseData: order }),
  );
  const pay = vi.fn(
    async () =>
      new BaseResponse({
        responseData: new CompleteCheckoutWithQRCodeModel({ orderId: "wallet-order-2001" }),
      }),
  );
  c.completeCheckoutWithQRCodeMutation.completeCheckoutWithQRCode = pay;
  return { c, pay };
}

describe("the in-store QR payment", () => {
  // 120,000 less 100,000 gives 20,000. With no charged total the whole 120,000 counts as discount,
  // and with neither value the result is 0.
  it.each([
    [{ undiscountedTotalMount: 120_000, totalAmount: 100_000 }, 20_000],
    [{ undiscountedTotalMount: 120_000 }, 120_000],
    [{}, 0],
  ])("the promotion of %j is %i", async (fields, discount) => {
    const { c } = confirmation(new OrderDetailModel(fields));
    await c.getOrderDetailDetail();
    expect(c.discountValue).toBe(discount);
  });

  it("pays the loaded order from the card wallet and replaces itself by the result", async () => {
    // The foreign wallet comes first, so simply taking the first entry would fail; the match is on
    // partnerId.
    users.wallets = [
      new WalletModel({ id: "w-other", partnerId: "other" }),
      new WalletModel({ id: "w-card", partnerId: F.getPartnerId }),
    ];
    const { c, pay } = confirmation(new OrderDetailModel({ id: "wallet-order-2001", totalAmount: 86_000 }));
    await c.handleBottomBtnPress();
    // The first press came before the order was loaded, so canPay was false and the call returned
    // early.
    expect(pay).not.toHaveBeenCalled();
    await c.getOrderDetailDetail();
    await c.handleBottomBtnPress();
    await nav.whenIdle();
    // The first three values come from the QR code, the last from the matching wallet.
    expect(pay).toHaveBeenCalledWith("wallet-order-2001", "QVDORV0001", "POS-1", "w-card");
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME, Routes.TRANSACTION_RESULT_SUCCESS]);
    expect(nav.current?.arguments).toEqual(new TransactionResultArguments("wallet-order-2001"));
  });

  // Each row leaves one obstacle: the first has a matching wallet but no order, the second an
  // order but no matching wallet.
  it.each([
    ["the order did not load", undefined, [new WalletModel({ id: "w-card", partnerId: "" })]],
    [
      "the shopper holds no card wallet",
      new OrderDetailModel({ id: "o" }),
      [new WalletModel({ id: "w-other", partnerId: "other" })],
    ],
  ])("nothing is sent when %s", async (_case, order, wallets) => {
    // The table is built while tests are collected, so the card wallet gets its real partner id
    // here, when the test runs.
    users.wallets = wallets.map((w) =>
      w.id === "w-card" ? new WalletModel({ id: "w-card", partnerId: F.getPartnerId }) : w,
    );
    const { c, pay } = confirmation(order);
    await c.getOrderDetailDetail();
    await c.handleBottomBtnPress();
    expect(pay).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe(Routes.CONFIRM_TRANSACTION);
  });
});
