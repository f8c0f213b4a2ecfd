import { makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { F } from "../../../flavors";
import { appLifecycle } from "../../../platform/device/lifecycle";
import { nav } from "../../../platform/navigation";
import { PaymentGatewaysAndCardsModel } from "../../data/models/payment_gateway_model";
import {
  type CompleteCheckoutGift,
  CompleteCheckoutMutation,
} from "../../data/providers/mutation/complete_checkout_mutation";
import { GetLinkCardUrlMutation } from "../../data/providers/mutation/get_link_card_url_mutation";
import {
  type PaymentGatewayPageEnum,
  PaymentGatewayQuery,
} from "../../data/providers/query/payment_gateway_query";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { ConfirmAddCardWidget, UnlinkCardWidget } from "../widgets/card_sheets/card_sheets";
import { NoticeActionButton } from "../widgets/notice_action_button/notice_action_button";
import { openPaymentPage } from "./link_entry";
import { SnackbarUtil } from "./snackbar_util";
import { Utils } from "./utils";

/** The notice of a payment that was charged after the shopper had left its page, and its button. */
export const SETTLED_LATE_NOTICE = "Giao dịch của bạn đã được xử lý";
export const SETTLED_LATE_ACTION = "Xem kết quả";

/**
 * Tells the shopper, wherever they are now, of a payment charged at once (a saved card) whose
 * answer came after they had left its page: a notice whose button opens the result, which reads
 * what came of it from the gateway. The money is never taken without a word.
 */
export function noticeSettledLate(openResult: () => void): void {
  SnackbarUtil.showSuccessSnackbar(SETTLED_LATE_NOTICE, {
    actions: [
      createElement(NoticeActionButton, { key: "result", label: SETTLED_LATE_ACTION, onPressed: openResult }),
    ],
  });
}

/** How a card line's payment went on (see `BrandCardPayment.pay`). */
export type BrandCardPaid = "opened" | "settled" | "none";

/** The codes of the rows that link a new card instead of being chosen. */
const LINK_CARD_CODES = ["domestic", "international"];

/**
 * The return link that the outside payment and card-linking pages send the shopper back to: the
 * flavour's dynamic-link origin followed by the path ("" for card linking). The web has no
 * dynamic-link resolver of its own, so the deep link itself is the link.
 */
export function brandCardReturnLink(path: string): string {
  return `${F.getDynamicLinkUrl.replace(/\/+$/, "")}${path}`;
}

/** How a payment method row is labelled: a saved card by its bank and number, anything else by its name. */
export function paymentMethodLabel(method: PaymentGatewaysAndCardsModel): string {
  return method.isLinkedCard ? method.cardLabel.trimEnd() : (method.name ?? "");
}

/** A method's key: its code and its card number, an absent one counting as empty text. */
export function sameMethodKey(
  method: PaymentGatewaysAndCardsModel,
  code: string,
  cardNumber: string,
): boolean {
  return (method.code ?? "") === code && (method.cardNumber ?? "") === cardNumber;
}

/**
 * The brand-card payment flow that a gift-card purchase and a wallet top-up share: the payment
 * methods of a page with their default, choosing one by its key, linking and unlinking cards, and
 * paying one card line on the outside payment page. The methods load again each time the app
 * comes back to the foreground, for the shopper may have linked a card or paid meanwhile.
 */
export class BrandCardPayment {
  readonly paymentGatewayQuery = new PaymentGatewayQuery();
  readonly getLinkCardUrlMutation = new GetLinkCardUrlMutation();
  readonly completeCheckoutMutation = new CompleteCheckoutMutation();
  paymentGateways: PaymentGatewaysAndCardsModel[] = [];
  selectedPaymentGateway = new PaymentGatewaysAndCardsModel({});
  orderId = "";
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly page: PaymentGatewayPageEnum,
    /** The method chosen when the gateway marks none. */
    private readonly defaultCode: string,
  ) {
    makeObservable(this, {
      paymentGateways: observable,
      selectedPaymentGateway: observable,
      orderId: observable,
    });
  }

  /** Calls `onResumed` on every return to the foreground until `stop`. */
  start(onResumed: () => void): void {
    this.stopLifecycle = appLifecycle.onChange((state) => {
      if (state === "resumed") onResumed();
    });
  }

  stop(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  /** Loads the methods; the default rule chooses again. A failed load changes nothing. */
  async getDataPaymentGateways(): Promise<void> {
    const list = (await this.paymentGatewayQuery.getPaymentGateway(this.page, false)).responseList;
    if (list === undefined) return;
    runInAction(() => {
      this.paymentGateways = list;
      this.selectedPaymentGateway = PaymentGatewaysAndCardsModel.defaultOf(list, this.defaultCode);
    });
  }

  /** A tap on a row: chooses the method of that key, or links a card for the linking rows. */
  async handleChangePaymentMethod(code: string, cardNumber: string): Promise<void> {
    if (!LINK_CARD_CODES.includes(code)) {
      const method =
        this.paymentGateways.find((entry) => sameMethodKey(entry, code, cardNumber)) ??
        new PaymentGatewaysAndCardsModel({});
      runInAction(() => (this.selectedPaymentGateway = method));
      return;
    }
    const domestic = code === "domestic";
    if (Storage.getValue<boolean>(StorageKeys.IS_SHOW_ADD_CARD) === true) {
      await this.handleGetlinkCardUrl(domestic);
      return;
    }
    await Utils.openBottomSheet(
      createElement(ConfirmAddCardWidget, {
        onConfirm: async () => {
          nav.back();
          await this.handleGetlinkCardUrl(domestic);
        },
      }),
    );
  }

  /** Opens the card-linking page of the gateway; nothing opens when it gives no safe address. */
  async handleGetlinkCardUrl(domestic: boolean): Promise<void> {
    const data = (await this.getLinkCardUrlMutation.getLinkCardUrl(domestic, brandCardReturnLink("")))
      .responseData;
    if (data !== undefined) openPaymentPage(data.url ?? "", "link_card");
  }

  /** The unlink sheet of a saved card; on success the methods reload and the wallet is chosen. */
  async handleUnlinkCard(card: PaymentGatewaysAndCardsModel): Promise<void> {
    await Utils.openBottomSheet(
      createElement(UnlinkCardWidget, {
        card,
        onReload: () => this.getDataPaymentGateways(),
        onChangePaymentMethod: (code: string, cardNumber: string) =>
          this.handleChangePaymentMethod(code, cardNumber),
      }),
    );
  }

  /**
   * Pays one card line with the chosen method and opens the pay address. "opened": the pay page
   * opened, and the shopper comes back through its return link; "settled": the gateway charged at
   * once (a saved card), no page opens and the order's result is read now; "none": nothing was
   * paid or opened. Nothing is sent without a line or a chosen method.
   */
  async pay(cartLineId: string, returnPath: string, gift?: CompleteCheckoutGift): Promise<BrandCardPaid> {
    const method = this.selectedPaymentGateway;
    if (cartLineId === "" || (method.id ?? "") === "") return "none";
    const data = (
      await this.completeCheckoutMutation.completeCheckout(
        method.cardNumber,
        cartLineId,
        method.id ?? "",
        brandCardReturnLink(returnPath),
        gift,
      )
    ).responseData;
    if (data === undefined) return "none";
    runInAction(() => (this.orderId = data.orderId ?? ""));
    const payUrl = data.payUrl ?? "";
    if (payUrl === "") return "settled";
    return openPaymentPage(payUrl, "brand_card_payment") ? "opened" : "none";
  }
}
