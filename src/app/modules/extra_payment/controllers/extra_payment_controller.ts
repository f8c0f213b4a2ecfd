import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openPaymentPage, PAYMENT_PAGE_REFUSED_MESSAGE } from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { UnlinkCardWidget } from "../../../common/widgets/card_sheets/card_sheets";
import { CreateDraftAdditionalPaymentOrderModel } from "../../../data/models/create_draft_additional_payment_order_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { CheckOutMutation } from "../../../data/providers/mutation/check_out_mutation";
import { CreateDraftAdditionalPaymentOrderMutation } from "../../../data/providers/mutation/create_draft_additional_payment_order_mutation";
import { UnlinkCardMutation } from "../../../data/providers/mutation/unlink_card_mutation";
import { EcomOrderDetailQuery } from "../../../data/providers/query/ecom_order_detail_query";
import {
  PaymentGatewayPageEnum,
  PaymentGatewayQuery,
} from "../../../data/providers/query/payment_gateway_query";
import { DynamicLinkServices } from "../../../data/services/dynamic_link_services";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { ExtraPaymentResultArgument } from "../../extra_payment_result/arguments/extra_payment_result_argument";
import { ExtraPaymentArgument } from "../arguments/extra_payment_argument";

export const WALLET_CODE = "qelvo";
export const LINKED_CARD_TYPE = "VNPAY_TOKEN";
export const NOT_ENOUGH_DATA = "Không đủ dữ liệu để Đặt đơn";

/** A way to pay as the gateway knows it: its id and its card number (none counting as empty). */
export interface PaymentChoice {
  readonly id: string;
  readonly card: string;
}

export const choiceOf = (gateway: { id?: string; cardNumber?: string }): PaymentChoice => ({
  id: gateway.id ?? "",
  card: gateway.cardNumber ?? "",
});

export const sameChoice = (a: PaymentChoice, b: PaymentChoice): boolean => a.id === b.id && a.card === b.card;

/** The label of a gateway row: a linked card by its bank and the end of its number, else the gateway's name. */
export function gatewayLabel(gateway: PaymentGatewaysAndCardsModel): string {
  if (gateway.type === LINKED_CARD_TYPE) {
    const number = gateway.cardNumber ?? "";
    return `${gateway.bankCode ?? ""} ${number.length > 8 ? number.slice(-8) : number}`;
  }
  return gateway.name ?? "";
}

export interface ExtraPaymentDeps {
  paymentGatewayQuery?: PaymentGatewayQuery;
  ecomOrderDetailQuery?: EcomOrderDetailQuery;
  draftMutation?: CreateDraftAdditionalPaymentOrderMutation;
  checkOutMutation?: CheckOutMutation;
  unlinkCardMutation?: UnlinkCardMutation;
  userService?: UserService;
}

/**
 * "/extra-payment": pays the difference of a changed order. Each choice of a way to pay makes a
 * fresh draft priced for it; a draft is paid only with the way it was priced for, so a failed
 * draft keeps the previous choice (and its draft) rather than pairing a new way with an old price.
 */
export class ExtraPaymentController extends Controller {
  readonly argument: ExtraPaymentArgument;
  paymentGateways: PaymentGatewaysAndCardsModel[] = [];
  currentPaymentGateway = new PaymentGatewaysAndCardsModel({});
  readonly userService: UserService;
  isLoading = false;
  draftOrder = new CreateDraftAdditionalPaymentOrderModel({});
  /** The way to pay the current draft was priced for; undefined until a draft exists. */
  draftChoice: PaymentChoice | undefined = undefined;
  readonly checkOutMutation: CheckOutMutation;
  isCanCheckOut = false;
  private readonly paymentGatewayQuery: PaymentGatewayQuery;
  private readonly ecomOrderDetailQuery: EcomOrderDetailQuery;
  private readonly draftMutation: CreateDraftAdditionalPaymentOrderMutation;
  private readonly unlinkCardMutation: UnlinkCardMutation;

