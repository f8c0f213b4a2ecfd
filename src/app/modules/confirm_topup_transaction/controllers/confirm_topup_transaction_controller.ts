import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { BrandCardPayment, noticeSettledLate } from "../../../common/utils/brand_card_payment";
import { AddCartLinesEnum } from "../../../common/values/enums";
import { CartModel, Lines } from "../../../data/models/cart_lines_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { AddCartLinesMutation } from "../../../data/providers/mutation/add_cart_lines_mutation";
import { CartQuery } from "../../../data/providers/query/cart_query";
import { OrderDetailStatusQuery } from "../../../data/providers/query/get_order_detail_status_query";
import { PaymentGatewayPageEnum } from "../../../data/providers/query/payment_gateway_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { TopUpItemModel } from "../../topup/arguments/topup_arguments";
import { TransactionResultArguments } from "../../transaction_result/arguments/transaction_result_arguments";
import { ConfirmTopupTransactionArguments } from "../arguments/confirm_topup_transaction_arguments";

/** The wallet's own way to pay: the default when the gateway marks none. */
const WALLET_CODE = "qelvo";

/**
 * The top-up confirmation: one card line of the chosen denomination is put in the server cart
 * when the page opens, the shopper picks how to pay, and "Xác nhận" pays that line on the
 * outside payment page. Back in the app the methods reload and the order's status is asked
 * once; a paid order opens its result.
 */
export class ConfirmTopupTransactionController extends Controller {
  readonly arguments: ConfirmTopupTransactionArguments;
  readonly cartQuery = new CartQuery();
  readonly addCartLinesMutation = new AddCartLinesMutation();
  readonly orderDetailStatusQuery = new OrderDetailStatusQuery();
  readonly payment = new BrandCardPayment(PaymentGatewayPageEnum.topup, WALLET_CODE);
  cartLine = new Lines({});
  cart = new CartModel({});

  constructor(args: unknown) {
    super();
    this.arguments =
      args instanceof ConfirmTopupTransactionArguments
        ? args
        : new ConfirmTopupTransactionArguments(new TopUpItemModel());
    makeObservable(this, { cartLine: observable, cart: observable });
  }

  get membership() {
    return registry.find(UserService).membership;
  }

  get amount(): number {
    return this.arguments.topUpItem.amount ?? 0;
  }

  get paymentGateways(): PaymentGatewaysAndCardsModel[] {
    return this.payment.paymentGateways;
  }

  get selectedPaymentGateway(): PaymentGatewaysAndCardsModel {
    return this.payment.selectedPaymentGateway;
  }

  get orderId(): string {
    return this.payment.orderId;
  }

  override onInit(): void {
    this.payment.start(() => void this.onResumed());
    void this.open();
  }

  override onClose(): void {
    this.payment.stop();
  }

  /** Cart, then its one card line, then the methods; each step only after the previous one answered. */
  async open(): Promise<void> {
    const cart = (await this.cartQuery.getCart()).responseData;
    if (cart === undefined) return;
    runInAction(() => (this.cart = cart));
    const added = (
      await this.addCartLinesMutation.addCartLines(cart.id ?? "", this.arguments.topUpItem.id ?? "", 1, {
        addCartLinesEnum: AddCartLinesEnum.BRAND_CARD,
      })
    ).responseData;
    if (added === undefined) return;
    runInAction(() => (this.cartLine = added.lines?.[0] ?? new Lines({})));
    await this.getDataPaymentGateways();
  }

  getDataPaymentGateways(): Promise<void> {
    return this.payment.getDataPaymentGateways();
  }

  handleChangePaymentMethod(code: string, cardNumber: string): Promise<void> {
    return this.payment.handleChangePaymentMethod(code, cardNumber);
  }

  handleUnlinkCard(card: PaymentGatewaysAndCardsModel): Promise<void> {
    return this.payment.handleUnlinkCard(card);
  }

  /**
   * "Xác nhận": pays the line added on opening; nothing is sent without a line or a method. A
   * saved card charged at once opens no pay page: the result is read now, as after a return, or,
   * when the shopper left this page before the charge was answered, from a notice where they are.
   */
  async handleConfirm(): Promise<void> {
    const paid = await this.payment.pay(this.cartLine.id ?? "", "/transaction-result");
    if (paid !== "settled") return;
    const result = { arguments: new TransactionResultArguments(this.orderId) };
    if (this.isClosed) noticeSettledLate(() => void nav.toNamed(Routes.TRANSACTION_RESULT_SUCCESS, result));
    else await nav.offNamed(Routes.TRANSACTION_RESULT_SUCCESS, result);
  }

  /** Back in the app: the methods reload; a paid order of this page opens its result once per return. */
  async onResumed(): Promise<void> {
    await this.getDataPaymentGateways();
    const orderId = this.orderId;
    if (orderId === "") return;
    const order = (await this.orderDetailStatusQuery.getOrderDetailStatus(orderId)).responseData;
    if (order?.status === "UNCONFIRMED") {
      void nav.toNamed(Routes.TRANSACTION_RESULT_SUCCESS, {
        arguments: new TransactionResultArguments(orderId),
      });
    }
  }
}
