import type { GraphQLFormattedError } from "graphql";
import { type IObservableArray, runInAction } from "mobx";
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
import type { AccountAddressUpdateMutation } from "../../../data/providers/mutation/account_address_update_mutation";
import type { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import type { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import {
  type DeliveryOptionsWithOrderId,
  NoteWithOrderId,
  type PackDeliveryOptionsWithOrderId,
} from "../models/note_with_order_id";
import type { UpdateOptions } from "./check_out_preparation";
import { emptyDay, emptySlot, findSelectedSlot } from "./check_out_rules";
import type { CheckOutSheets } from "./check_out_sheets";

/**
 * What the delivery choices read and fill on the checkout: the slots and notes of the prepared
 * orders, the store and address, and the checkout's calls that prepare again after a change.
 */
export interface DeliveryChoiceHost {
  readonly isClosed: boolean;
  readonly sheets: CheckOutSheets;
  readonly isSheetOpen: () => boolean;
  readonly userService: UserService;
  readonly setSessionStoreMutation: SetSessionStoreMutation;
  readonly accountAddressUpdateMutation: AccountAddressUpdateMutation;
  readonly suggestedStores: IObservableArray<StoreModel>;
  readonly selectedAddress: Address;
  readonly isPickup: boolean;
  readonly cartLineIds: string[];
  readonly pendingPackDeliveryOption: PackDeliveryOptionsWithOrderId;
  readonly deliveryOptionsWithOrderIds: DeliveryOptionsWithOrderId[];
  storeCode: string;
  selectedDeliveryDate: GetDeliveryOptionsModel;
  selectedPackDeliveryOptions: PackDeliveryOptionsWithOrderId[];
  orderNotes: NoteWithOrderId[];
  updating<T>(work: () => Promise<T>): Promise<T>;
  updatePrepareCheckout(options?: UpdateOptions): Promise<void>;
  updateDeliveryOptionsInput(storePickup: string | undefined, options?: UpdateOptions): void;
  getFinalPrepareCheckoutProduct(options?: { isForceConfirm?: boolean }): Promise<void>;
  initPrepareCheckoutProduct(): Promise<void>;
  applyPendingSlot(orderId: string): Promise<void>;
  _handelChangeBaseStore(store: StoreModel): Promise<void>;
  _handleErrorPrepra(errors?: readonly GraphQLFormattedError[]): Promise<void>;
  handleGetCurrentLocation(): Promise<void>;
  handlePressAddAddresses(): Promise<void>;
}

/**
 * The shopper's delivery choices on the checkout: the slot and note of each order, the store the
 * session moves to, and the address (its instructions, or a new one when none is known).
 */
export class CheckOutDeliveryChoice {
  constructor(private readonly host: DeliveryChoiceHost) {}

  private set<K extends keyof DeliveryChoiceHost>(key: K, value: DeliveryChoiceHost[K]): void {
    runInAction(() => {
      this.host[key] = value;
    });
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
    const entry = this.host.deliveryOptionsWithOrderIds.find((e) => e.orderId === orderId);
    const day = entry === undefined ? undefined : days.find((d) => d.date === entry.deliveryOption.date);
    this.set("selectedDeliveryDate", day ?? emptyDay());
    if (this.host.sheets.timeSlot === undefined) {
      console.warn("[checkout] the slot sheet is not plugged in");
      return;
    }
    await this.host.sheets.timeSlot({
      days,
      orderId,
      currentPack,
      onDone: () => this.host.applyPendingSlot(orderId),
    });
  }

  /** "Xong" of the slot sheet: the slot ticked for this order replaces its chosen one. */
  async applyPendingSlot(orderId: string): Promise<void> {
    const chosen = this.host.pendingPackDeliveryOption;
    const at = this.host.selectedPackDeliveryOptions.findIndex((e) => e.orderId === orderId);
    if (chosen.orderId === orderId && this.host.selectedPackDeliveryOptions[at] !== chosen) {
      const next = [...this.host.selectedPackDeliveryOptions];
      if (at >= 0) next[at] = chosen;
      this.set("selectedPackDeliveryOptions", next);
      await this.host.updating(() =>
        this.host.updatePrepareCheckout({ isUseGroupBuyLeaderAddress: false, isForceConfirm: true }),
      );
    }
    if (!this.host.isClosed && this.host.isSheetOpen()) nav.back();
  }

  async handleSelectCombineTimeSlot(end: string, start: string, orderId: string): Promise<void> {
    await this.host.updating(() =>
      this.host.updatePrepareCheckout({
        orderId,
        expectedDeliveryTimeStart: start,
        expectedDeliveryTimeEnd: end,
      }),
    );
  }

  async handleInputNote(orderId: string, note: string): Promise<void> {
    const at = this.host.orderNotes.findIndex((entry) => entry.orderId === orderId);
    if (at < 0 || this.host.orderNotes[at].note === note) return;
    const next = [...this.host.orderNotes];
    next[at] = new NoteWithOrderId(orderId, note);
    this.set("orderNotes", next);
    await this.host.updatePrepareCheckout({ isForceConfirm: true });
  }

  async handleChangeStore(): Promise<void> {
    await this.host.sheets.pickStore({
      onSelect: (store) => this.host._handelChangeBaseStore(store),
      isPickup: this.host.isPickup,
      cartLines: this.host.cartLineIds,
      stores: this.host.suggestedStores,
      address: this.host.selectedAddress,
    });
  }

  /** The store code becomes the checkout's only once the session took the store. */
  async _handelChangeBaseStore(store: StoreModel): Promise<void> {
    const code = store.storeCode ?? "";
    const change = (isConfirmed: boolean) =>
      this.host.setSessionStoreMutation.setSessionStore(this.host.isPickup ? "PICKUP" : "DELIVERY", {
        newBaseStoreCode: code,
        cartLineIds: this.host.cartLineIds,
        isConfirmed,
      });
    const first = await change(false);
    if (first.responseData === undefined || this.host.isClosed) return;
    const warning = first.responseData.warningProductStock;
    if (warning?.hasWarning === true && !(await this.host.sheets.warnStockChange(warning))) return;
    if (this.host.isClosed) return;
    const confirmed = await change(true);
    if (this.host.isClosed) return;
    if (confirmed.responseData === undefined) {
      await this.host._handleErrorPrepra(confirmed.errors);
      return;
    }
    this.host.storeCode = code;
    if (this.host.userService.user.id === undefined) return;
    nav.back();
    await this.host.userService.getUser();
    if (this.host.isClosed) return;
    if (this.host.isPickup) this.host.updateDeliveryOptionsInput(code);
    await this.host.getFinalPrepareCheckoutProduct({ isForceConfirm: true });
  }

  /** The delivery instructions belong to the address in the address book. */
  async handlePressChangeAddress(): Promise<void> {
    await this.host.sheets.deliveryInstructions(this.host.selectedAddress.notes ?? "", async (notes) => {
      const address = new Address({ ...this.host.selectedAddress, notes });
      runInAction(() => (this.host.userService.selectedAddress = address));
      await this.host.accountAddressUpdateMutation.accountAddressUpdate(address);
      await this.host.userService.getUser();
      if (!this.host.isClosed && this.host.isSheetOpen()) nav.back();
    });
  }

  /** The sheet that asks for an address; true when one of its create buttons was used. */
  async openDialogRequiredInputAddress(options: { isDismissible?: boolean } = {}): Promise<boolean> {
    if (this.host.isClosed) return false;
    const isDismissible = options.isDismissible ?? false;
    let created = false;
    let closedByButton = false;
    await this.host.sheets.requiredAddress({
      isDismissible,
      onCreateWithMap: async () => {
        created = true;
        await this.host.handleGetCurrentLocation();
        await this.host.initPrepareCheckoutProduct();
      },
      onCreateByHand: async () => {
        created = true;
        await this.host.handlePressAddAddresses();
        await this.host.initPrepareCheckoutProduct();
      },
      onCloseButton: () => {
        closedByButton = true;
        nav.until((route) => route.name === Routes.CART);
      },
    });
    if (
      !this.host.isClosed &&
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
