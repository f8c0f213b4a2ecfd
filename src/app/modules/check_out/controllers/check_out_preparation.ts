import type { GraphQLFormattedError } from "graphql";
import { type IObservableArray, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking, TrackingYRTProduct } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import type { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { Address } from "../../../data/models/address_model";
import type { GetDeliveryOptionsModel } from "../../../data/models/get_delivery_options_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import { PrepareCheckoutProductModel } from "../../../data/models/prepare_checkout_product_model";
import type { StoreModel } from "../../../data/models/store_model";
import type { WarnMsg } from "../../../data/models/variant_promotion_model";
import type { CopyCheckoutMutation } from "../../../data/providers/mutation/copy_checkout_mutation";
import type {
  DeliveryOptionsInput,
  PrepareCheckoutProductMutation,
} from "../../../data/providers/mutation/prepare_checkout_product_mutation";
import type { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import type { StoreSuggestionsQuery } from "../../../data/providers/query/store_suggestions_query";
import type { CartService } from "../../../data/services/cart_service";
import type { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import type { CheckOutArguments } from "../arguments/check_out_arguments";
import {
  DeliveryOptionsWithOrderId,
  NoteWithOrderId,
  PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";
import {
  CODE_CANNOT_GO_ON,
  CODE_NOT_IN_AREA,
  CODE_NOT_IN_AREA_TEXT,
  CODE_TOO_FAR,
  checkoutOrderIdOf,
  findSelectedSlot,
  hasErrorCode,
  inputsFromPrepared,
  isHaveLeader,
  isHaveLeaderNotCheckOutGroupBuy,
  notEnoughBalanceFor,
  outOfStockNames,
  rebuildDeliveryInputs,
} from "./check_out_rules";
import type { CheckOutSheets } from "./check_out_sheets";

export const CHECKOUT_SCREEN = "checkout";
export const NO_GATEWAY_MESSAGE = "Không tìm thấy phương thức thanh toán. Vui lòng thử lại";
export const NO_ADDRESS_MESSAGE = "Không tìm thấy địa chỉ giao hàng";
export const NO_LINES_MESSAGE = "Không tìm thấy sản phẩm cần checkout. Vui lòng thử lại";
export const SESSION_CHANGE_FAILED = "Không thể thây đổi trạng thái mua hàng. Vui lòng thử lại";

export interface UpdateOptions {
  expectedDeliveryTimeStart?: string;
  expectedDeliveryTimeEnd?: string;
  isChangeAllOrder?: boolean;
  isForceConfirm?: boolean;
  isUseGroupBuyLeaderAddress?: boolean;
  orderId?: string;
}

/**
 * What the preparation sequence reads and fills on the checkout: the inputs it sends, the prepared
 * orders and the choices it keeps from them, the counts the order button waits on, and the
 * checkout's calls it goes back through (vouchers, the gateway, the address and store sheets).
 */
export interface PreparationHost {
  readonly args: CheckOutArguments;
  readonly isClosed: boolean;
  readonly sheets: CheckOutSheets;
  readonly isSheetOpen: () => boolean;
  readonly userService: UserService;
  readonly cartService: CartService;
  readonly prepareCheckoutProductMutation: PrepareCheckoutProductMutation;
  readonly copyCheckoutMutation: CopyCheckoutMutation;
  readonly setSessionStoreMutation: SetSessionStoreMutation;
  readonly storeSuggestionsQuery: StoreSuggestionsQuery;
  readonly scrollController: ScrollController;
  readonly suggestedStores: IObservableArray<StoreModel>;
  readonly selectedVoucherCodes: readonly string[];
  readonly selectedAddress: Address;
  readonly currentPaymentGateway: PaymentGatewaysAndCardsModel;
  readonly paymentGateways: PaymentGatewaysAndCardsModel[];
  readonly storeCode: string;
  readonly cartLineIds: string[];
  isLoading: boolean;
  isPickup: boolean;
  isOutOfDeliveryArea: boolean;
  notEnoughBalance: boolean;
  preparationsOut: number;
  updatesOut: number;
  checkoutOrderId: string;
  prepareCheckoutProduct: PrepareCheckoutProductModel;
  deliveryOptionsInput: DeliveryOptionsInput[];
  orderNotes: NoteWithOrderId[];
  selectedDeliveryDate: GetDeliveryOptionsModel;
  selectedPackDeliveryOptions: PackDeliveryOptionsWithOrderId[];
  deliveryOptionsWithOrderIds: DeliveryOptionsWithOrderId[];
  vatOrderIds: string[];
  updating<T>(work: () => Promise<T>): Promise<T>;
  getDataCompanyTax(): Promise<void>;
  updatePrepareCheckout(options?: UpdateOptions): Promise<void>;
  copyCheckoutData(): Promise<void>;
  initPrepareCheckoutProduct(): Promise<void>;
  getFinalPrepareCheckoutProduct(options?: { isForceConfirm?: boolean }): Promise<void>;
  _updateVariable(response: BaseResponse<PrepareCheckoutProductModel>): Promise<void>;
  _handleErrorPrepra(errors?: readonly GraphQLFormattedError[]): Promise<void>;
  _handleShowOutOfStockModal(errors?: readonly GraphQLFormattedError[]): Promise<void>;
  _handleShowApplyVoucherErrorsModal(errors?: readonly string[]): Promise<void>;
  _handelChangeBaseStore(store: StoreModel): Promise<void>;
  handleChangePickup(p: boolean): Promise<void>;
  handleChangeStore(): Promise<void>;
  handleOutOfStock(): Promise<boolean>;
  handleChangePaymentMethod(code: string, cardNumber: string): Promise<void>;
  openDialogRequiredInputAddress(options?: { isDismissible?: boolean }): Promise<boolean>;
  getUsableVouchers(): Promise<void>;
  getDataPaymentGateways(): Promise<void>;
  getDeliveryOptionsInputInit(): void;
  updateDeliveryOptionsInput(storePickup: string | undefined, options?: UpdateOptions): void;
  checkWarnMessages(messages?: readonly WarnMsg[]): boolean;
  checkCanCheckout(): void;
}

/**
 * The checkout's preparation sequence: sends the preparations (of the cart's lines, of an order
 * paid again, after a change of delivery mode), applies only the newest answer, and meets its
 * refusals. Every preparation carries a number; an answer with another number is stale.
 */
export class CheckOutPreparation {
  constructor(private readonly host: PreparationHost) {}

  /** The number of the newest preparation; an answer with another number is stale. */
  private preparationSeq = 0;

  /** Whether the checkout is still open: nothing of a left checkout reaches the screen. */
  private readonly isOpen = (): boolean => !this.host.isClosed;

  private set<K extends keyof PreparationHost>(key: K, value: PreparationHost[K]): void {
    runInAction(() => {
      this.host[key] = value;
    });
  }

  async initialize(): Promise<void> {
    await this.host.getDataCompanyTax();
    await this.host.getDataPaymentGateways();
    if (this.host.isClosed) return;
    this.host.getDeliveryOptionsInputInit();
    await this.host.initPrepareCheckoutProduct();
  }

  async initializeWithOrderId(): Promise<void> {
    await this.host.getDataCompanyTax();
    await this.host.getDataPaymentGateways();
    if (this.host.isClosed) return;
    await this.host.copyCheckoutData();
    this.host.checkCanCheckout();
  }

  async onAddressChanged(): Promise<void> {
    this.set("isOutOfDeliveryArea", false);
    if ((this.host.prepareCheckoutProduct.orders?.length ?? 0) > 0) {
      await this.host.updatePrepareCheckout();
    } else {
      this.host.getDeliveryOptionsInputInit();
      await this.host.getFinalPrepareCheckoutProduct();
    }
  }

  async updatePrepareCheckout(options: UpdateOptions = {}): Promise<void> {
    await this.host.updating(async () => {
      this.host.updateDeliveryOptionsInput(this.host.isPickup ? this.host.storeCode : undefined, options);
      await this.host.getFinalPrepareCheckoutProduct({ isForceConfirm: options.isForceConfirm });
    });
  }

  updateDeliveryOptionsInput(storePickup: string | undefined, options: UpdateOptions = {}): void {
    this.set(
      "deliveryOptionsInput",
      rebuildDeliveryInputs({
        orders: this.host.prepareCheckoutProduct.orders ?? [],
        slots: this.host.selectedPackDeliveryOptions,
        notes: this.host.orderNotes,
        current: this.host.deliveryOptionsInput,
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
    runInAction(() => this.host.preparationsOut++);
    try {
      const response = await this.host.copyCheckoutMutation.getCopyCheckout(this.host.args.orderId ?? "", {
        showsRefusal: this.isOpen,
      });
      if (this.host.isClosed || seq !== this.preparationSeq) return;
      const data = response.responseData;
      if (data !== undefined && (data.orders?.length ?? 0) > 0) {
        this.set("checkoutOrderId", checkoutOrderIdOf(data));
        await this.host.getUsableVouchers();
        if ((data.warnMsg?.length ?? 0) > 0) this.host.checkWarnMessages(data.warnMsg);
        const gateway = this.host.paymentGateways.find((g) => g.id === data.gatewayId);
        if (gateway !== undefined)
          await this.host.handleChangePaymentMethod(gateway.code ?? "", gateway.cardNumber ?? "");
        await this.host._updateVariable(response);
      } else {
        await this.host._handleErrorPrepra(response.errors);
        await this.host._handleShowOutOfStockModal(response.errors);
      }
    } finally {
      runInAction(() => this.host.preparationsOut--);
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
    runInAction(() => this.host.preparationsOut++);
    try {
      const send = (confirm: boolean) =>
        this.host.prepareCheckoutProductMutation.getPrepareCheckoutProduct(
          [...this.host.selectedVoucherCodes],
          this.host.deliveryOptionsInput,
          this.host.currentPaymentGateway.id ?? "",
          this.host.selectedAddress.id,
          { isConfirmChangingItemsQuantity: confirm, showsRefusal: this.isOpen },
        );
      let response = await send(isForceConfirm);
      if (this.host.isClosed || seq !== this.preparationSeq) return undefined;
      const warning = response.responseData?.warningProductStock;
      if (warning?.hasWarning === true) {
        const accepted = await this.host.sheets.warnStockChange(warning);
        if (this.host.isClosed || seq !== this.preparationSeq) return undefined;
        if (accepted) {
          response = await send(true);
          if (this.host.isClosed || seq !== this.preparationSeq) return undefined;
        }
      }
      return response;
    } finally {
      runInAction(() => this.host.preparationsOut--);
    }
  }

  /** Makes every answer still out stale (a change of delivery mode). */
  dropPreparationsOut(): void {
    this.preparationSeq++;
  }

  async initPrepareCheckoutProduct(): Promise<void> {
    this.set("isLoading", true);
    if (this.host.currentPaymentGateway.id === undefined) {
      SnackbarUtil.showErrSnackbar(NO_GATEWAY_MESSAGE);
      nav.back();
      return;
    }
    if (this.host.selectedAddress.id === undefined && !this.host.isPickup) {
      SnackbarUtil.showErrSnackbar(NO_ADDRESS_MESSAGE);
      if (!this.host.isSheetOpen()) await this.host.openDialogRequiredInputAddress();
      return;
    }
    if (this.host.deliveryOptionsInput.length === 0) {
      SnackbarUtil.showErrSnackbar(NO_LINES_MESSAGE);
      nav.back();
      return;
    }
    const response = await this.prepare(false);
    if (response === undefined) return;
    const orders = response.responseData?.orders ?? [];
    if (
      isHaveLeader(this.host.args.groups) &&
      isHaveLeaderNotCheckOutGroupBuy(orders) &&
      this.host.isPickup
    ) {
      // This answer was prepared for pickup and is stale once the checkout switched to delivery:
      // nothing of it is applied, and the first preparation runs again for delivery.
      await this.host.handleChangePickup(false);
      if (
        this.host.isClosed ||
        this.host.isPickup ||
        (this.host.prepareCheckoutProduct.orders?.length ?? 0) > 0
      )
        return;
      this.host.getDeliveryOptionsInputInit();
      await this.host.initPrepareCheckoutProduct();
      return;
    }
    const data = response.responseData;
    if (data !== undefined && orders.length > 0) {
      this.set("checkoutOrderId", checkoutOrderIdOf(data));
      await this.host.getUsableVouchers();
      if (this.host.isClosed) return;
      if ((data.warnMsg?.length ?? 0) > 0) this.host.checkWarnMessages(data.warnMsg);
      await this.host._updateVariable(response);
    } else if (response.errors === undefined) {
      nav.until((route) => route.name === Routes.CART || route.name === Routes.HOME);
    } else {
      await this.host._handleErrorPrepra(response.errors);
      await this.host._handleShowOutOfStockModal(response.errors);
    }
    if (this.host.isClosed) return;
    this.checkBalance();
    this.host.checkCanCheckout();
    this.set("isLoading", false);
  }

  async _updateVariable(response: BaseResponse<PrepareCheckoutProductModel>): Promise<void> {
    const data = response.responseData;
    if (data === undefined || this.host.isClosed) return;
    const orders = data.orders ?? [];
    runInAction(() => {
      this.host.isOutOfDeliveryArea = false;
      const complete =
        orders.every((order) => (order.deliveryOptions?.length ?? 0) > 0) &&
        orders.every((order) => (order.orderDeliveries?.length ?? 0) > 0);
      if (complete) {
        this.host.orderNotes = orders.map((order) => new NoteWithOrderId(order.id ?? "", order.note ?? ""));
        const slots: PackDeliveryOptionsWithOrderId[] = [];
        const days: DeliveryOptionsWithOrderId[] = [];
        for (const order of orders) {
          const found = findSelectedSlot(order.deliveryOptions ?? []);
          this.host.selectedDeliveryDate = found.day ?? this.host.selectedDeliveryDate;
          if (found.slot === undefined || found.day === undefined) continue;
          slots.push(new PackDeliveryOptionsWithOrderId(found.slot, order.id ?? ""));
          days.push(new DeliveryOptionsWithOrderId(order.id ?? "", found.day));
        }
        this.host.selectedPackDeliveryOptions = slots;
        this.host.deliveryOptionsWithOrderIds = days;
      }
      this.host.prepareCheckoutProduct = new PrepareCheckoutProductModel({
        parentTotalAmount: data.parentTotalAmount,
        parentOrderId: data.parentOrderId,
        orders: data.orders,
        discount: data.discount,
        totalDiscount: data.totalDiscount,
        paymentSummary: data.paymentSummary,
      });
      this.host.deliveryOptionsInput = inputsFromPrepared(
        orders,
        this.host.selectedPackDeliveryOptions,
        this.host.isPickup ? this.host.storeCode : undefined,
      );
      if (this.host.vatOrderIds.length > 0) this.host.vatOrderIds = orders.map((order) => order.id ?? "");
    });
    const errors = (data.discount ?? []).flatMap((entry) =>
      entry.errorMessage === undefined ? [] : [entry.errorMessage],
    );
    await this.host._handleShowApplyVoucherErrorsModal(errors);
  }

  private checkBalance(): void {
    const flag = notEnoughBalanceFor(
      this.host.currentPaymentGateway.code,
      this.host.userService.currentWalletBalance,
      this.host.prepareCheckoutProduct,
    );
    if (flag !== undefined) this.set("notEnoughBalance", flag);
  }

  async getFinalPrepareCheckoutProduct(options: { isForceConfirm?: boolean } = {}): Promise<void> {
    if (
      this.host.deliveryOptionsInput.length > 0 &&
      this.host.currentPaymentGateway.id !== undefined &&
      this.host.selectedPackDeliveryOptions.length > 0
    ) {
      this.set("isLoading", true);
      const response = await this.prepare(options.isForceConfirm ?? false);
      if (response === undefined) return;
      const data = response.responseData;
      if (data !== undefined && (data.orders?.length ?? 0) > 0) {
        if ((data.warnMsg?.length ?? 0) > 0) this.host.checkWarnMessages(data.warnMsg);
        await this.host._updateVariable(response);
      } else {
        await this.host._handleErrorPrepra(response.errors);
        await this.host._handleShowOutOfStockModal(response.errors);
      }
      if (this.host.isClosed) return;
      this.set("isLoading", false);
    }
    this.checkBalance();
    this.host.checkCanCheckout();
  }

  async _handleErrorPrepra(errors?: readonly GraphQLFormattedError[]): Promise<void> {
    if (this.host.isClosed) return;
    if (hasErrorCode(errors, CODE_NOT_IN_AREA, CODE_NOT_IN_AREA_TEXT)) {
      this.set("isOutOfDeliveryArea", true);
      this.set("prepareCheckoutProduct", new PrepareCheckoutProductModel({}));
      nav.back();
    }
    if (hasErrorCode(errors, CODE_CANNOT_GO_ON)) {
      this.set("prepareCheckoutProduct", new PrepareCheckoutProductModel({}));
      nav.back();
    }
    if (hasErrorCode(errors, CODE_TOO_FAR)) {
      if (this.host.isSheetOpen()) nav.back();
      if (this.host.suggestedStores.length === 0) {
        const address = this.host.selectedAddress;
        const response = await this.host.storeSuggestionsQuery.getStoreSuggestions(
          this.host.userService.isPickup ? "PICKUP" : "DELIVERY",
          address.lat,
          address.lng,
        );
        if (this.host.isClosed) return;
        const data = response.responseData;
        if (data !== undefined) runInAction(() => this.host.suggestedStores.replace(data.data ?? []));
      }
      if (this.host.isClosed) return;
      await this.host.sheets.tooFar([...this.host.suggestedStores], (store) =>
        this.host._handelChangeBaseStore(store),
      );
    }
  }

  async _handleShowOutOfStockModal(errors?: readonly GraphQLFormattedError[]): Promise<void> {
    const names = outOfStockNames(errors);
    if (names === undefined || this.host.isClosed) return;
    await this.host.handleOutOfStock();
    void Tracking.outOfStock(
      names.map((name) => new TrackingYRTProduct({ productId: "", name })),
      CHECKOUT_SCREEN,
    );
  }

  async handleChangePickup(p: boolean): Promise<void> {
    if (this.host.isClosed) return;
    this.dropPreparationsOut();
    this.set("isPickup", p);
    this.set("isLoading", true);
    if (p && this.host.userService.pickupStore.address === undefined) {
      await this.host.handleChangeStore();
      if (this.host.isClosed) return;
      if (this.host.userService.pickupStore.address === undefined && this.host.isPickup) {
        nav.back();
        this.set("isPickup", false);
      }
    }
    void this.host.scrollController.animateTo(0, 300, (t) => t);
    runInAction(() => this.host.updatesOut++);
    const mode = this.host.isPickup ? "PICKUP" : "DELIVERY";
    const change = (isConfirmed: boolean) =>
      this.host.setSessionStoreMutation.setSessionStore(mode, {
        cartLineIds: this.host.cartLineIds,
        newBaseStoreCode: this.host.storeCode,
        isConfirmed,
      });
    const first = await change(false);
    if (this.host.isClosed) return;
    let confirmed: typeof first | undefined;
    const warning = first.responseData?.warningProductStock;
    if (first.responseData !== undefined && warning?.hasWarning === true) {
      // A refusal has taken the shopper back to the cart.
      if (!(await this.host.sheets.warnStockChange(warning))) return;
      confirmed = await change(true);
    } else if (first.responseData !== undefined) {
      confirmed = await change(true);
    }
    if (this.host.isClosed) return;
    if (confirmed?.responseData === undefined) {
      await Utils.closeAllBottomSheets();
      nav.back();
      SnackbarUtil.showErrSnackbar(SESSION_CHANGE_FAILED);
    }
    await this.host.userService.getUser();
    if (this.host.isClosed) return;
    this.host.updateDeliveryOptionsInput(this.host.isPickup ? this.host.storeCode : undefined, {
      isUseGroupBuyLeaderAddress: false,
    });
    if (this.host.selectedAddress.id !== undefined || this.host.isPickup) {
      await this.prepareForMode();
    } else if (!(await this.host.openDialogRequiredInputAddress({ isDismissible: true }))) {
      runInAction(() => this.host.updatesOut--);
      await this.host.handleChangePickup(true);
      return;
    }
    if (this.host.isClosed) return;
    await this.host.getDataPaymentGateways();
    this.set("isLoading", false);
    runInAction(() => this.host.updatesOut--);
    await this.host.cartService.getDataIntendedCart();
  }

  /**
   * Prepares the checkout for the mode just chosen. While nothing was prepared yet (the tap came
   * while the first preparation was out, whose answer it dropped) the inputs come from where the
   * checkout started, the cart's groups or the order paid again, as at the start.
   */
  private async prepareForMode(): Promise<void> {
    if ((this.host.prepareCheckoutProduct.orders?.length ?? 0) > 0) {
      await this.host.getFinalPrepareCheckoutProduct();
    } else if (this.host.args.orderId !== undefined) {
      await this.host.copyCheckoutData();
      this.host.checkCanCheckout();
    } else {
      this.host.getDeliveryOptionsInputInit();
      await this.host.initPrepareCheckoutProduct();
    }
  }
}