  constructor(argument: unknown, deps: ExtraPaymentDeps = {}) {
    super();
    if (!(argument instanceof ExtraPaymentArgument))
      throw new Error("The extra payment needs its ExtraPaymentArgument");
    this.argument = argument;
    this.userService = deps.userService ?? registry.find(UserService);
    this.paymentGatewayQuery = deps.paymentGatewayQuery ?? new PaymentGatewayQuery();
    this.ecomOrderDetailQuery = deps.ecomOrderDetailQuery ?? new EcomOrderDetailQuery();
    this.draftMutation = deps.draftMutation ?? new CreateDraftAdditionalPaymentOrderMutation();
    this.checkOutMutation = deps.checkOutMutation ?? new CheckOutMutation();
    this.unlinkCardMutation = deps.unlinkCardMutation ?? new UnlinkCardMutation();
    makeObservable(this, {
      paymentGateways: observableRef,
      currentPaymentGateway: observableRef,
      isLoading: observable,
      draftOrder: observableRef,
      draftChoice: observableRef,
      isCanCheckOut: observable,
    });
  }

  override onInit(): void {
    void this.initData();
  }

  private get orderId(): string {
    return this.argument.order.id ?? "";
  }

  async initData(): Promise<void> {
    await this.getDataPaymentGateways();
    let gatewayId = this.argument.order.paymentResult?.gatewayID ?? "";
    const detail = (await this.ecomOrderDetailQuery.getEcomOrderDetail(this.argument.order.code ?? ""))
      .responseData;
    const fresh = detail?.groupOrders?.[0]?.orders?.[0];
    if (fresh !== undefined) gatewayId = fresh.paymentResult?.gatewayID ?? "";
    const made = await this.getCreateDraftAdditionalPaymentOrder(gatewayId, this.orderId);
    const card = this.draftOrder.mainOrderPaymentInfo?.card ?? "";
    runInAction(() => {
      this.currentPaymentGateway = made
        ? this.gatewayFor({ id: gatewayId, card })
        : new PaymentGatewaysAndCardsModel({});
      // The first draft is asked without a card; it prices the main order's way with the card it names.
      if (made) this.draftChoice = { id: gatewayId, card };
    });
    this.checkIsCanCheckOut();
  }

  async getDataPaymentGateways(): Promise<void> {
    const list = (await this.paymentGatewayQuery.getPaymentGateway(PaymentGatewayPageEnum.payment, false))
      .responseList;
    if (list !== undefined) runInAction(() => (this.paymentGateways = list));
  }

  /** Makes a draft for a way to pay; true when the gateway answered with one (it then replaces the last). */
  async getCreateDraftAdditionalPaymentOrder(
    gatewayId: string,
    referenceOrderId: string,
    named: { cardNumber?: string } = {},
  ): Promise<boolean> {
    const draft = (
      await this.draftMutation.createDraftAdditionalPaymentOrder({
        gatewayId,
        referenceOrderId,
        card: named.cardNumber,
      })
    ).responseData;
    if (draft === undefined) return false;
    runInAction(() => {
      this.draftOrder = draft;
      this.draftChoice = { id: gatewayId, card: named.cardNumber ?? "" };
    });
    return true;
  }

  private gatewayFor(choice: PaymentChoice): PaymentGatewaysAndCardsModel {
    return (
      this.paymentGateways.find((g) => sameChoice(choiceOf(g), choice)) ??
      new PaymentGatewaysAndCardsModel({})
    );
  }

  isNotEnoughBalance(): boolean {
    return this.userService.currentWalletBalance < (this.draftOrder.totalAmount ?? 0);
  }

  /** Paying needs a draft priced for the way chosen, and with the wallet a balance that covers it. */
  checkIsCanCheckOut(): void {
    const selected = this.currentPaymentGateway;
    const priced = this.draftChoice !== undefined && sameChoice(this.draftChoice, choiceOf(selected));
    const enough = selected.code !== WALLET_CODE || !this.isNotEnoughBalance();
    runInAction(() => (this.isCanCheckOut = priced && (this.draftOrder.id ?? "") !== "" && enough));
  }

