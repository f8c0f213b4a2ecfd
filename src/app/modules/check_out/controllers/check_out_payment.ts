import { runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { openPaymentPage, PAYMENT_PAGE_REFUSED_MESSAGE } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import type { CompanyTaxModel } from "../../../data/models/company_tax_model";
import { getAllCartLineIds } from "../../../data/models/intended_cart_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import type { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { CheckOutMutation } from "../../../data/providers/mutation/check_out_mutation";
import type { GetLinkCardUrlMutation } from "../../../data/providers/mutation/get_link_card_url_mutation";
import {
  PaymentGatewayPageEnum,
  type PaymentGatewayQuery,
} from "../../../data/providers/query/payment_gateway_query";
import type { CartService } from "../../../data/services/cart_service";
import { DynamicLinkServices } from "../../../data/services/dynamic_link_services";
import type { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { CheckOutResultArgument } from "../../check_out_result/arguments/check_out_result_argument";
import type { CheckOutArguments } from "../arguments/check_out_arguments";
import {
  type AlreadyPlacedOrder,
  alreadyPlacedOrder,
  LINK_CARD_CODES,
  pickPaymentGateway,
  preparedOrderIds,
  trackingPaymentMethod,
  WALLET_CODE,
} from "./check_out_rules";
import type { CheckOutSheets } from "./check_out_sheets";

export const NO_ORDER_DATA_MESSAGE = "Không đủ dữ liệu để Đặt đơn";
/** A pay or card-link address that is not a page of the payment hosts. */
export const PAY_PAGE_REFUSED_MESSAGE = PAYMENT_PAGE_REFUSED_MESSAGE;
/** Placing got no answer twice (no connection): nothing is known to be placed yet. */
export const PLACE_ANSWER_LOST_MESSAGE =
  "Chưa nhận được kết quả đặt đơn. Vui lòng kiểm tra kết nối và thử lại";

/**
 * What the payment step reads and fills on the checkout: the gateways and the one chosen, the
 * prepared orders it places, and the checkout's calls it goes back through.
 */
export interface PaymentHost {
  readonly args: CheckOutArguments;
  readonly isClosed: boolean;
  readonly sheets: CheckOutSheets;
  readonly userService: UserService;
  readonly cartService: CartService;
  readonly paymentGatewayQuery: PaymentGatewayQuery;
  readonly getLinkCardUrlMutation: GetLinkCardUrlMutation;
  readonly checkOutMutation: CheckOutMutation;
  readonly prepareCheckoutProduct: PrepareCheckoutProductModel;
  readonly vatOrderIds: string[];
  readonly companyTax: CompanyTaxModel;
  paymentGateways: PaymentGatewaysAndCardsModel[];
  currentPaymentGateway: PaymentGatewaysAndCardsModel;
  isShowBuyCardHint: boolean;
  notEnoughBalance: boolean;
  getDataPaymentGateways(): Promise<void>;
  handleChangePaymentMethod(code: string, cardNumber: string): Promise<void>;
  handleGetlinkCardUrl(isDomestic: boolean): Promise<void>;
  handleAddCompanyTaxToOrder(): Promise<void>;
  getTrackingPaymentMethod(code: string): ReturnType<typeof trackingPaymentMethod>;
}

/** The checkout's payment step: the gateways and linked cards, the card-link and pay pages, and placing. */
export class CheckOutPayment {
  constructor(private readonly host: PaymentHost) {}

  /** Whether the checkout is still open: nothing of a left checkout reaches the screen. */
  private readonly isOpen = (): boolean => !this.host.isClosed;

  async getDataPaymentGateways(): Promise<void> {
    const host = this.host;
    const groups = host.args.groups;
    const preOrder = groups.some((group) => group.code === "PRE_ORDER_CAMPAIGN");
    const response = await host.paymentGatewayQuery.getPaymentGateway(
      PaymentGatewayPageEnum.payment,
      preOrder,
      {
        cartLines: getAllCartLineIds(groups),
        totalAmount: host.args.totalAmount,
      },
    );
    const list = response.responseList;
    if (list === undefined || host.isClosed) return;
    runInAction(() => {
      host.paymentGateways = list;
      const next =
        pickPaymentGateway(list, host.currentPaymentGateway) ?? new PaymentGatewaysAndCardsModel({});
      if (next !== host.currentPaymentGateway) host.currentPaymentGateway = next;
    });
  }

  async handleChangePaymentMethod(code: string, cardNumber: string): Promise<void> {
    const host = this.host;
    if (LINK_CARD_CODES.includes(code)) {
      const isDomestic = code === "domestic";
      if (
        Storage.getValue<unknown>(StorageKeys.IS_SHOW_ADD_CARD) !== true &&
        host.sheets.confirmAddCard !== undefined
      ) {
        await host.sheets.confirmAddCard(() => host.handleGetlinkCardUrl(isDomestic));
      } else {
        await host.handleGetlinkCardUrl(isDomestic);
      }
      return;
    }
    const next =
      host.paymentGateways.find((g) => g.code === code && (g.cardNumber ?? "") === cardNumber) ??
      new PaymentGatewaysAndCardsModel({});
    runInAction(() => {
      if (next !== host.currentPaymentGateway) host.currentPaymentGateway = next;
      if (next.code === WALLET_CODE) host.isShowBuyCardHint = false;
      else host.notEnoughBalance = false;
    });
  }

  /** The web app's return link is its target on the dynamic-link origin. */
  private returnLink(path: string): string {
    return DynamicLinkServices.returnLink(path, {});
  }

  async handleGetlinkCardUrl(isDomestic: boolean): Promise<void> {
    const host = this.host;
    const response = await host.getLinkCardUrlMutation.getLinkCardUrl(isDomestic, this.returnLink("/"));
    const data = response.responseData;
    if (data === undefined || host.isClosed) return;
    if (!openPaymentPage(data.url ?? "", "checkout_link_card"))
      SnackbarUtil.showErrSnackbar(PAY_PAGE_REFUSED_MESSAGE);
  }

  handleAddCard(): void {
    void this.host.sheets.addCard?.((isDomestic) => this.host.handleGetlinkCardUrl(isDomestic));
  }

  async handleUnlinkCard(card: PaymentGatewaysAndCardsModel): Promise<void> {
    const host = this.host;
    await host.sheets.unlinkCard?.(
      card,
      () => host.getDataPaymentGateways(),
      (code, cardNumber) => host.handleChangePaymentMethod(code, cardNumber),
    );
  }

  getTrackingPaymentMethod(code: string) {
    return trackingPaymentMethod(
      new PaymentGatewaysAndCardsModel({ ...this.host.currentPaymentGateway, code }),
    );
  }

  /** The result of an order the gateway had placed already (its first answer was lost). */
  private async openPlacedOrder(placed: AlreadyPlacedOrder): Promise<void> {
    this.host.userService.clearSelectedVouchers();
    await nav.toNamed(Routes.CHECK_OUT_RESULT, {
      arguments: new CheckOutResultArgument({ orders: [{ code: placed.orderCode }] }),
    });
  }

  /** Places the newest prepared orders, then opens the result or the pay page. */
  async handleCheckOut(): Promise<void> {
    const host = this.host;
    const gateway = host.currentPaymentGateway;
    if (gateway.id === undefined) {
      SnackbarUtil.showErrSnackbar(NO_ORDER_DATA_MESSAGE);
      return;
    }
    const redirectUrl = this.returnLink("/check-out-result");
    if (host.vatOrderIds.length > 0 && host.companyTax.id !== undefined)
      await host.handleAddCompanyTaxToOrder();
    if (host.isClosed) return;
    const prepared = host.prepareCheckoutProduct;
    let checkout: Awaited<ReturnType<CheckOutMutation["checkOut"]>>["responseData"];
    try {
      const card =
        gateway.cardNumber !== undefined && gateway.cardNumber !== "" ? gateway.cardNumber : undefined;
      const orderIds = preparedOrderIds(prepared);
      const place = () =>
        host.checkOutMutation.checkOut(
          card,
          gateway.id ?? "",
          gateway.type ?? "GATEWAY",
          orderIds,
          redirectUrl,
          {
            showsRefusal: this.isOpen,
          },
        );
      let response = await place();
      if (host.isClosed) return;
      if (response.responseData === undefined && response.errors === undefined) {
        // The answer was lost on the way (no data and no refusal): the gateway may have placed the
        // order. Placing the same orders again either places them now or names the placed order.
        response = await place();
        if (host.isClosed) return;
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
      await host.cartService.getDataIntendedCart();
      await host.userService.getUser();
      return;
    }
    if (checkout === undefined) return;
    // Reported only for an order the gateway placed.
    Tracking.checkout(
      prepared.parentOrderId !== undefined && prepared.parentOrderId !== ""
        ? prepared.parentOrderId
        : (prepared.orders?.[0]?.id ?? ""),
      host.getTrackingPaymentMethod(gateway.code ?? ""),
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
    if (host.isClosed) return;
    if (checkout.payUrl === undefined || checkout.payUrl === "") {
      host.userService.clearSelectedVouchers();
      await nav.toNamed(Routes.CHECK_OUT_RESULT, { arguments: new CheckOutResultArgument(checkout) });
    } else {
      // The order is placed; a refused page leaves it to be paid again from the order list.
      if (!openPaymentPage(checkout.payUrl, "checkout_pay"))
        SnackbarUtil.showErrSnackbar(PAY_PAGE_REFUSED_MESSAGE);
    }
  }
}
