import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { openPaymentPage, PAYMENT_PAGE_REFUSED_MESSAGE } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import { getAllCartLineIds } from "../../../data/models/intended_cart_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { CheckOutMutation } from "../../../data/providers/mutation/check_out_mutation";
import { GetLinkCardUrlMutation } from "../../../data/providers/mutation/get_link_card_url_mutation";
import {
  PaymentGatewayPageEnum,
  PaymentGatewayQuery,
} from "../../../data/providers/query/payment_gateway_query";
import { DynamicLinkServices } from "../../../data/services/dynamic_link_services";
import { Routes } from "../../../routes/app_routes";
import { CheckOutResultArgument } from "../../check_out_result/arguments/check_out_result_argument";
import type { CheckOutInvoice } from "./check_out_invoice";
import {
  type AlreadyPlacedOrder,
  alreadyPlacedOrder,
  CODE_ORDER_ALREADY_PLACED,
  canCheckoutRule,
  LINK_CARD_CODES,
  notEnoughBalanceFor,
  pickPaymentGateway,
  preparedOrderIds,
  trackingPaymentMethod,
  WALLET_CODE,
} from "./check_out_rules";
import type { CheckOutShared } from "./check_out_shared";

export const NO_ORDER_DATA_MESSAGE = "Không đủ dữ liệu để Đặt đơn";
/** A pay or card-link address that is not a page of the payment hosts. */
export const PAY_PAGE_REFUSED_MESSAGE = PAYMENT_PAGE_REFUSED_MESSAGE;
/** Placing got no answer twice (no connection): nothing is known to be placed yet. */
export const PLACE_ANSWER_LOST_MESSAGE =
  "Chưa nhận được kết quả đặt đơn. Vui lòng kiểm tra kết nối và thử lại";

const BUY_CARD_HINT_MS = 10_000;

/** What the payment step reads of the checkout. */
export type PaymentView = Pick<
  CheckOutShared,
  "args" | "isClosed" | "sheets" | "userService" | "cartService" | "prepareCheckoutProduct"
>;

/**
 * The checkout's payment step: the gateways and linked cards and the one chosen, the wallet's
 * balance and whether the order may be placed, the card-link and pay pages, and placing. It alone
 * writes these and sends the gateways', card-link and placing requests.
 */
