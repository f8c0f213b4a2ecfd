import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import { Utils } from "../../../common/utils/utils";
import { Address } from "../../../data/models/address_model";
import type {
  GetDeliveryOptionsModel,
  PackDeliveryOptions,
} from "../../../data/models/get_delivery_options_model";
import type { StoreModel } from "../../../data/models/store_model";
import { AccountAddressUpdateMutation } from "../../../data/providers/mutation/account_address_update_mutation";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { StoreSuggestionsQuery } from "../../../data/providers/query/store_suggestions_query";
import { Routes } from "../../../routes/app_routes";
import {
  type DeliveryOptionsWithOrderId,
  NoteWithOrderId,
  PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";
import { type DeliveryChoices, emptyDay, emptySlot, findSelectedSlot } from "./check_out_rules";
import type { CheckOutShared, Repreparing } from "./check_out_shared";

/** What the delivery choices read of the checkout. */
export type DeliveryChoiceView = Pick<
  CheckOutShared,
  "isClosed" | "sheets" | "isSheetOpen" | "userService" | "cartLineIds" | "isPickup"
>;

/**
 * The shopper's delivery choices on the checkout: the slot and note of each order, the store the
 * session moves to, and the address (its instructions, or a new one when none is known). It alone
 * writes these and sends the store's, the suggestions' and the address's requests; a change asks
 * the preparation to prepare again.
 */
export class CheckOutDeliveryChoice {
  readonly setSessionStoreMutation = new SetSessionStoreMutation();
  readonly accountAddressUpdateMutation = new AccountAddressUpdateMutation();
  readonly storeSuggestionsQuery = new StoreSuggestionsQuery();
  /** The store the checkout's orders come from (and are picked up at). */
  storeCode = "";
  selectedDeliveryDate: GetDeliveryOptionsModel = emptyDay();
  /** The slot ticked in the open slot sheet, not yet chosen. */
  pendingPackDeliveryOption = new PackDeliveryOptionsWithOrderId(emptySlot(), "");
  selectedPackDeliveryOptions: PackDeliveryOptionsWithOrderId[] = [];
  deliveryOptionsWithOrderIds: DeliveryOptionsWithOrderId[] = [];
  orderNotes: NoteWithOrderId[] = [];
  /** The nearer stores offered when the address is too far; asked for once. */
  readonly suggestedStores = observable.array<StoreModel>([], { deep: false });

  /** The preparation is built after these choices, so it comes as a getter. */
  constructor(
    private readonly view: DeliveryChoiceView,
    private readonly preparation: () => Repreparing,
  ) {
    makeObservable(this, {
      selectedDeliveryDate: observableRef,
      pendingPackDeliveryOption: observableRef,
      selectedPackDeliveryOptions: observableRef,
      deliveryOptionsWithOrderIds: observableRef,
      orderNotes: observableRef,
      setPendingPackDeliveryOption: action,
    });
  }

  private set<K extends "storeCode" | "selectedDeliveryDate" | "selectedPackDeliveryOptions" | "orderNotes">(
    key: K,
    value: this[K],
  ): void {
    runInAction(() => {
      this[key] = value;
    });
  }

  /** The checkout starts from the shopper's current store. */
  start(): void {
    this.set("storeCode", this.view.userService.getStoreCode(this.view.userService.user));
  }

  /** The choices a prepared answer states replace the kept ones. */
  takeChoices(choices: DeliveryChoices): void {
    runInAction(() => {
      this.orderNotes = choices.notes;
      this.selectedDeliveryDate = choices.selectedDeliveryDate;
      this.selectedPackDeliveryOptions = choices.slots;
      this.deliveryOptionsWithOrderIds = choices.days;
    });
  }

  /** A day tapped in the slot sheet. */
  setSelectedDeliveryDate(day: GetDeliveryOptionsModel): void {
    this.set("selectedDeliveryDate", day);
  }

  setPendingPackDeliveryOption(value: PackDeliveryOptionsWithOrderId): void {
    this.pendingPackDeliveryOption = value;
  }

  getSelectedPackDeliveryOption(days: readonly GetDeliveryOptionsModel[]): PackDeliveryOptions {
    const found = findSelectedSlot(days);
    if (found.day !== undefined) this.set("selectedDeliveryDate", found.day);
    return found.slot ?? emptySlot();
  }

  async handleSelectTimeDelivery(
    days: readonly GetDeliveryOptionsModel[],
    orderId: string,
    currentPack: PackDeliveryOptions,
  ): Promise<void> {
    Tracking.screenView("select_delivery_options_modal");
    const entry = this.deliveryOptionsWithOrderIds.find((e) => e.orderId === orderId);
    const day = entry === undefined ? undefined : days.find((d) => d.date === entry.deliveryOption.date);
    this.set("selectedDeliveryDate", day ?? emptyDay());
    if (this.view.sheets.timeSlot === undefined) {
      console.warn("[checkout] the slot sheet is not plugged in");
      return;
    }
    await this.view.sheets.timeSlot({
      days,
      orderId,
      currentPack,
      onDone: () => this.applyPendingSlot(orderId),
    });
  }

  /** "Xong" of the slot sheet: the slot ticked for this order replaces its chosen one. */
  async applyPendingSlot(orderId: string): Promise<void> {
    const chosen = this.pendingPackDeliveryOption;
    const at = this.selectedPackDeliveryOptions.findIndex((e) => e.orderId === orderId);
    if (chosen.orderId === orderId && this.selectedPackDeliveryOptions[at] !== chosen) {
      const next = [...this.selectedPackDeliveryOptions];
      if (at >= 0) next[at] = chosen;
      this.set("selectedPackDeliveryOptions", next);
      await this.preparation().updating(() =>
        this.preparation().updatePrepareCheckout({ isUseGroupBuyLeaderAddress: false, isForceConfirm: true }),
      );
    }
    if (!this.view.isClosed && this.view.isSheetOpen()) nav.back();
  }

  async handleSelectCombineTimeSlot(end: string, start: string, orderId: string): Promise<void> {
    await this.preparation().updating(() =>
      this.preparation().updatePrepareCheckout({
        orderId,
        expectedDeliveryTimeStart: start,
        expectedDeliveryTimeEnd: end,
      }),
    );
  }

  async handleInputNote(orderId: string, note: string): Promise<void> {
    const at = this.orderNotes.findIndex((entry) => entry.orderId === orderId);
    if (at < 0 || this.orderNotes[at].note === note) return;
    const next = [...this.orderNotes];
    next[at] = new NoteWithOrderId(orderId, note);
    this.set("orderNotes", next);
    await this.preparation().updatePrepareCheckout({ isForceConfirm: true });
  }

  /**
   * The address is too far from every store that delivers: the nearer stores (asked for once)
   * are offered in their sheet over the page, and a store picked there becomes the checkout's.
   */
  async offerNearerStores(): Promise<void> {
    if (this.view.isSheetOpen()) nav.back();
    if (this.suggestedStores.length === 0) {
      const address = this.view.userService.selectedAddress;
      const response = await this.storeSuggestionsQuery.getStoreSuggestions(
        this.view.userService.isPickup ? "PICKUP" : "DELIVERY",
        address.lat,
        address.lng,
      );
      if (this.view.isClosed) return;
      const data = response.responseData;
      if (data !== undefined) runInAction(() => this.suggestedStores.replace(data.data ?? []));
    }
    if (this.view.isClosed) return;
    await this.view.sheets.tooFar([...this.suggestedStores], (store) => this._handelChangeBaseStore(store));
  }

  async handleChangeStore(): Promise<void> {
    await this.view.sheets.pickStore({
      onSelect: (store) => this._handelChangeBaseStore(store),
      isPickup: this.view.isPickup,
      cartLines: this.view.cartLineIds,
      stores: this.suggestedStores,
      address: this.view.userService.selectedAddress,
    });
  }

  /** The store code becomes the checkout's only once the session took the store. */
  async _handelChangeBaseStore(store: StoreModel): Promise<void> {
    const code = store.storeCode ?? "";
    const change = (isConfirmed: boolean) =>
      this.setSessionStoreMutation.setSessionStore(this.view.isPickup ? "PICKUP" : "DELIVERY", {
        newBaseStoreCode: code,
        cartLineIds: this.view.cartLineIds,
        isConfirmed,
      });
    const first = await change(false);
    if (first.responseData === undefined || this.view.isClosed) return;
    const warning = first.responseData.warningProductStock;
    if (warning?.hasWarning === true && !(await this.view.sheets.warnStockChange(warning))) return;
    if (this.view.isClosed) return;
    const confirmed = await change(true);
    if (this.view.isClosed) return;
    if (confirmed.responseData === undefined) {
      await this.preparation()._handleErrorPrepra(confirmed.errors);
      return;
    }
    this.set("storeCode", code);
    if (this.view.userService.user.id === undefined) return;
    nav.back();
    await this.view.userService.getUser();
    if (this.view.isClosed) return;
    if (this.view.isPickup) this.preparation().updateDeliveryOptionsInput(code);
    await this.preparation().getFinalPrepareCheckoutProduct({ isForceConfirm: true });
  }

  /** The delivery instructions belong to the address in the address book. */
  async handlePressChangeAddress(): Promise<void> {
    await this.view.sheets.deliveryInstructions(
      this.view.userService.selectedAddress.notes ?? "",
      async (notes) => {
        const address = new Address({ ...this.view.userService.selectedAddress, notes });
        runInAction(() => (this.view.userService.selectedAddress = address));
        await this.accountAddressUpdateMutation.accountAddressUpdate(address);
        await this.view.userService.getUser();
        if (!this.view.isClosed && this.view.isSheetOpen()) nav.back();
      },
    );
  }

  /** The sheet that asks for an address; true when one of its create buttons was used. */
  async openDialogRequiredInputAddress(options: { isDismissible?: boolean } = {}): Promise<boolean> {
    if (this.view.isClosed) return false;
    const isDismissible = options.isDismissible ?? false;
    let created = false;
    let closedByButton = false;
    await this.view.sheets.requiredAddress({
      isDismissible,
      onCreateWithMap: async () => {
        created = true;
        await this.handleGetCurrentLocation();
        await this.preparation().initPrepareCheckoutProduct();
      },
      onCreateByHand: async () => {
        created = true;
        await this.handlePressAddAddresses();
        await this.preparation().initPrepareCheckoutProduct();
      },
      onCloseButton: () => {
        closedByButton = true;
        nav.until((route) => route.name === Routes.CART);
      },
    });
    if (
      !this.view.isClosed &&
      nav.currentRoute !== Routes.HOME &&
      !created &&
      !closedByButton &&
      !isDismissible
    ) {
      nav.back();
    }
    return created;
  }

  async handlePressAddAddresses(): Promise<void> {
    if (await Utils.checkIsAuth()) await nav.toNamed(Routes.ADD_ADDRESS);
  }

  async handleGetCurrentLocation(): Promise<void> {
    if (!(await Utils.checkIsAuth())) return;
    try {
      await nav.toNamed(Routes.USING_MAP);
    } catch (error) {
      SnackbarUtil.showErrSnackbar(String(error));
    }
  }
}
