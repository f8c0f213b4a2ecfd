import type { GraphQLFormattedError } from "graphql";
import { makeObservable, observable, runInAction } from "mobx";
import { type AppLifecycle, appLifecycle } from "../../../../platform/device/lifecycle";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { isFalsy, isNotFalsy } from "../../../common/utils/extensions";
import { isJsonMap } from "../../../common/utils/json";
import { LatestOnly } from "../../../common/utils/latest_only";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { TextEditingController } from "../../../common/widgets/custom_text_field/text_editing_controller";
import { Address } from "../../../data/models/address_model";
import { StoreModel } from "../../../data/models/store_model";
import { StoreSuggestionsRequestModel } from "../../../data/models/store_suggestions_model";
import type { WarningProductStock } from "../../../data/models/warning_product_stock_model";
import { AccountAddressDeleteMutation } from "../../../data/providers/mutation/account_address_delete_mutation";
import { AccountAddressUpdateMutation } from "../../../data/providers/mutation/account_address_update_mutation";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { FindNearbyStoreQuery } from "../../../data/providers/query/find_nearby_store_query";
import { StoreSuggestionsQuery } from "../../../data/providers/query/store_suggestions_query";
import { LocationService } from "../../../data/services/location_service";
import {
  STORE_SEARCH_DEBOUNCE_MS,
  STORES_FAILED_MESSAGE,
  type StorePickerRequest,
} from "../../../data/services/store_sheets";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { AddAddressArguments } from "../../add_address/arguments/add_address_arguments";
import { UsingMapArguments } from "../../using_map/arguments/using_map_arguments";
import { SelectedAddressArgument } from "../arguments/selected_address_argument";
import { DEFAULT_FAILED, deleteFromAddressBook } from "./address_book";

export const TOO_FAR_CODE = "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA";
export const STORE_CHANGE_FAILED = "Không chọn được siêu thị";
export const NO_STORE_FOR_AREA = "Không tìm thấy siêu thị gần bạn";
export const TOO_FAR_TITLE = "Đổi siêu thị giao hàng";

/** How a store change ended. */
export type StoreChangeOutcome = "changed" | "declined" | "failed" | "busy" | "skipped";

/** The sheets the page opens; tests give their own. */
export interface StoreChoiceSheets {
  /** The stock-change question: true when the shopper goes on. */
  warnStock(warning: WarningProductStock): Promise<boolean>;
  /** The too-far sheet with the stores near the address; completes when it closes. */
  offerNearStores(stores: StoreModel[], onSelect: (store: StoreModel) => Promise<void>): Promise<void>;
  /** The change-store sheet of the saved-address section. */
  pickStore(request: StorePickerRequest): Promise<void>;
  /** The actions sheet of a saved address. */
  addressActions(address: Address): Promise<void>;
}

const modeText = (pickup: boolean) => (pickup ? "PICKUP" : "DELIVERY");

/**
 * The store choice: delivery or pickup, the delivery area or saved address,
 * and the store that prices the catalogue. Every choice takes effect at once;
 * a member's change goes through the gateway's two steps (stock warnings
 * first, then the confirmed change). It never touches the cart.
 */
export class SelectedAddressController extends Controller {
  readonly userService = registry.find(UserService);
  readonly locationService = registry.find(LocationService);
  readonly argument: SelectedAddressArgument | undefined;
  isPickup = false;
  currentStore = new StoreModel({});
  isLoadingStores = false;
  isSelectingAddress = false;
  isChangingStore = false;
  city = "";
  district = "";
  ward = "";
  readonly storeList = observable.array<StoreModel>([], { deep: false });
  readonly searchController = new TextEditingController();
  storeSuggestions = new StoreSuggestionsRequestModel({});
  chosenAddress = new Address({});
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly suggestionsRequests = new LatestOnly();
  private stopLifecycle: (() => void) | undefined;

