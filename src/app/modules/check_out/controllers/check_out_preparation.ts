import type { GraphQLFormattedError } from "graphql";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import type { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { WarnMsg } from "../../../data/models/variant_promotion_model";
import { CopyCheckoutMutation } from "../../../data/providers/mutation/copy_checkout_mutation";
import {
  type DeliveryOptionsInput,
  PrepareCheckoutProductMutation,
} from "../../../data/providers/mutation/prepare_checkout_product_mutation";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { Routes } from "../../../routes/app_routes";
import type { CheckOutDeliveryChoice } from "./check_out_delivery_choice";
import type { CheckOutInvoice } from "./check_out_invoice";
import type { CheckOutPayment } from "./check_out_payment";
import {
  CODE_CANNOT_GO_ON,
  CODE_NOT_IN_AREA,
  CODE_NOT_IN_AREA_TEXT,
  CODE_TOO_FAR,
  checkoutOrderIdOf,
  hasErrorCode,
  initialDeliveryInputs,
  isHaveLeader,
  isHaveLeaderNotCheckOutGroupBuy,
  outOfStockNames,
  rebuildDeliveryInputs,
  stateAfterPreparation,
  type UpdateOptions,
  warnTexts,
} from "./check_out_rules";
import type { CheckOutShared, Repreparing } from "./check_out_shared";
import type { CheckOutVoucherChoice } from "./check_out_voucher_choice";

export const CHECKOUT_SCREEN = "checkout";
export const NO_GATEWAY_MESSAGE = "Không tìm thấy phương thức thanh toán. Vui lòng thử lại";
export const NO_ADDRESS_MESSAGE = "Không tìm thấy địa chỉ giao hàng";
export const NO_LINES_MESSAGE = "Không tìm thấy sản phẩm cần checkout. Vui lòng thử lại";
export const SESSION_CHANGE_FAILED = "Không thể thây đổi trạng thái mua hàng. Vui lòng thử lại";

export type { UpdateOptions } from "./check_out_rules";

/** What the preparation reads of the checkout. */
export type PreparationView = Pick<
  CheckOutShared,
  "args" | "isClosed" | "sheets" | "isSheetOpen" | "userService" | "cartService" | "cartLineIds" | "storeCode"
>;

/** The parts the preparation calls as it goes, and the screen's list it scrolls back up. */
export interface PreparationParts {
  readonly delivery: CheckOutDeliveryChoice;
  readonly vouchers: CheckOutVoucherChoice;
  readonly payment: CheckOutPayment;
  readonly invoice: CheckOutInvoice;
  readonly scrollController: ScrollController;
}

/**
 * The checkout's preparation sequence: sends the preparations (of the cart's lines, of an order
 * paid again, after a change of delivery mode), applies only the newest answer, and meets its
 * refusals. Every preparation carries a number; an answer with another number is stale. It alone
 * writes the prepared orders, the inputs sent, the mode and the counts the order button waits on.
 */
export class CheckOutPreparation implements Repreparing {
  readonly prepareCheckoutProductMutation = new PrepareCheckoutProductMutation();
  readonly copyCheckoutMutation = new CopyCheckoutMutation();
  readonly setSessionStoreMutation = new SetSessionStoreMutation();
  prepareCheckoutProduct = new PrepareCheckoutProductModel({});
  deliveryOptionsInput: DeliveryOptionsInput[] = [];
  checkoutOrderId = "";
  isPickup = false;
  /** Until the first preparation ended; afterwards while a preparation is out. */
  isLoading = true;
  isOutOfDeliveryArea = false;
  /** Preparations sent and not yet answered. */
  preparationsOut = 0;
  /** Changes being applied (slot, note, gateway, store, mode). */
  updatesOut = 0;
  /** The number of the newest preparation; an answer with another number is stale. */
  private preparationSeq = 0;

  constructor(
    private readonly view: PreparationView,
    private readonly parts: PreparationParts,
  ) {
    makeObservable(this, {
      prepareCheckoutProduct: observableRef,
      deliveryOptionsInput: observableRef,
      checkoutOrderId: observable,
      isPickup: observable,
      isLoading: observable,
      isOutOfDeliveryArea: observable,
      preparationsOut: observable,
      updatesOut: observable,
    });
  }

  /** Whether the checkout is still open: nothing of a left checkout reaches the screen. */
  private readonly isOpen = (): boolean => !this.view.isClosed;

  private get delivery(): CheckOutDeliveryChoice {
    return this.parts.delivery;
  }

  private get payment(): CheckOutPayment {
    return this.parts.payment;
  }

  private set<
    K extends
      | "isLoading"
      | "isPickup"
      | "isOutOfDeliveryArea"
      | "checkoutOrderId"
      | "prepareCheckoutProduct"
      | "deliveryOptionsInput",
  >(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /** The checkout starts in the shopper's current mode. */
  start(): void {
    this.set("isPickup", this.view.userService.isPickup);
  }

  get isUpdating(): boolean {
    return this.updatesOut > 0;
  }

  /** A preparation is out or a change is being applied. */
  get isBusy(): boolean {
    return this.preparationsOut > 0 || this.updatesOut > 0;
  }

  /** Counts a change being applied while it runs. */
  async updating<T>(work: () => Promise<T>): Promise<T> {
    runInAction(() => this.updatesOut++);
    try {
      return await work();
    } finally {
      runInAction(() => this.updatesOut--);
    }
  }

  /** The store the orders are picked up at; undefined for delivery. */
  private get storePickup(): string | undefined {
    return this.isPickup ? this.view.storeCode : undefined;
  }

  /** The first inputs: the cart's groups as the checkout opened with them. */
  getDeliveryOptionsInputInit(): void {
    this.set(
      "deliveryOptionsInput",
      initialDeliveryInputs(this.view.args.groups, this.isPickup, this.view.storeCode),
    );
  }

  /** The preparation's warnings as one error snackbar; false when it has none. */
  checkWarnMessages(messages?: readonly WarnMsg[]): boolean {
    const texts = warnTexts(messages);
    if (texts.length === 0) return false;
    SnackbarUtil.showErrSnackbar(texts.join("\n"));
    return true;
  }

  /** Every line is out of stock: the sheet says so, and its button goes home. */
  handleOutOfStock(): Promise<boolean> {
    return this.view.sheets.outOfStock(() => {
      nav.until((route) => route.name === Routes.HOME);
      return false;
    });
  }

  /** The balance and the order button after a preparation ended. */
  private judge(): void {
    this.payment.checkBalance();
    this.payment.checkCanCheckout();
  }

  async initialize(): Promise<void> {
    await this.parts.invoice.getDataCompanyTax();
    await this.payment.getDataPaymentGateways();
    if (this.view.isClosed) return;
    this.getDeliveryOptionsInputInit();
    await this.initPrepareCheckoutProduct();
  }

  async initializeWithOrderId(): Promise<void> {
    await this.parts.invoice.getDataCompanyTax();
    await this.payment.getDataPaymentGateways();
    if (this.view.isClosed) return;
    await this.copyCheckoutData();
    this.payment.checkCanCheckout();
  }

  async onAddressChanged(): Promise<void> {
    this.set("isOutOfDeliveryArea", false);
    if ((this.prepareCheckoutProduct.orders?.length ?? 0) > 0) {
      await this.updatePrepareCheckout();
    } else {
      this.getDeliveryOptionsInputInit();
      await this.getFinalPrepareCheckoutProduct();
    }
  }

  async updatePrepareCheckout(options: UpdateOptions = {}): Promise<void> {
    await this.updating(async () => {
      this.updateDeliveryOptionsInput(this.storePickup, options);
      await this.getFinalPrepareCheckoutProduct({ isForceConfirm: options.isForceConfirm });
    });
  }

  updateDeliveryOptionsInput(storePickup: string | undefined, options: UpdateOptions = {}): void {
    this.set(
      "deliveryOptionsInput",
      rebuildDeliveryInputs({
        orders: this.prepareCheckoutProduct.orders ?? [],
        slots: this.delivery.selectedPackDeliveryOptions,
        notes: this.delivery.orderNotes,
        current: this.deliveryOptionsInput,
        storePickup,
        orderId: options.orderId,
        expectedDeliveryTimeStart: options.expectedDeliveryTimeStart,
        expectedDeliveryTimeEnd: options.expectedDeliveryTimeEnd,
        isUseGroupBuyLeaderAddress: options.isUseGroupBuyLeaderAddress,
        isChangeAllOrder: options.isChangeAllOrder,
      }),
    );
  }

  async copyCheckoutData(): Promise<void> {
    this.set("isLoading", true);
    const seq = ++this.preparationSeq;
    runInAction(() => this.preparationsOut++);
    try {
      const response = await this.copyCheckoutMutation.getCopyCheckout(this.view.args.orderId ?? "", {
        showsRefusal: this.isOpen,
      });
      if (this.view.isClosed || seq !== this.preparationSeq) return;
      const data = response.responseData;
      if (data !== undefined && (data.orders?.length ?? 0) > 0) {
        this.set("checkoutOrderId", checkoutOrderIdOf(data));
        await this.parts.vouchers.getUsableVouchers();
        if ((data.warnMsg?.length ?? 0) > 0) this.checkWarnMessages(data.warnMsg);
        const gateway = this.payment.paymentGateways.find((g) => g.id === data.gatewayId);
        if (gateway !== undefined)
          await this.payment.handleChangePaymentMethod(gateway.code ?? "", gateway.cardNumber ?? "");
        await this._updateVariable(response);
      } else {
        await this._handleErrorPrepra(response.errors);
        await this._handleShowOutOfStockModal(response.errors);
      }
    } finally {
      runInAction(() => this.preparationsOut--);
      if (seq === this.preparationSeq) this.set("isLoading", false);
    }
  }

  /**
   * Sends one preparation (and, when the shopper accepts changed quantities, the same one again
   * with the confirmation). Undefined when a newer preparation was started meanwhile, or the
   * checkout was left: such an answer is never applied.
   */
  private async prepare(
    isForceConfirm: boolean,
  ): Promise<BaseResponse<PrepareCheckoutProductModel> | undefined> {
    const seq = ++this.preparationSeq;
    runInAction(() => this.preparationsOut++);
    try {
      const send = (confirm: boolean) =>
        this.prepareCheckoutProductMutation.getPrepareCheckoutProduct(
          [...this.view.userService.selectedVoucherCodes],
          this.deliveryOptionsInput,
          this.payment.currentPaymentGateway.id ?? "",
          this.view.userService.selectedAddress.id,
          { isConfirmChangingItemsQuantity: confirm, showsRefusal: this.isOpen },
        );
      let response = await send(isForceConfirm);
      if (this.view.isClosed || seq !== this.preparationSeq) return undefined;
      const warning = response.responseData?.warningProductStock;
      if (warning?.hasWarning === true) {
        const accepted = await this.view.sheets.warnStockChange(warning);
        if (this.view.isClosed || seq !== this.preparationSeq) return undefined;
        if (accepted) {
          response = await send(true);
          if (this.view.isClosed || seq !== this.preparationSeq) return undefined;
        }
      }
      return response;
    } finally {
      runInAction(() => this.preparationsOut--);
    }
  }

  /** Makes every answer still out stale (a change of delivery mode). */
  dropPreparationsOut(): void {
    this.preparationSeq++;
  }

  async initPrepareCheckoutProduct(): Promise<void> {
    this.set("isLoading", true);
    if (this.payment.currentPaymentGateway.id === undefined) {
      SnackbarUtil.showErrSnackbar(NO_GATEWAY_MESSAGE);
      nav.back();
      return;
    }
    if (this.view.userService.selectedAddress.id === undefined && !this.isPickup) {
      SnackbarUtil.showErrSnackbar(NO_ADDRESS_MESSAGE);
      if (!this.view.isSheetOpen()) await this.delivery.openDialogRequiredInputAddress();
      return;
    }
    if (this.deliveryOptionsInput.length === 0) {
      SnackbarUtil.showErrSnackbar(NO_LINES_MESSAGE);
      nav.back();
      return;
    }
    const response = await this.prepare(false);
    if (response === undefined) return;
    const orders = response.responseData?.orders ?? [];
    if (isHaveLeader(this.view.args.groups) && isHaveLeaderNotCheckOutGroupBuy(orders) && this.isPickup) {
      // This answer was prepared for pickup and is stale once the checkout switched to delivery:
      // nothing of it is applied, and the first preparation runs again for delivery.
      await this.handleChangePickup(false);
      if (this.view.isClosed || this.isPickup || (this.prepareCheckoutProduct.orders?.length ?? 0) > 0)
        return;
      this.getDeliveryOptionsInputInit();
      await this.initPrepareCheckoutProduct();
      return;
    }
    const data = response.responseData;
    if (data !== undefined && orders.length > 0) {
      this.set("checkoutOrderId", checkoutOrderIdOf(data));
      await this.parts.vouchers.getUsableVouchers();
      if (this.view.isClosed) return;
      if ((data.warnMsg?.length ?? 0) > 0) this.checkWarnMessages(data.warnMsg);
      await this._updateVariable(response);
    } else if (response.errors === undefined) {
      nav.until((route) => route.name === Routes.CART || route.name === Routes.HOME);
    } else {
      await this._handleErrorPrepra(response.errors);
      await this._handleShowOutOfStockModal(response.errors);
    }
    if (this.view.isClosed) return;
    this.judge();
    this.set("isLoading", false);
  }

  /** Applies a prepared answer: everything the checkout keeps of it changes in one step. */
  async _updateVariable(response: BaseResponse<PrepareCheckoutProductModel>): Promise<void> {
    const data = response.responseData;
    if (data === undefined || this.view.isClosed) return;
    const next = stateAfterPreparation(data, {
      slots: this.delivery.selectedPackDeliveryOptions,
      selectedDeliveryDate: this.delivery.selectedDeliveryDate,
      storePickup: this.storePickup,
      vatOrderIds: this.parts.invoice.vatOrderIds,
    });
    runInAction(() => {
      this.isOutOfDeliveryArea = false;
      if (next.choices !== undefined) this.delivery.takeChoices(next.choices);
      this.prepareCheckoutProduct = next.prepared;
      this.deliveryOptionsInput = next.deliveryOptionsInput;
      this.parts.invoice.setVatOrderIds(next.vatOrderIds);
    });
    await this.parts.vouchers._handleShowApplyVoucherErrorsModal(next.voucherErrors);
  }

  async getFinalPrepareCheckoutProduct(options: { isForceConfirm?: boolean } = {}): Promise<void> {
    if (
      this.deliveryOptionsInput.length > 0 &&
      // An unpaid order paid again names no cart line (its copy prices it): a preparation of
      // nothing is only refused, and would take the shopper off the checkout.
      this.deliveryOptionsInput.some((input) => input.cartLines.length > 0) &&
      this.payment.currentPaymentGateway.id !== undefined &&
      this.delivery.selectedPackDeliveryOptions.length > 0
    ) {
      this.set("isLoading", true);
      const response = await this.prepare(options.isForceConfirm ?? false);
      if (response === undefined) return;
      const data = response.responseData;
      if (data !== undefined && (data.orders?.length ?? 0) > 0) {
        if ((data.warnMsg?.length ?? 0) > 0) this.checkWarnMessages(data.warnMsg);
        await this._updateVariable(response);
      } else {
        await this._handleErrorPrepra(response.errors);
        await this._handleShowOutOfStockModal(response.errors);
      }
      if (this.view.isClosed) return;
      this.set("isLoading", false);
    }
    this.judge();
  }

  async _handleErrorPrepra(errors?: readonly GraphQLFormattedError[]): Promise<void> {
    if (this.view.isClosed) return;
    if (hasErrorCode(errors, CODE_NOT_IN_AREA, CODE_NOT_IN_AREA_TEXT)) {
      this.set("isOutOfDeliveryArea", true);
      this.set("prepareCheckoutProduct", new PrepareCheckoutProductModel({}));
      nav.back();
    }
    if (hasErrorCode(errors, CODE_CANNOT_GO_ON)) {
      this.set("prepareCheckoutProduct", new PrepareCheckoutProductModel({}));
      nav.back();
    }
    if (hasErrorCode(errors, CODE_TOO_FAR)) await this.delivery.offerNearerStores();
  }

  async _handleShowOutOfStockModal(errors?: readonly GraphQLFormattedError[]): Promise<void> {
    const names = outOfStockNames(errors);
    if (names === undefined || this.view.isClosed) return;
    await this.handleOutOfStock();
    void Tracking.outOfStock(
      names.map((name) => new TrackingYRTProduct({ productId: "", name })),
      CHECKOUT_SCREEN,
    );
  }

  async handleChangePickup(p: boolean): Promise<void> {
    if (this.view.isClosed) return;
    this.dropPreparationsOut();
    this.set("isPickup", p);
    this.set("isLoading", true);
    if (p && this.view.userService.pickupStore.address === undefined) {
      await this.delivery.handleChangeStore();
      if (this.view.isClosed) return;
      if (this.view.userService.pickupStore.address === undefined && this.isPickup) {
        nav.back();
        this.set("isPickup", false);
      }
    }
    void this.parts.scrollController.animateTo(0, 300, (t) => t);
    runInAction(() => this.updatesOut++);
    const mode = this.isPickup ? "PICKUP" : "DELIVERY";
    const change = (isConfirmed: boolean) =>
      this.setSessionStoreMutation.setSessionStore(mode, {
        cartLineIds: this.view.cartLineIds,
        newBaseStoreCode: this.view.storeCode,
        isConfirmed,
      });
    const first = await change(false);
    if (this.view.isClosed) return;
    let confirmed: typeof first | undefined;
    const warning = first.responseData?.warningProductStock;
    if (first.responseData !== undefined && warning?.hasWarning === true) {
      // A refusal has taken the shopper back to the cart.
      if (!(await this.view.sheets.warnStockChange(warning))) return;
      confirmed = await change(true);
    } else if (first.responseData !== undefined) {
      confirmed = await change(true);
    }
    if (this.view.isClosed) return;
    if (confirmed?.responseData === undefined) {
      await Utils.closeAllBottomSheets();
      nav.back();
      SnackbarUtil.showErrSnackbar(SESSION_CHANGE_FAILED);
    }
    await this.view.userService.getUser();
    if (this.view.isClosed) return;
    this.updateDeliveryOptionsInput(this.storePickup, { isUseGroupBuyLeaderAddress: false });
    if (this.view.userService.selectedAddress.id !== undefined || this.isPickup) {
      await this.prepareForMode();
    } else if (!(await this.delivery.openDialogRequiredInputAddress({ isDismissible: true }))) {
      runInAction(() => this.updatesOut--);
      await this.handleChangePickup(true);
      return;
    }
    if (this.view.isClosed) return;
    await this.payment.getDataPaymentGateways();
    this.set("isLoading", false);
    runInAction(() => this.updatesOut--);
    await this.view.cartService.getDataIntendedCart();
  }

  /**
   * Prepares the checkout for the mode just chosen. While nothing was prepared yet (the tap came
   * while the first preparation was out, whose answer it dropped) the inputs come from where the
   * checkout started, the cart's groups or the order paid again, as at the start.
   */
  private async prepareForMode(): Promise<void> {
    if ((this.prepareCheckoutProduct.orders?.length ?? 0) > 0) {
      await this.getFinalPrepareCheckoutProduct();
    } else if (this.view.args.orderId !== undefined) {
      await this.copyCheckoutData();
      this.payment.checkCanCheckout();
    } else {
      this.getDeliveryOptionsInputInit();
      await this.initPrepareCheckoutProduct();
    }
  }
}