export class CheckOutPayment {
  readonly paymentGatewayQuery = new PaymentGatewayQuery();
  readonly getLinkCardUrlMutation = new GetLinkCardUrlMutation();
  readonly checkOutMutation = new CheckOutMutation();
  paymentGateways: PaymentGatewaysAndCardsModel[] = [];
  currentPaymentGateway = new PaymentGatewaysAndCardsModel({});
  isShowBuyCardHint = false;
  notEnoughBalance = false;
  canCheckout = false;
  private buyCardHintTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly view: PaymentView,
    private readonly invoice: CheckOutInvoice,
  ) {
    makeObservable(this, {
      paymentGateways: observableRef,
      currentPaymentGateway: observableRef,
      isShowBuyCardHint: observable,
      notEnoughBalance: observable,
      canCheckout: observable,
    });
  }

  /** Whether the checkout is still open: nothing of a left checkout reaches the screen. */
  private readonly isOpen = (): boolean => !this.view.isClosed;

  /** A shopper without wallet is shown the buy-card hint for a while. */
  start(): void {
    if (this.view.userService.wallets.length > 0) return;
    this.setBuyCardHint(true);
    this.buyCardHintTimer = setTimeout(() => this.setBuyCardHint(false), BUY_CARD_HINT_MS);
  }

  stop(): void {
    if (this.buyCardHintTimer !== undefined) clearTimeout(this.buyCardHintTimer);
  }

  setBuyCardHint(shown: boolean): void {
    if (shown !== this.isShowBuyCardHint) runInAction(() => (this.isShowBuyCardHint = shown));
  }

  setNotEnoughBalance(short: boolean): void {
    runInAction(() => (this.notEnoughBalance = short));
  }

  async getDataPaymentGateways(): Promise<void> {
    const groups = this.view.args.groups;
    const preOrder = groups.some((group) => group.code === "PRE_ORDER_CAMPAIGN");
    const response = await this.paymentGatewayQuery.getPaymentGateway(
      PaymentGatewayPageEnum.payment,
      preOrder,
      {
        cartLines: getAllCartLineIds(groups),
        totalAmount: this.view.args.totalAmount,
      },
    );
    const list = response.responseList;
    if (list === undefined || this.view.isClosed) return;
    runInAction(() => {
      this.paymentGateways = list;
      const next =
        pickPaymentGateway(list, this.currentPaymentGateway) ?? new PaymentGatewaysAndCardsModel({});
      if (next !== this.currentPaymentGateway) this.currentPaymentGateway = next;
    });
  }

  async handleChangePaymentMethod(code: string, cardNumber: string): Promise<void> {
    if (LINK_CARD_CODES.includes(code)) {
      const isDomestic = code === "domestic";
      const sheets = this.view.sheets;
      if (
        Storage.getValue<unknown>(StorageKeys.IS_SHOW_ADD_CARD) !== true &&
        sheets.confirmAddCard !== undefined
      ) {
        await sheets.confirmAddCard(() => this.handleGetlinkCardUrl(isDomestic));
      } else {
        await this.handleGetlinkCardUrl(isDomestic);
      }
      return;
    }
    const next =
      this.paymentGateways.find((g) => g.code === code && (g.cardNumber ?? "") === cardNumber) ??
      new PaymentGatewaysAndCardsModel({});
    runInAction(() => {
      if (next !== this.currentPaymentGateway) this.currentPaymentGateway = next;
      if (next.code === WALLET_CODE) this.isShowBuyCardHint = false;
      else this.notEnoughBalance = false;
    });
  }

  /** The wallet's balance against the prepared total; another way to pay leaves the flag. */
  checkBalance(): void {
    const flag = notEnoughBalanceFor(
      this.currentPaymentGateway.code,
      this.view.userService.currentWalletBalance,
      this.view.prepareCheckoutProduct,
    );
    if (flag !== undefined) this.setNotEnoughBalance(flag);
  }

  checkCanCheckout(): void {
    const can = canCheckoutRule({
      prepared: this.view.prepareCheckoutProduct,
      gatewayCode: this.currentPaymentGateway.code,
      hasWallet: this.view.userService.wallets.length > 0,
      walletBalance: this.view.userService.currentWalletBalance,
      notEnoughBalance: this.notEnoughBalance,
    });
    runInAction(() => (this.canCheckout = can));
  }

  /** The web app's return link is its target on the dynamic-link origin. */
  private returnLink(path: string): string {
    return DynamicLinkServices.returnLink(path, {});
  }

  async handleGetlinkCardUrl(isDomestic: boolean): Promise<void> {
    const response = await this.getLinkCardUrlMutation.getLinkCardUrl(isDomestic, this.returnLink("/"));
    const data = response.responseData;
    if (data === undefined || this.view.isClosed) return;
    if (!openPaymentPage(data.url ?? "", "checkout_link_card"))
      SnackbarUtil.showErrSnackbar(PAY_PAGE_REFUSED_MESSAGE);
  }

  handleAddCard(): void {
    void this.view.sheets.addCard?.((isDomestic) => this.handleGetlinkCardUrl(isDomestic));
  }

  async handleUnlinkCard(card: PaymentGatewaysAndCardsModel): Promise<void> {
    await this.view.sheets.unlinkCard?.(
      card,
      () => this.getDataPaymentGateways(),
      (code, cardNumber) => this.handleChangePaymentMethod(code, cardNumber),
    );
  }

  getTrackingPaymentMethod(code: string) {
    return trackingPaymentMethod(new PaymentGatewaysAndCardsModel({ ...this.currentPaymentGateway, code }));
  }

  /**
   * An order the gateway had placed already (its first answer was lost): its pay page when it
   * still waits for the payment it was placed for, else its result.
   */
  private async openPlacedOrder(placed: AlreadyPlacedOrder): Promise<void> {
    this.view.userService.clearSelectedVouchers();
    if (placed.payUrl !== "") {
      // The order is placed; a refused page leaves it to be paid again from its detail.
      if (!openPaymentPage(placed.payUrl, "checkout_pay"))
        SnackbarUtil.showErrSnackbar(PAY_PAGE_REFUSED_MESSAGE);
      return;
    }
    await nav.toNamed(Routes.CHECK_OUT_RESULT, {
      arguments: new CheckOutResultArgument({ orders: [{ code: placed.orderCode }] }),
    });
  }

  /** Places the newest prepared orders, then opens the result or the pay page. */
  async handleCheckOut(): Promise<void> {
    const view = this.view;
    const gateway = this.currentPaymentGateway;
    if (gateway.id === undefined) {
      SnackbarUtil.showErrSnackbar(NO_ORDER_DATA_MESSAGE);
      return;
    }
    const redirectUrl = this.returnLink("/check-out-result");
    if (this.invoice.isAsked) await this.invoice.handleAddCompanyTaxToOrder();
    if (view.isClosed) return;
    const prepared = view.prepareCheckoutProduct;
    let checkout: Awaited<ReturnType<CheckOutMutation["checkOut"]>>["responseData"];
    try {
      const card =
        gateway.cardNumber !== undefined && gateway.cardNumber !== "" ? gateway.cardNumber : undefined;
      const orderIds = preparedOrderIds(prepared);
      const place = () =>
        this.checkOutMutation.checkOut(
          card,
          gateway.id ?? "",
          gateway.type ?? "GATEWAY",
          orderIds,
          redirectUrl,
          {
            // The refusal naming the placed order is answered here (its page or its result), not told.
            showsRefusal: (code) => this.isOpen() && code !== CODE_ORDER_ALREADY_PLACED,
          },
        );
      let response = await place();
      if (view.isClosed) return;
      if (response.responseData === undefined && response.errors === undefined) {
        // The answer was lost on the way (no data and no refusal): the gateway may have placed the
        // order. Placing the same orders again either places them now or names the placed order.
        response = await place();
        if (view.isClosed) return;
      }
      const placed = alreadyPlacedOrder(response.errors);
      if (placed !== undefined) {
        await this.openPlacedOrder(placed);
        return;
      }
      if (response.responseData === undefined && response.errors === undefined) {
        SnackbarUtil.showErrSnackbar(PLACE_ANSWER_LOST_MESSAGE);
        return;
      }
      checkout = response.responseData;
    } catch (error) {
      console.warn("[checkout] placing failed", error);
      nav.back();
      await view.cartService.getDataIntendedCart();
      await view.userService.getUser();
      return;
    }
    if (checkout === undefined) return;
    // Reported only for an order the gateway placed.
    Tracking.checkout(
      prepared.parentOrderId !== undefined && prepared.parentOrderId !== ""
        ? prepared.parentOrderId
        : (prepared.orders?.[0]?.id ?? ""),
      this.getTrackingPaymentMethod(gateway.code ?? ""),
      (prepared.orders ?? []).flatMap((order) =>
        (order.orderDeliveries?.[0]?.products ?? []).map(
          (line) =>
            new TrackingYRTProduct({
              productId: line.id ?? "",
              name: line.name,
              price: line.discountPrice ?? 0,
              originalPrice: line.originalPrice ?? 0,
              quantity: line.quantity === undefined ? undefined : Math.trunc(line.quantity),
            }),
        ),
      ),
    );
    if (view.isClosed) return;
    if (checkout.payUrl === undefined || checkout.payUrl === "") {
      view.userService.clearSelectedVouchers();
      await nav.toNamed(Routes.CHECK_OUT_RESULT, { arguments: new CheckOutResultArgument(checkout) });
    } else {
      // The order is placed; a refused page leaves it to be paid again from the order list.
      if (!openPaymentPage(checkout.payUrl, "checkout_pay"))
        SnackbarUtil.showErrSnackbar(PAY_PAGE_REFUSED_MESSAGE);
    }
  }
}
