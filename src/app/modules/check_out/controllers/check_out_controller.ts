import type { GraphQLFormattedError } from "graphql";
import { action, type IObservableArray, makeObservable } from "mobx";
import { F } from "../../../../flavors";
import { appLifecycle } from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { overlay } from "../../../../platform/overlay";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { openLink } from "../../../common/utils/link_entry";
import { MapUtils } from "../../../common/utils/map";
import type { FormState } from "../../../common/widgets/custom_text_field/form_state";
import type { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { ScrollController } from "../../../common/widgets/infinite_load_listview/scroll_controller";
import type { BaseResponse } from "../../../data/graphql/graphql_response";
import type { CompanyTaxModel } from "../../../data/models/company_tax_model";
import type {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import { getAllCartLineIds } from "../../../data/models/intended_cart_model";
import type { PaymentGatewaysAndCardsModel } from "../../../data/models/payment_gateway_model";
import type {
  Orders,
  PrepareCheckoutProductModel,
} from "../../../data/models/prepare_checkout_product_model";
import type { StoreModel } from "../../../data/models/store_model";
import type { WarnMsg } from "../../../data/models/variant_promotion_model";
import type { Edges, VoucherListModel } from "../../../data/models/voucher_model";
import type { DeliveryOptionsInput } from "../../../data/providers/mutation/prepare_checkout_product_mutation";
import { CartService } from "../../../data/services/cart_service";
import { checkoutPort } from "../../../data/services/checkout_port";
import { ProvinceService } from "../../../data/services/province_service";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import type { CheckOutArguments } from "../arguments/check_out_arguments";
import type {
  DeliveryOptionsWithOrderId,
  NoteWithOrderId,
  PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";
import { CheckOutDeliveryChoice } from "./check_out_delivery_choice";
import { CheckOutInvoice } from "./check_out_invoice";
import { CheckOutPayment } from "./check_out_payment";
import { CheckOutPreparation, type UpdateOptions } from "./check_out_preparation";
import { getSaleOrderType, isOwnDelivery, leaderMapPoint } from "./check_out_rules";
import type { CheckOutShared } from "./check_out_shared";
import { type CheckOutSheets, checkOutSheets } from "./check_out_sheets";
import { CheckOutVoucherChoice } from "./check_out_voucher_choice";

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
 * The methods are the screen's entries. The state and the requests are held by five parts, each
 * the only writer of its own: the preparation (the prepared orders, the mode and what is out),
 * the delivery choices (slots, notes, store), the payment step (gateways, balance, placing), the
 * invoice and the voucher section. They call one another directly and read the rest of the
 * checkout through `CheckOutShared`, which this class is.
 */
export class CheckOutController extends Controller implements CheckOutShared {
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
  readonly cartLineIds: string[];
  private readonly invoice: CheckOutInvoice;
  private readonly payment: CheckOutPayment;
  private readonly deliveryChoice: CheckOutDeliveryChoice;
  private readonly voucherChoice: CheckOutVoucherChoice;
  private readonly preparation: CheckOutPreparation;
  private stopLifecycle: (() => void) | undefined;

  constructor(args: CheckOutArguments, deps: CheckOutDeps = {}) {
    super();
    this.args = args;
    this.cartLineIds = getAllCartLineIds(args.groups);
    this.userService = registry.find(UserService);
    this.cartService = registry.find(CartService);
    this.provinceService = registry.maybeFind(ProvinceService);
    this.sheets = deps.sheets ?? checkOutSheets;
    this.privacyPage = deps.privacyPage ?? `https://${F.getWebHost}/privacy-policy`;
    this.termsPage = deps.termsPage ?? `https://${F.getWebHost}/terms-and-conditions`;
    this.isSheetOpen = deps.isSheetOpen ?? (() => overlay.isBottomSheetOpen);
    this.invoice = new CheckOutInvoice(this);
    this.payment = new CheckOutPayment(this, this.invoice);
    this.deliveryChoice = new CheckOutDeliveryChoice(this, () => this.preparation);
    this.voucherChoice = new CheckOutVoucherChoice(this, () => this.preparation);
    this.preparation = new CheckOutPreparation(this, {
      delivery: this.deliveryChoice,
      vouchers: this.voucherChoice,
      payment: this.payment,
      invoice: this.invoice,
      scrollController: this.scrollController,
    });
    makeObservable(this, { handleHideTooltip: action });
  }

  // ---- what the screen reads, each from the part that keeps it ----

  get selectedAddress() {
    return this.userService.selectedAddress;
  }

  get selectedAddressId(): string {
    return this.userService.selectedAddressId;
  }

  get selectedVoucherCodes(): readonly string[] {
    return this.userService.selectedVoucherCodes;
  }

  get prepareCheckoutProduct(): PrepareCheckoutProductModel {
    return this.preparation.prepareCheckoutProduct;
  }

  get deliveryOptionsInput(): DeliveryOptionsInput[] {
    return this.preparation.deliveryOptionsInput;
  }

  get checkoutOrderId(): string {
    return this.preparation.checkoutOrderId;
  }

  get isPickup(): boolean {
    return this.preparation.isPickup;
  }

  /** Until the first preparation ended; afterwards while a preparation is out. */
  get isLoading(): boolean {
    return this.preparation.isLoading;
  }

  get isOutOfDeliveryArea(): boolean {
    return this.preparation.isOutOfDeliveryArea;
  }

  /** Preparations sent and not yet answered. */
  get preparationsOut(): number {
    return this.preparation.preparationsOut;
  }

  /** Changes being applied (slot, note, gateway, store, mode). */
  get updatesOut(): number {
    return this.preparation.updatesOut;
  }

  get storeCode(): string {
    return this.deliveryChoice.storeCode;
  }

  get selectedDeliveryDate(): GetDeliveryOptionsModel {
    return this.deliveryChoice.selectedDeliveryDate;
  }

  get pendingPackDeliveryOption(): PackDeliveryOptionsWithOrderId {
    return this.deliveryChoice.pendingPackDeliveryOption;
  }

  get selectedPackDeliveryOptions(): PackDeliveryOptionsWithOrderId[] {
    return this.deliveryChoice.selectedPackDeliveryOptions;
  }

  get deliveryOptionsWithOrderIds(): DeliveryOptionsWithOrderId[] {
    return this.deliveryChoice.deliveryOptionsWithOrderIds;
  }

  get orderNotes(): NoteWithOrderId[] {
    return this.deliveryChoice.orderNotes;
  }

  get suggestedStores(): IObservableArray<StoreModel> {
    return this.deliveryChoice.suggestedStores;
  }

  get paymentGateways(): PaymentGatewaysAndCardsModel[] {
    return this.payment.paymentGateways;
  }

  get currentPaymentGateway(): PaymentGatewaysAndCardsModel {
    return this.payment.currentPaymentGateway;
  }

  get isShowBuyCardHint(): boolean {
    return this.payment.isShowBuyCardHint;
  }

  get canCheckout(): boolean {
    return this.payment.canCheckout;
  }

  get notEnoughBalance(): boolean {
    return this.payment.notEnoughBalance;
  }

  set notEnoughBalance(short: boolean) {
    this.payment.setNotEnoughBalance(short);
  }

  get companyTax(): CompanyTaxModel {
    return this.invoice.companyTax;
  }

  set companyTax(company: CompanyTaxModel) {
    this.invoice.setCompanyTax(company);
  }

  get vatOrderIds(): readonly string[] {
    return this.invoice.vatOrderIds;
  }

  set vatOrderIds(ids: readonly string[]) {
    this.invoice.setVatOrderIds(ids);
  }

  get formKey(): FormState {
    return this.invoice.formKey;
  }

  get companyNameController(): TextEditingController {
    return this.invoice.companyNameController;
  }

  get companyEmailController(): TextEditingController {
    return this.invoice.companyEmailController;
  }

  get companyTaxCodeController(): TextEditingController {
    return this.invoice.companyTaxCodeController;
  }

  get companyAddressController(): TextEditingController {
    return this.invoice.companyAddressController;
  }

  get vouchers(): VoucherListModel {
    return this.voucherChoice.vouchers;
  }

  get isLoadingVouchers(): boolean {
    return this.voucherChoice.isLoadingVouchers;
  }

  /** A change is being applied; the screen ignores gateway and voucher taps meanwhile. */
  get isUpdating(): boolean {
    return this.preparation.isUpdating;
  }

  /** A preparation is out or a change is being applied. */
  get isBusy(): boolean {
    return this.preparation.isBusy;
  }

  /** "Đặt đơn" may be pressed. */
  get isCheckOutEnabled(): boolean {
    return this.canCheckout && !this.isBusy;
  }

  /** Counts a change being applied while it runs. */
  updating<T>(work: () => Promise<T>): Promise<T> {
    return this.preparation.updating(work);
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
    this.preparation.start();
    this.deliveryChoice.start();
    this.payment.start();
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
    this.payment.stop();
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
    this.preparation.getDeliveryOptionsInputInit();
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
    return this.preparation.checkWarnMessages(messages);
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

  /** A day tapped in the slot sheet. */
  setSelectedDeliveryDate(day: GetDeliveryOptionsModel): void {
    this.deliveryChoice.setSelectedDeliveryDate(day);
  }

  setPendingPackDeliveryOption(value: PackDeliveryOptionsWithOrderId): void {
    this.deliveryChoice.setPendingPackDeliveryOption(value);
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
    return this.preparation.handleOutOfStock();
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
    this.payment.setBuyCardHint(false);
  }

  // ---- vouchers ----

  async getUsableVouchers(): Promise<void> {
    await this.voucherChoice.getUsableVouchers();
  }

  get sortedUsableVoucherList(): Edges[] {
    return this.voucherChoice.sortedUsableVoucherList;
  }

  checkIsSelectedVoucher(entry: Edges): boolean {
    return this.voucherChoice.checkIsSelectedVoucher(entry);
  }

  checkVoucherCanNotUse(entry: Edges): boolean {
    return this.voucherChoice.checkVoucherCanNotUse(entry);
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
    this.payment.checkCanCheckout();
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