  constructor(
    argument: unknown,
    readonly sheets: StoreChoiceSheets,
    readonly storeSuggestionsQuery = new StoreSuggestionsQuery(),
    readonly setSessionStoreMutation = new SetSessionStoreMutation(),
    readonly findNearbyStoreQuery = new FindNearbyStoreQuery(),
    readonly accountAddressUpdateMutation = new AccountAddressUpdateMutation(),
    readonly accountAddressDeleteMutation = new AccountAddressDeleteMutation(),
    readonly lifecycle: AppLifecycle = appLifecycle,
  ) {
    super();
    this.argument = argument instanceof SelectedAddressArgument ? argument : undefined;
    makeObservable(this, {
      isPickup: observable,
      currentStore: observable,
      isLoadingStores: observable,
      isSelectingAddress: observable,
      isChangingStore: observable,
      city: observable,
      district: observable,
      ward: observable,
      storeSuggestions: observable,
      chosenAddress: observable,
    });
  }

  private get isSignedIn(): boolean {
    return !isFalsy(this.userService.user.id);
  }

  private opened: Promise<void> = Promise.resolve();

  override onInit(): Promise<void> {
    this.opened = this.open();
    return this.opened;
  }

  private async open(): Promise<void> {
    runInAction(() => {
      this.isPickup = this.userService.isPickup;
      this.currentStore = this.userService.getStore(this.userService.user) ?? new StoreModel({});
      this.chosenAddress = this.userService.selectedAddress;
    });
    await this.handleGetStoreSuggestions();
    await this.setInitVariables();
    this.stopLifecycle = this.lifecycle.onChange((state) => void this.didChangeAppLifecycleState(state));
  }

  /** Every opening re-applies the current store in the requested mode, without closing the page. */
  override async onReady(): Promise<void> {
    await this.opened.catch(() => undefined);
    if (this.isClosed) return;
    await this.onChangePickUp(this.argument?.type === "pickup", { willBack: false });
  }

  override onClose(): void {
    this.stopLifecycle?.();
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.suggestionsRequests.cancel();
  }

  /** Back in the foreground: the device position may be known now, so the nearest store may show. */
  async didChangeAppLifecycleState(state: string): Promise<void> {
    if (state !== "resumed") return;
    const fix = await this.locationService.getLocationData();
    if (fix?.latitude !== undefined) await this.handleGetStoreSuggestions();
  }

  /** Reloads the suggestions; an older request answering after a newer one is dropped. */
  async handleGetStoreSuggestions(options: { isLoading?: boolean; searchText?: string } = {}): Promise<void> {
    const isLoading = options.isLoading ?? true;
    if (isLoading) runInAction(() => (this.isLoadingStores = true));
    try {
      const fix = this.locationService.locationData;
      const answer = await this.suggestionsRequests.run(() =>
        this.storeSuggestionsQuery.getStoreSuggestions(
          modeText(this.isPickup),
          fix?.latitude,
          fix?.longitude,
          {
            searchText: options.searchText,
          },
        ),
      );
      if (!answer.stale && answer.value.responseData !== undefined) {
        const data = answer.value.responseData;
        runInAction(() => (this.storeSuggestions = data));
      }
    } finally {
      if (isLoading) runInAction(() => (this.isLoadingStores = false));
    }
  }

  /** Re-reads the shared state into the page. */
  async setInitVariables(): Promise<void> {
    const user = this.userService;
    runInAction(() => (this.isPickup = user.isPickup));
    if (!this.isSignedIn && isFalsy(user.pickupStore.address)) {
      const list = this.storeSuggestions.data;
      const match = list?.find((store) => store.address === user.sessionAddress.address);
      const next = list === undefined ? new StoreModel({}) : match;
      if (next !== undefined) {
        runInAction(() => (user.pickupStore = next));
        await this.saveGuestPickup(next);
      }
    }
    const address = user.selectedAddress;
    const base = user.user.baseStore;
    runInAction(() => {
      this.city = address.city ?? base?.cityName ?? "";
      this.district = address.district ?? base?.districtName ?? "";
      this.ward = address.wards ?? base?.wardName ?? "";
    });
  }