  isSelected(gateway: PaymentGatewaysAndCardsModel): boolean {
    const current = this.currentPaymentGateway;
    return current.code === gateway.code && (current.cardNumber ?? "") === (gateway.cardNumber ?? "");
  }

  /** A new way to pay: selected only once a draft priced for it exists; otherwise the last choice stays. */
  async handleChangePaymentMethod(gatewayId: string, cardNumber: string | undefined): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    const made = await this.getCreateDraftAdditionalPaymentOrder(gatewayId, this.orderId, { cardNumber });
    if (made) {
      runInAction(
        () => (this.currentPaymentGateway = this.gatewayFor({ id: gatewayId, card: cardNumber ?? "" })),
      );
    }
    this.checkIsCanCheckOut();
    runInAction(() => (this.isLoading = false));
  }

  async handleTopUp(): Promise<void> {
    await nav.toNamed(Routes.TOPUP);
    await this.getDataPaymentGateways();
    this.checkIsCanCheckOut();
  }

  /**
   * The shared unlink sheet for a saved card. Its request to choose the wallet afterwards is not
   * followed here: the selection stays, unless it was the card just unlinked.
   */
  async handleUnlinkCard(card: PaymentGatewaysAndCardsModel): Promise<void> {
    await Utils.openBottomSheet(
      createElement(UnlinkCardWidget, {
        card,
        mutation: this.unlinkCardMutation,
        onReload: () => this.handleCardUnlinked(card),
        onChangePaymentMethod: () => undefined,
      }),
      { title: " " },
    );
  }

  /**
   * After a card was unlinked: the ways reload. When it was the way chosen, the way the order was
   * paid (or the first offered) takes its place with a new draft, so no draft is ever left priced
   * for a card gone.
   */
  async handleCardUnlinked(card: PaymentGatewaysAndCardsModel): Promise<void> {
    const wasSelected = sameChoice(choiceOf(card), choiceOf(this.currentPaymentGateway));
    await this.getDataPaymentGateways();
    if (wasSelected) {
      const fallback =
        this.paymentGateways.find(
          (g) => g.id === this.argument.order.paymentResult?.gatewayID && g.type !== LINKED_CARD_TYPE,
        ) ?? this.paymentGateways.find((g) => g.type !== LINKED_CARD_TYPE);
      runInAction(() => {
        this.currentPaymentGateway = new PaymentGatewaysAndCardsModel({});
        this.draftChoice = undefined;
      });
      if (fallback !== undefined)
        await this.handleChangePaymentMethod(fallback.id ?? "", fallback.cardNumber);
    }
    this.checkIsCanCheckOut();
  }

  async handleCheckOut(): Promise<void> {
    const selected = this.currentPaymentGateway;
    if ((selected.id ?? "") === "" || !this.isCanCheckOut) {
      SnackbarUtil.showErrSnackbar(NOT_ENOUGH_DATA);
      return;
    }
    const redirectUrl = DynamicLinkServices.returnLink(Routes.EXTRA_PAYMENT_RESULT, {});
    const card = (selected.cardNumber ?? "") === "" ? undefined : selected.cardNumber;
    const response = await this.checkOutMutation.checkOut(
      card,
      selected.id ?? "",
      selected.type ?? "GATEWAY",
      [this.draftOrder.id ?? ""],
      redirectUrl,
    );
    const placed = response.responseData;
    const orderCode = this.argument.order.code ?? "";
    if (placed === undefined) {
      await nav.toNamed(Routes.EXTRA_PAYMENT_RESULT, {
        arguments: new ExtraPaymentResultArgument(orderCode, "fail"),
      });
      return;
    }
    const payUrl = placed.payUrl ?? "";
    if (payUrl === "") {
      await nav.offNamed(Routes.EXTRA_PAYMENT_RESULT, {
        arguments: new ExtraPaymentResultArgument(orderCode, "success"),
      });
      return;
    }
    // Pay pages live on the payment hosts, which the general link rule does not know.
    if (!openPaymentPage(payUrl, "extra_payment")) SnackbarUtil.showErrSnackbar(PAYMENT_PAGE_REFUSED_MESSAGE);
  }
}
