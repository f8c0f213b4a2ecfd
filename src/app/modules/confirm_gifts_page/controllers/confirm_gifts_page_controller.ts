import { makeObservable, observable, runInAction } from "mobx";
import { createElement } from "react";
import { F } from "../../../../flavors";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { BrandCardPayment, noticeSettledLate } from "../../../common/utils/brand_card_payment";
import { formatIntToVnd } from "../../../common/utils/extensions";
import { openLink } from "../../../common/utils/link_entry";
import { Utils } from "../../../common/utils/utils";
import { AddCartLinesEnum } from "../../../common/values/enums";
import { AddCartWidget } from "../../../common/widgets/card_sheets/card_sheets";
import { Lines } from "../../../data/models/cart_lines_model";
import { EcomOrdersFilter } from "../../../data/models/ecom_orders_model";
import { BrandCardEdges } from "../../../data/models/get_brand_cards_by_partner_id_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { AddCartLinesMutation } from "../../../data/providers/mutation/add_cart_lines_mutation";
import { EcomOrdersQuery } from "../../../data/providers/query/ecom_orders_query";
import { PaymentGatewayPageEnum } from "../../../data/providers/query/payment_gateway_query";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { ResultGiftsArguments } from "../../result_gifts_page/arguments/result_gifts_arguments";
import { ConfirmGiftsPageArguments } from "../arguments/confirm_gifts_page_arguments";

/** The way to pay chosen when the gateway marks none. */
const DEFAULT_CODE = "vnpay";

/**
 * The gift-card order's last check and payment: how to pay, then "Đặt đơn" puts one card line in
 * the server cart and pays exactly that line on the outside payment page for every recipient.
 * The page stays busy from the press until the shopper comes back from the payment page.
 */
export class ConfirmGiftsPageController extends Controller {
  readonly arguments: ConfirmGiftsPageArguments;
  readonly addCartLinesMutation = new AddCartLinesMutation();
  /** The newest orders, where a gift order paid at once finds its code. */
  readonly ecomOrdersQuery = new EcomOrdersQuery(new EcomOrdersFilter());
  readonly payment = new BrandCardPayment(PaymentGatewayPageEnum.giftCard, DEFAULT_CODE);
  phoneNumbers: string[] = [];
  message = "";
  brandCard = new BrandCardEdges({});
  cartLine = new Lines({});
  /** From a press of "Đặt đơn" until the app is back from the payment page. */
  isPaying = false;

  constructor(args: unknown) {
    super();
    this.arguments =
      args instanceof ConfirmGiftsPageArguments
        ? args
        : new ConfirmGiftsPageArguments(new BrandCardEdges({}), [], "", "");
    makeObservable(this, {
      phoneNumbers: observable,
      message: observable,
      brandCard: observable,
      cartLine: observable,
      isPaying: observable,
    });
  }

  get user() {
    return registry.find(UserService).user;
  }

  get paymentGateways(): PaymentGatewaysAndCardsModel[] {
    return this.payment.paymentGateways;
  }

  get selectedPaymentGateway(): PaymentGatewaysAndCardsModel {
    return this.payment.selectedPaymentGateway;
  }

  get amount(): number {
    return this.brandCard.node?.amount ?? 0;
  }

  get totalPrice(): string {
    return formatIntToVnd(this.amount * this.phoneNumbers.length);
  }

  get canOrder(): boolean {
    return this.paymentGateways.length > 0 && (this.selectedPaymentGateway.id ?? "") !== "" && !this.isPaying;
  }

  override onInit(): void {
    this.payment.start(() => void this.onResumed());
    this.phoneNumbers = this.arguments.phoneNumbers.map((entry) => entry.phone ?? "");
    this.brandCard = this.arguments.brandCard;
    this.message = this.arguments.message;
    void this.getDataPaymentGateways();
  }

  override onClose(): void {
    this.payment.stop();
  }

  getDataPaymentGateways(): Promise<void> {
    return this.payment.getDataPaymentGateways();
  }

  handleChangePaymentMethod(code: string, cardNumber: string): Promise<void> {
    return this.payment.handleChangePaymentMethod(code, cardNumber);
  }

  handleAddCard(): void {
    void Utils.openBottomSheet(
      createElement(AddCartWidget, {
        onSelect: (domestic: boolean) => this.payment.handleGetlinkCardUrl(domestic),
      }),
      // The sheet's body carries its title "Chọn loại thẻ".
      { title: " " },
    );
  }

  /** Adds this press's own card line; undefined when the add failed (nothing is paid then). */
  async handleAddCartLines(cartId: string): Promise<Lines | undefined> {
    const response = await this.addCartLinesMutation.addCartLines(cartId, this.brandCard.node?.id ?? "", 1, {
      addCartLinesEnum: AddCartLinesEnum.BRAND_CARD,
    });
    return response.responseData?.lines?.[0];
  }

  /**
   * "Đặt đơn": one new card line, paid for every recipient; a failed add stops before any payment.
   * A saved card charged at once opens no pay page: the gift result opens now, as after a return.
   */
  async handlePressConfirm(): Promise<void> {
    if (this.isPaying) return;
    runInAction(() => (this.isPaying = true));
    let opened = false;
    try {
      const line = await this.handleAddCartLines(this.user.cartId ?? "");
      if (line?.id === undefined) return;
      runInAction(() => (this.cartLine = line));
      const paid = await this.payment.pay(line.id, "/gift-result", {
        recipientPhones: this.phoneNumbers,
        giftMessage: this.message,
        giftImageUrl: this.arguments.giftImageUrl,
      });
      opened = paid === "opened";
      if (paid === "settled") await this.openGiftResult(this.payment.orderId);
    } finally {
      // Busy until the shopper is back from the payment page (the return reloads and frees it).
      if (!opened) runInAction(() => (this.isPaying = false));
    }
  }

  /**
   * The result of a gift order paid at once. The result reads the order by its code, which the
   * payment's answer does not carry: the newest orders are read and the code of this order taken.
   */
  private async openGiftResult(orderId: string): Promise<void> {
    const orders = (await this.ecomOrdersQuery.getEcomOrders(1)).responseData?.edges ?? [];
    const code = orders.find((order) => order.id === orderId && orderId !== "")?.code ?? "";
    const result = { arguments: new ResultGiftsArguments(code, "") };
    // Charged after the shopper left this page: the notice opens the result where they are.
    if (this.isClosed) noticeSettledLate(() => void nav.toNamed(Routes.RESULT_GIFTS_PAGE, result));
    else await nav.offNamed(Routes.RESULT_GIFTS_PAGE, result);
  }

  async onResumed(): Promise<void> {
    runInAction(() => (this.isPaying = false));
    await this.getDataPaymentGateways();
  }

  openTerms(): void {
    void openLink(`https://${F.getWebHost}/dieu-khoan-su-dung`, { source: "gift_terms", prefer: "outside" });
  }
}