  /** The area picker's levels as the shopper taps them. */
  setArea(area: { city?: string; district?: string; ward?: string }): void {
    runInAction(() => {
      if (area.city !== undefined) this.city = area.city;
      if (area.district !== undefined) this.district = area.district;
      if (area.ward !== undefined) this.ward = area.ward;
    });
  }

  /** Switches the mode and re-applies the current store (closing the page when `willBack` and it succeeds). */
  async onChangePickUp(value: boolean, options: { willBack?: boolean } = {}): Promise<void> {
    runInAction(() => (this.isPickup = value));
    if (value) await this.handleGetStoreSuggestions();
    if (isFalsy(this.currentStore.storeCode)) {
      const stored = this.storedGuestPickup();
      if (stored !== undefined) runInAction(() => (this.currentStore = stored));
    }
    await this.handelChangeBaseStore(this.currentStore, { willBack: options.willBack ?? true });
  }

  private storedGuestPickup(): StoreModel | undefined {
    const stored = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_PICKUP);
    if (stored instanceof StoreModel) return stored;
    if (!isJsonMap(stored)) return undefined;
    try {
      return StoreModel.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  /**
   * Makes `store` the shopper's store in the page's mode (or in `pickup` when
   * given). A change asked while another runs is dropped, except the one the
   * too-far sheet starts (`force`).
   */
  async handelChangeBaseStore(
    store: StoreModel,
    options: { willBack?: boolean; pickup?: boolean; force?: boolean } = {},
  ): Promise<StoreChangeOutcome> {
    if (this.isChangingStore && options.force !== true) return "busy";
    const willBack = options.willBack ?? true;
    const pickup = options.pickup ?? this.isPickup;
    runInAction(() => {
      this.isChangingStore = true;
      this.currentStore = store;
    });
    try {
      if (!this.isSignedIn) {
        runInAction(() => (this.userService.isPickup = pickup));
        const code = store.storeCode ?? "";
        if (code === "") return "skipped";
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, code);
        await this.handleSetStorePickupWhenNotLogin(store, willBack, pickup);
        return "changed";
      }
      if (isFalsy(store.storeCode)) return "skipped";
      return await this.changeSessionStore(store, pickup, willBack);
    } finally {
      runInAction(() => (this.isChangingStore = false));
    }
  }

  /** The gateway's two steps: unconfirmed (stock warnings or the too-far error), then confirmed. */
  private async changeSessionStore(store: StoreModel, pickup: boolean, willBack: boolean) {
    const send = (isConfirmed: boolean) =>
      this.setSessionStoreMutation.setSessionStore(modeText(pickup), {
        newBaseStoreCode: store.storeCode,
        cartLineIds: [],
        isOnlySetDeliveryMode: false,
        isConfirmed,
      });
    const first = await send(false);
    if ((first.errors?.length ?? 0) > 0) {
      await this.handleErrorPrepra(first.errors ?? []);
      return "failed";
    }
    if (first.responseData === undefined) return "failed";
    const warning = first.responseData.warningProductStock;
    if (warning?.hasWarning === true && !(await this.sheets.warnStock(warning))) return "declined";
    const second = await send(true);
    if (second.responseData === undefined) {
      SnackbarUtil.showErrSnackbar(STORE_CHANGE_FAILED);
      return "failed";
    }
    await this.userService.getUser();
    if (willBack) nav.back();
    return "changed";
  }

