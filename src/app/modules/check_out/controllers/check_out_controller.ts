import type { GraphQLFormattedError } from "graphql";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { F } from "../../../../flavors";
import { appLifecycle } from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { MapUtils } from "../../../common/utils/map";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { FormState } from "../../../common/widgets/custom_text_field/form_state";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import { CompanyTaxModel } from "../../../data/models/company_tax_model";
import type {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import { getAllCartLineIds } from "../../../data/models/intended_cart_model";
import { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import {
  type Orders,
  PrepareCheckoutProductModel,
} from "../../../data/models/prepare_checkout_product_model";
import type { StoreModel } from "../../../data/models/store_model";
import type { WarnMsg } from "../../../data/models/variant_promotion_model";
import { type Edges, VoucherListModel } from "../../../data/models/voucher_model";
import { AccountAddressUpdateMutation } from "../../../data/providers/mutation/account_address_update_mutation";
import { AddCompanyTaxToOrderMutation } from "../../../data/providers/mutation/add_company_tax_to_order_mutation";
import { CheckOutMutation } from "../../../data/providers/mutation/check_out_mutation";
import { CopyCheckoutMutation } from "../../../data/providers/mutation/copy_checkout_mutation";
import { GetLinkCardUrlMutation } from "../../../data/providers/mutation/get_link_card_url_mutation";
import {
  type DeliveryOptionsInput,
  PrepareCheckoutProductMutation,
} from "../../../data/providers/mutation/prepare_checkout_product_mutation";
import { SaveCompanyTaxMutation } from "../../../data/providers/mutation/save_company_tax_mutation";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { GetCompanyTaxQuery } from "../../../data/providers/query/get_company_tax_query";
import { PaymentGatewayQuery } from "../../../data/providers/query/payment_gateway_query";
import { StoreSuggestionsQuery } from "../../../data/providers/query/store_suggestions_query";
import { VouchersQuery } from "../../../data/providers/query/vouchers_query";
import { CartService } from "../../../data/services/cart_service";
import { checkoutPort } from "../../../data/services/checkout_port";
import { ProvinceService } from "../../../data/services/province_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import type { CheckOutArguments } from "../arguments/check_out_arguments";
import {
  type DeliveryOptionsWithOrderId,
  type NoteWithOrderId,
  PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";
import { CheckOutDeliveryChoice } from "./check_out_delivery_choice";
import { CheckOutInvoice } from "./check_out_invoice";
import { CheckOutPayment } from "./check_out_payment";
import { CheckOutPreparation, type UpdateOptions } from "./check_out_preparation";
import {
  canCheckoutRule,
  emptyDay,
  emptySlot,
  getSaleOrderType,
  initialDeliveryInputs,
  isOwnDelivery,
  leaderMapPoint,
  warnTexts,
} from "./check_out_rules";
import { type CheckOutSheets, checkOutSheets } from "./check_out_sheets";
import { CheckOutVoucherChoice } from "./check_out_voucher_choice";
import {
  checkIsSelectedVoucher,
  checkVoucherCanNotUse,
  sortAndFlattenVoucherList,
} from "./check_out_vouchers";

export {
  NO_ORDER_DATA_MESSAGE,
  PAY_PAGE_REFUSED_MESSAGE,
  PLACE_ANSWER_LOST_MESSAGE,
} from "./check_out_payment";
export {
  CHECKOUT_SCREEN,
  NO_ADDRESS_MESSAGE,
  NO_GATEWAY_MESSAGE,
  NO_LINES_MESSAGE,
  SESSION_CHANGE_FAILED,
  type UpdateOptions,
} from "./check_out_preparation";

const BUY_CARD_HINT_MS = 10_000;

/** What the checkout reaches outside itself; tests hand in fakes. */
export interface CheckOutDeps {
  sheets?: CheckOutSheets;
  /** The page where the privacy policy is read (an https page of the product's web site). */
  privacyPage?: string;
  /** The page of the terms (an https page of the product's web site). */
  termsPage?: string;
  /** Whether a bottom sheet is the top entry of the stack. */
  isSheetOpen?: () => boolean;
}

/**
 * The checkout: turns the checked cart lines (or an unpaid order) into prepared orders, keeps the
 * newest preparation and the shopper's choices, and places the order. Every preparation carries a
 * number; only the newest answer is applied, and the order button stays off while any is out.
 * The methods are the screen's entries; the preparation, the payment step, the invoice, the
 * delivery choices and the voucher section each do their work in a collaborator of their own.
 */
export class CheckOutController extends Controller {
  readonly paymentGatewayQuery = new PaymentGatewayQuery();
  readonly prepareCheckoutProductMutation = new PrepareCheckoutProductMutation();
  readonly copyCheckoutMutation = new CopyCheckoutMutation();
  readonly getLinkCardUrlMutation = new GetLinkCardUrlMutation();
  readonly checkOutMutation = new CheckOutMutation();
  readonly getCompanyTaxQuery = new GetCompanyTaxQuery();
  readonly saveCompanyTaxMutation = new SaveCompanyTaxMutation();
  readonly addCompanyTaxToOrderMutation = new AddCompanyTaxToOrderMutation();
  readonly vouchersQuery = new VouchersQuery();
  readonly storeSuggestionsQuery = new StoreSuggestionsQuery();
  readonly setSessionStoreMutation = new SetSessionStoreMutation();
  readonly accountAddressUpdateMutation = new AccountAddressUpdateMutation();
  readonly scrollController = new ScrollController();
  readonly args: CheckOutArguments;
  readonly userService: UserService;
  readonly cartService: CartService;
  /** Its area popup serves the screen's link to change the address. */
  readonly provinceService: ProvinceService | undefined;
  readonly sheets: CheckOutSheets;
  private readonly privacyPage: string;
  private readonly termsPage: string;
  readonly isSheetOpen: () => boolean;
  private readonly invoice = new CheckOutInvoice(this);
  private readonly payment = new CheckOutPayment(this);
  private readonly preparation = new CheckOutPreparation(this);
  private readonly deliveryChoice = new CheckOutDeliveryChoice(this);
  private readonly voucherChoice = new CheckOutVoucherChoice(this);

  storeCode = "";
  cartLineIds: string[] = [];
  paymentGateways: PaymentGatewaysAndCardsModel[] = [];
  selectedDeliveryDate: GetDeliveryOptionsModel = emptyDay();
  pendingPackDeliveryOption = new PackDeliveryOptionsWithOrderId(emptySlot(), "");
  orderNotes: NoteWithOrderId[] = [];
  vatOrderIds: string[] = [];
  prepareCheckoutProduct = new PrepareCheckoutProductModel({});
  vouchers = new VoucherListModel({});
  isShowBuyCardHint = false;
  notEnoughBalance = false;
  /** Until the first preparation ended; afterwards while a preparation is out. */
  isLoading = true;
  canCheckout = false;
  isOutOfDeliveryArea = false;
  isLoadingVouchers = false;
  suggestedStores = observable.array<StoreModel>([], { deep: false });
  selectedPackDeliveryOptions: PackDeliveryOptionsWithOrderId[] = [];
  deliveryOptionsWithOrderIds: DeliveryOptionsWithOrderId[] = [];
  checkoutOrderId = "";
  deliveryOptionsInput: DeliveryOptionsInput[] = [];
  currentPaymentGateway = new PaymentGatewaysAndCardsModel({});
  companyTax = new CompanyTaxModel({});
  isPickup = false;
  readonly formKey = new FormState();
  readonly companyNameController = new TextEditingController();
  readonly companyEmailController = new TextEditingController();
  readonly companyTaxCodeController = new TextEditingController();
  readonly companyAddressController = new TextEditingController();

  /** Preparations sent and not yet answered. */
  preparationsOut = 0;
  /** Changes being applied (slot, note, gateway, store, mode). */
  updatesOut = 0;
  private buyCardHintTimer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(args: CheckOutArguments, deps: CheckOutDeps = {}) {
    super();
    this.args = args;
    this.userService = registry.find(UserService);
    this.cartService = registry.find(CartService);
    this.provinceService = registry.maybeFind(ProvinceService);
    this.sheets = deps.sheets ?? checkOutSheets;
    this.privacyPage = deps.privacyPage ?? `https://${F.getWebHost}/privacy-policy`;
    this.termsPage = deps.termsPage ?? `https://${F.getWebHost}/terms-and-conditions`;
    this.isSheetOpen = deps.isSheetOpen ?? (() => overlay.isBottomSheetOpen);
    makeObservable(this, {
      paymentGateways: observableRef,
      selectedDeliveryDate: observableRef,
      pendingPackDeliveryOption: observableRef,
      orderNotes: observableRef,
      vatOrderIds: observableRef,
      prepareCheckoutProduct: observableRef,
      vouchers: observableRef,
      isShowBuyCardHint: observable,
      notEnoughBalance: observable,
      isLoading: observable,
      canCheckout: observable,
      isOutOfDeliveryArea: observable,
      isLoadingVouchers: observable,
      selectedPackDeliveryOptions: observableRef,
      deliveryOptionsWithOrderIds: observableRef,
      checkoutOrderId: observable,
      deliveryOptionsInput: observableRef,
      currentPaymentGateway: observableRef,
      companyTax: observableRef,
      isPickup: observable,
      preparationsOut: observable,
      updatesOut: observable,
      setPendingPackDeliveryOption: action,
      handleHideTooltip: action,
    });
  }

  // ---- the user service's shared state ----

  get selectedAddress() {
    return this.userService.selectedAddress;
  }

  get selectedAddressId(): string {
    return this.userService.selectedAddressId;
  }

  get selectedVoucherCodes(): readonly string[] {
    return this.userService.selectedVoucherCodes;
  }

  /** A change is being applied; the screen ignores gateway and voucher taps meanwhile. */
  get isUpdating(): boolean {
    return this.updatesOut > 0;
  }

  /** A preparation is out or a change is being applied. */
  get isBusy(): boolean {
    return this.preparationsOut > 0 || this.updatesOut > 0;
  }

  /** "Đặt đơn" may be pressed. */
  get isCheckOutEnabled(): boolean {
    return this.canCheckout && !this.isBusy;
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    runInAction(() => {
      this[key] = value;
    });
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

  // ---- start and close ----

  override async onInit(): Promise<void> {
    // The voucher list and detail opened over the checkout reach it through the port.
    checkoutPort.attach(this);
    this.ever(
      () => this.userService.selectedAddressId,
      () => void this.preparation.onAddressChanged(),
    );
    this.ever(
      () => this.currentPaymentGateway,
      () => void this.updatePrepareCheckout({ isForceConfirm: true }),
    );
    this.set("isPickup", this.userService.isPickup);
    this.cartLineIds = getAllCartLineIds(this.args.groups);
    this.storeCode = this.userService.getStoreCode(this.userService.user);
    if (this.userService.wallets.length === 0) {
      this.set("isShowBuyCardHint", true);
      this.buyCardHintTimer = setTimeout(() => this.set("isShowBuyCardHint", false), BUY_CARD_HINT_MS);
    }
    if (this.args.orderId === undefined) await this.initialize();
    else await this.initializeWithOrderId();
    if (this.isClosed) return;
    this.stopLifecycle = appLifecycle.onChange((state) => {
      if (state === "resumed") void this.onResumed();
    });
  }

  override onClose(): void {
    checkoutPort.detach(this);
    this.stopLifecycle?.();
    if (this.buyCardHintTimer !== undefined) clearTimeout(this.buyCardHintTimer);
    this.preparation.dropPreparationsOut();
    this.userService.clearSelectedVouchers();
    this.scrollController.attach(undefined);
  }

  async onResumed(): Promise<void> {
    if (!this.isSheetOpen()) return;
    nav.back();
    await this.getDataPaymentGateways();
  }

  async initialize(): Promise<void> {
    await this.preparation.initialize();
  }

  async initializeWithOrderId(): Promise<void> {
    await this.preparation.initializeWithOrderId();
  }

  /**
   * Back from topping up the wallet ("Nạp thêm"): the same checkout starts again, so paying an
   * existing order prepares that order again instead of looking for cart lines it never had.
   */
  async handleTopUpReturned(): Promise<void> {
    if (this.args.orderId === undefined) await this.initialize();
    else await this.initializeWithOrderId();
  }

  /** "Nạp thêm" of the balance hint: only while the balance is still short. */
  async handleTopUpPress(): Promise<void> {
    if (!this.notEnoughBalance) return;
    await nav.toNamed(Routes.TOPUP);
    if (this.isClosed) return;
    await this.handleTopUpReturned();
  }

  async copyCheckoutData(): Promise<void> {
    await this.preparation.copyCheckoutData();
  }

  async getDataCompanyTax(): Promise<void> {
    await this.invoice.getDataCompanyTax();
  }

  async getDataPaymentGateways(): Promise<void> {
    await this.payment.getDataPaymentGateways();
  }

  getDeliveryOptionsInputInit(): void {
    this.set("deliveryOptionsInput", initialDeliveryInputs(this.args.groups, this.isPickup, this.storeCode));
  }

  getSaleOrderType(code?: string): string {
    return getSaleOrderType(code);
  }

  // ---- preparing ----

  async initPrepareCheckoutProduct(): Promise<void> {
    await this.preparation.initPrepareCheckoutProduct();
  }

  async _updateVariable(response: BaseResponse<PrepareCheckoutProductModel>): Promise<void> {
    await this.preparation._updateVariable(response);
  }

  checkWarnMessages(messages?: readonly WarnMsg[]): boolean {
    const texts = warnTexts(messages);
    if (texts.length === 0) return false;
    SnackbarUtil.showErrSnackbar(texts.join("\n"));
    return true;
  }

  // ---- re-preparation, slots and notes ----

  async updatePrepareCheckout(options: UpdateOptions = {}): Promise<void> {
    await this.preparation.updatePrepareCheckout(options);
  }

  updateDeliveryOptionsInput(storePickup: string | undefined, options: UpdateOptions = {}): void {
    this.preparation.updateDeliveryOptionsInput(storePickup, options);
  }

  async getFinalPrepareCheckoutProduct(options: { isForceConfirm?: boolean } = {}): Promise<void> {
    await this.preparation.getFinalPrepareCheckoutProduct(options);
  }

  getSelectedPackDeliveryOption(days: readonly GetDeliveryOptionsModel[]): PackDeliveryOptions {
    return this.deliveryChoice.getSelectedPackDeliveryOption(days);
  }

  setPendingPackDeliveryOption(value: PackDeliveryOptionsWithOrderId): void {
    this.pendingPackDeliveryOption = value;
  }

  async handleSelectTimeDelivery(
    days: readonly GetDeliveryOptionsModel[],
    orderId: string,
    currentPack: PackDeliveryOptions,
  ): Promise<void> {
    await this.deliveryChoice.handleSelectTimeDelivery(days, orderId, currentPack);
  }

  /** "Xong" of the slot sheet: the slot ticked for this order replaces its chosen one. */
  async applyPendingSlot(orderId: string): Promise<void> {
    await this.deliveryChoice.applyPendingSlot(orderId);
  }

  async handleSelectCombineTimeSlot(end: string, start: string, orderId: string): Promise<void> {
    await this.deliveryChoice.handleSelectCombineTimeSlot(end, start, orderId);
  }

  async handleInputNote(orderId: string, note: string): Promise<void> {
    await this.deliveryChoice.handleInputNote(orderId, note);
  }

  // ---- failures ----

  async _handleErrorPrepra(errors?: readonly GraphQLFormattedError[]): Promise<void> {
    await this.preparation._handleErrorPrepra(errors);
  }

  async _handleShowOutOfStockModal(errors?: readonly GraphQLFormattedError[]): Promise<void> {
    await this.preparation._handleShowOutOfStockModal(errors);
  }

  handleOutOfStock(): Promise<boolean> {
    return this.sheets.outOfStock(() => {
      nav.until((route) => route.name === Routes.HOME);
      return false;
    });
  }

  // ---- pickup, store and address ----

  async handleChangePickup(p: boolean): Promise<void> {
    await this.preparation.handleChangePickup(p);
  }

  async handleChangeStore(): Promise<void> {
    await this.deliveryChoice.handleChangeStore();
  }

  /** The store code becomes the checkout's only once the session took the store. */
  async _handelChangeBaseStore(store: StoreModel): Promise<void> {
    await this.deliveryChoice._handelChangeBaseStore(store);
  }

  /** The delivery instructions belong to the address in the address book. */
  async handlePressChangeAddress(): Promise<void> {
    await this.deliveryChoice.handlePressChangeAddress();
  }

  /** The sheet that asks for an address; true when one of its create buttons was used. */
  async openDialogRequiredInputAddress(options: { isDismissible?: boolean } = {}): Promise<boolean> {
    return this.deliveryChoice.openDialogRequiredInputAddress(options);
  }

  async handlePressAddAddresses(): Promise<void> {
    await this.deliveryChoice.handlePressAddAddresses();
  }

  async handleGetCurrentLocation(): Promise<void> {
    await this.deliveryChoice.handleGetCurrentLocation();
  }

  get orderDelivery(): Orders[] | undefined {
    return this.prepareCheckoutProduct.orders?.filter(isOwnDelivery);
  }

  get orderReceive(): Orders[] | undefined {
    return this.prepareCheckoutProduct.orders?.filter((order) => !isOwnDelivery(order));
  }

  isHaveReceive(list?: readonly Orders[]): boolean {
    return list !== undefined && list.length > 0;
  }

  handleHideTooltip(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (this.isShowBuyCardHint) this.isShowBuyCardHint = false;
  }

  // ---- vouchers ----

  async getUsableVouchers(): Promise<void> {
    await this.voucherChoice.getUsableVouchers();
  }

  get sortedUsableVoucherList(): Edges[] {
    return sortAndFlattenVoucherList(this.vouchers.edges ?? [], this.selectedVoucherCodes);
  }

  checkIsSelectedVoucher(entry: Edges): boolean {
    return checkIsSelectedVoucher(
      entry,
      this.selectedVoucherCodes,
      this.prepareCheckoutProduct.discount ?? [],
    );
  }

  checkVoucherCanNotUse(entry: Edges): boolean {
    return checkVoucherCanNotUse(entry, this.sortedUsableVoucherList, this.selectedVoucherCodes);
  }

  /** A voucher ticket's "Chọn" or "Gỡ": ignored while a change is applied and for generated vouchers. */
  async handleToggleVoucherEntry(entry: Edges): Promise<void> {
    await this.voucherChoice.handleToggleVoucherEntry(entry);
  }

  openVoucherDetail(entry: Edges): void {
    this.voucherChoice.openVoucherDetail(entry);
  }

  goListingVoucher(): void {
    this.voucherChoice.goListingVoucher();
  }

  async _handleShowApplyVoucherErrorsModal(errors?: readonly string[]): Promise<void> {
    await this.voucherChoice._handleShowApplyVoucherErrorsModal(errors);
  }

  // ---- payment method, cards and invoice ----

  /** A tap on a payment row: ignored while a preparation is out or a change is applied. */
  async handleTapPaymentMethod(code: string, cardNumber: string): Promise<void> {
    if (this.isBusy) return;
    await this.handleChangePaymentMethod(code, cardNumber);
  }

  async handleChangePaymentMethod(code: string, cardNumber: string): Promise<void> {
    await this.payment.handleChangePaymentMethod(code, cardNumber);
  }

  async handleGetlinkCardUrl(isDomestic: boolean): Promise<void> {
    await this.payment.handleGetlinkCardUrl(isDomestic);
  }

  handleAddCard(): void {
    this.payment.handleAddCard();
  }

  async handleUnlinkCard(card: PaymentGatewaysAndCardsModel): Promise<void> {
    await this.payment.handleUnlinkCard(card);
  }

  checkCanCheckout(): void {
    this.set(
      "canCheckout",
      canCheckoutRule({
        prepared: this.prepareCheckoutProduct,
        gatewayCode: this.currentPaymentGateway.code,
        hasWallet: this.userService.wallets.length > 0,
        walletBalance: this.userService.currentWalletBalance,
        notEnoughBalance: this.notEnoughBalance,
      }),
    );
  }

  async handleToggleVAT(): Promise<void> {
    await this.invoice.handleToggleVAT();
  }

  async handlePressShowCompayTax(): Promise<void> {
    await this.invoice.handlePressShowCompayTax();
  }

  async handlePressSaveCompanyTax(): Promise<void> {
    await this.invoice.handlePressSaveCompanyTax();
  }

  async handleAddCompanyTaxToOrder(): Promise<void> {
    await this.invoice.handleAddCompanyTaxToOrder();
  }

  async handleRulePress(): Promise<void> {
    await openLink(this.termsPage, { source: "checkout_terms", prefer: "webPage" });
  }

  /** "Xem bản đồ" of an order received at a group leader's: directions to the leader's address. */
  async handleOpenLeaderMap(order: Orders): Promise<void> {
    const point = leaderMapPoint(order);
    if (point !== undefined) await MapUtils.openMap(point.lat, point.lng);
  }

  async handlePrivacyPress(): Promise<void> {
    await openLink(this.privacyPage, { source: "checkout_privacy", prefer: "webPage" });
  }

  // ---- placing the order ----

  getTrackingPaymentMethod(code: string) {
    return this.payment.getTrackingPaymentMethod(code);
  }

  async handleCheckOut(): Promise<void> {
    // An order is placed only from the newest preparation, never while one is out.
    if (this.isBusy) return;
    await this.payment.handleCheckOut();
  }
}