  /** The too-far fallback: the stores near the selected address, offered in a sheet. */
  async handleErrorPrepra(errors: ReadonlyArray<GraphQLFormattedError>): Promise<void> {
    if (!errors.some((error) => error.extensions?.code === TOO_FAR_CODE)) return;
    const address = this.userService.selectedAddress;
    const response = await this.storeSuggestionsQuery.getStoreSuggestions(
      modeText(this.userService.isPickup),
      address.lat,
      address.lng,
    );
    if (response.responseData === undefined) {
      SnackbarUtil.showErrSnackbar(STORES_FAILED_MESSAGE);
      return;
    }
    await this.sheets.offerNearStores(response.responseData.data ?? [], async (picked) => {
      try {
        const outcome = await this.handelChangeBaseStore(picked, { willBack: true, force: true });
        // A declined stock question has already gone back to the cart; a failed
        // change leaves the sheet open. Only an accepted change closes the page.
        if (outcome === "changed") nav.back();
      } catch {
        const base = this.userService.user.baseStore;
        SnackbarUtil.showErrSnackbar(
          `Không thể đổi siệu thị trước khi bạn đăng nhập. Siêu thị phục vụ bạn hiện tại là ${base?.getAddressStore() ?? ""} `,
        );
      }
    });
  }

  /**
   * A guest's store: kept in the user service and, whenever it changes, under
   * the stored pickup key, so a later opening re-applies this store and not an older one.
   */
  async handleSetStorePickupWhenNotLogin(store: StoreModel, willBack: boolean, pickup = this.isPickup) {
    const user = this.userService;
    const code = store.storeCode ?? "";
    runInAction(() => {
      user.pickupStore = store;
      user.isPickup = pickup;
      if (user.storeCode === code) user.notifyStoreCode();
      else user.storeCode = code;
    });
    await this.saveGuestPickup(store);
    if (willBack) await this.closePage();
  }

  private async saveGuestPickup(store: StoreModel): Promise<void> {
    if (isFalsy(store.storeCode)) await Storage.removeValue(StorageKeys.USER_STORE_CODE_PICKUP);
    else await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, store);
  }

  /** Closes any sheet or dialog over the page, then the page. */
  private async closePage(): Promise<void> {
    await Utils.closeAllBottomSheets();
    nav.back();
  }

  /**
   * The delivery area picked (a ward tapped): the store serving it becomes the
   * shopper's. A member's change goes through the same two steps as a store
   * tapped, so the page closes only after an accepted, successful change (a
   * declined stock question has already gone back to the cart).
   */
  async select3lvAddress(): Promise<void> {
    const user = this.userService;
    const found = (await this.findNearbyStoreQuery.findNearbyStore(this.city, this.district, this.ward))
      .responseData;
    const area = new Address({
      city: this.city,
      district: this.district,
      wards: this.ward,
      address: found?.address,
    });
    let close = true;
    if (found === undefined || isFalsy(found.code)) {
      SnackbarUtil.showErrSnackbar(NO_STORE_FOR_AREA);
      runInAction(() => {
        user.storeCode = "";
        user.selectedAddress = new Address({});
        user.pickupStore = new StoreModel({});
      });
      await Storage.removeValue(StorageKeys.USER_STORE_CODE_1);
      await Storage.removeValue(StorageKeys.USER_STORE_CODE_ADDRESS_1);
    } else if (this.isSignedIn) {
      const store = found.storeInfo;
      if (store !== undefined && isNotFalsy(store.storeCode)) {
        const outcome = await this.handelChangeBaseStore(store, { willBack: false, pickup: user.isPickup });
        close = outcome === "changed";
      } else {
        await user.getUser();
      }
    } else {
      // Every area pick moves a guest to the store serving that area, not only
      // the first: a guest's store record is the one re-applied on the next
      // opening, so keeping the old one would price the new area from the old store.
      const store = found.storeInfo ?? new StoreModel({});
      const code = found.code ?? "";
      runInAction(() => {
        user.selectedAddress = area;
        user.storeCode = code;
        user.pickupStore = store;
      });
      await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, code);
      await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_1, area);
      await this.saveGuestPickup(store);
    }
    runInAction(() => (user.isPickup = this.isPickup));
    if (!close) return;
    nav.back();
    if (isFalsy(this.chosenAddress.wards)) {
      runInAction(() => (user.selectedAddress = area));
      await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_1, area);
    }
  }

  /** The change-store sheet of the saved-address section. */
  storeHandleShipping(): Promise<void> {
    return this.sheets.pickStore({
      onSelect: async (store) => {
        await this.handelChangeBaseStore(store);
      },
      isPickup: this.isPickup,
      cartLines: [],
      stores: this.storeList,
      address: this.userService.selectedAddress,
    });
  }

  onChangeSearchQuery(text: string): void {
    this.debouncerRequestSearchProduct(text);
  }

  /** One search 500 ms after the last call, without the loading placeholders. */
  debouncerRequestSearchProduct(text: string): void {
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.handleGetStoreSuggestions({ isLoading: false, searchText: text });
    }, STORE_SEARCH_DEBOUNCE_MS);
  }

  handleClearSearch(): void {
    this.searchController.clear();
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
    void this.handleGetStoreSuggestions();
  }

  async requestLocation(): Promise<void> {
    const fix = await this.locationService.getLocationDataWithGoSetting();
    if (fix?.latitude !== undefined) await this.handleGetStoreSuggestions();
  }

  checkStoreStatus(openTime?: string, closeTime?: string, now: Date = new Date()): boolean {
    return Utils.checkStoreStatus(openTime, closeTime, now);
  }

  // ---- saved addresses ----

  async handleSelectAddress(address: Address): Promise<void> {
    runInAction(() => {
      this.chosenAddress = address;
      this.isSelectingAddress = true;
    });
    try {
      if ((this.userService.user.addressBook?.length ?? 0) > 0) await this.selectAddrees();
    } finally {
      runInAction(() => (this.isSelectingAddress = false));
    }
  }

  /**
   * The chosen address becomes the book's default. The shared selection and the
   * default flag change only with the gateway's answer (the reloaded user); a
   * refusal puts the mark back and says so. The page closes either way.
   */
  async selectAddrees(): Promise<void> {
    const previous = this.userService.selectedAddress;
    const chosen = this.chosenAddress;
    const response = await this.accountAddressUpdateMutation.accountAddressUpdate(
      Address.fromJson({ ...chosen.toJson(), isDefault: true }),
    );
    if (response.responseData !== undefined) {
      await this.userService.getUser();
    } else {
      runInAction(() => (this.chosenAddress = previous));
      SnackbarUtil.showErrSnackbar(DEFAULT_FAILED);
    }
    await this.closePage();
  }

  handleOpenMore(address: Address): void {
    void this.sheets.addressActions(address);
  }

  async handleDelete(address: Address): Promise<void> {
    if (await deleteFromAddressBook(this.userService, this.accountAddressDeleteMutation, address)) nav.back();
  }

  async handleEdit(address: Address): Promise<void> {
    await nav.toNamed(Routes.ADD_ADDRESS, {
      arguments: new AddAddressArguments({ address, isPopOnly: true, popCount: 1 }),
    });
    if (nav.current?.kind === "sheet") nav.back();
  }

  async handelAddAddress(): Promise<void> {
    await nav.toNamed(Routes.ADD_ADDRESS, {
      arguments: new AddAddressArguments({
        address: new Address({}),
        returnRoute: nav.currentRoute,
        isPopOnly: false,
        popCount: 1,
      }),
    });
    await this.setInitVariables();
  }

  async handleGetCurrentLocation(): Promise<void> {
    try {
      await nav.toNamed(Routes.USING_MAP, { arguments: new UsingMapArguments(nav.currentRoute) });
      await this.setInitVariables();
    } catch (error) {
      SnackbarUtil.showErrSnackbar(error instanceof Error ? error.message : String(error));
    }
  }
}
