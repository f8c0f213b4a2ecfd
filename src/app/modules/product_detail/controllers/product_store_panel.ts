/*
 * Keeps the state for choosing a store on the product page and turns each change into requests.
 * Changes of province, district, mode or position all end in getStore, which reads the current
 * filters and lists only when the variant is out of stock. A chosen store goes through
 * handleSelectedStore to confirmBaseStore, which updates the session and then reloads the product.
 * The panel's isPickup changes first, and the user service's copy follows after the server has
 * answered. Because the page can close during a request, view.isClosed is checked before later
 * steps go on.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Address } from "../../../data/models/address_model";
import type { DataListingStoresByProductVariant } from "../../../data/models/listing_stores_by_product_variant_model";
import type { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import { StoreModel } from "../../../data/models/store_model";
import type { WarningProductStock } from "../../../data/models/warning_product_stock_model";
import { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import { GetStoreAddressTreeQuery } from "../../../data/providers/query/get_store_address_tree_query";
import type { LocationService } from "../../../data/services/location_service";
import { handleWarningChangeStock } from "../../../data/services/store_sheets";
import {
  ALL_DISTRICTS,
  type DropdownItem,
  defaultDistrict,
  filterLabel,
  presentText,
  presetCity,
} from "./product_detail_rules";
import type { ProductShared } from "./product_shared";
import type { ProductVariantChoice } from "./product_variant_choice";

export const STORE_CHANGE_FAILED = "Không chọn được siêu thị";

/** What the store panel reads of its page. */
export type StorePanelView = Pick<
  ProductShared,
  "argument" | "isClosed" | "cartService" | "userService" | "unfocusQuantity"
>;

/**
 * The product page's store panel: the stores that hold the variant when it is out of stock here,
 * the province and district they are listed for, the switch between delivery and pickup, and the
 * move of the session to another store. It alone writes these and sends the stores' and the
 * session's requests.
 */
export class ProductStorePanel {
  storeQuery = new GetStoreAddressTreeQuery();
  setSessionStoreMutation = new SetSessionStoreMutation();
  /** The stock-change sheet of a store move; true when the shopper accepted. */
  warnStock: (warning: WarningProductStock) => Promise<boolean> = handleWarningChangeStock;
  isPickup = false;
  /** A pickup page in a delivery session asks for a store before anything is added. */
  isNeedChooseStore = false;
  /**
   * Starts true, so the panel reads as loading rather than as empty before the first listing has
   * run.
   */
  isLoadingStores = true;
  isShowCityList = false;
  isShowDistrictList = false;
  storeAddressTree: StoreAddressTreeModel[] = [];
  /**
   * Used until the address tree arrives. The value is what goes out as cityId, and
   * getStoreAddressTreeQuery compares its preset with it.
   */
  selectedCity: DropdownItem = { label: "TP.Hồ Chí Minh", value: "10" };
  selectedDistrict: DropdownItem = defaultDistrict();
  storesInStock: DataListingStoresByProductVariant[] = [];
  baseStore: StoreModel = new StoreModel({});
  totalStoresInStock = 0;

  /**
   * `reload` loads the product again after a move (the page's loads are built after the panel);
   * `locationService` gives the shopper's position to sort the stores by.
   */
  constructor(
    private readonly view: StorePanelView,
    private readonly variant: ProductVariantChoice,
    private readonly reload: () => Promise<unknown>,
    private readonly locationService: LocationService | undefined,
  ) {
    // Lists and chosen items are tracked by reference: replace them whole, since changing one in
    // place would notify no observer.
    makeObservable(this, {
      isPickup: observable,
      isNeedChooseStore: observable,
      isLoadingStores: observable,
      isShowCityList: observable,
      isShowDistrictList: observable,
      storeAddressTree: observableRef,
      selectedCity: observableRef,
      selectedDistrict: observableRef,
      storesInStock: observableRef,
      baseStore: observableRef,
      totalStoresInStock: observable,
      toggleList: action,
    });
  }

  /** The page opens in the session's delivery mode. */
  start(): void {
    // Copies the mode into the panel, so a later switch can show here before the session has taken
    // it over.
    this.setPickup(this.view.userService.isPickup);
  }

  setPickup(pickup: boolean): void {
    runInAction(() => (this.isPickup = pickup));
  }

  /** The shopper must choose a store first. */
  askForStore(): void {
    runInAction(() => (this.isNeedChooseStore = true));
  }

  getName(value: string, type: "city" | "district"): string {
    return filterLabel(value, type, this.storeAddressTree, this.selectedCity.value);
  }

  getIsShow(type: string): boolean {
    // Any type other than "city" counts as the district list, here and in toggleList.
    return type === "city" ? this.isShowCityList : this.isShowDistrictList;
  }

  toggleList(type: string): void {
    if (type === "city") this.isShowCityList = !this.isShowCityList;
    else this.isShowDistrictList = !this.isShowDistrictList;
  }

  /**
   * Loads the provinces and presets the shopper's own one. It may finish after a listing has
   * already gone out with the starting province, which is why it can trigger a second one.
   */
  async getStoreAddressTreeQuery(): Promise<void> {
    const response = await this.storeQuery.getStoreAddressTreeQuery();
    const tree = response.responseList;
    // Without a tree there is nothing to match the address against, so the selected province stays
    // as it is.
    if (tree === undefined || tree.length === 0) return;
    const user = this.view.userService;
    // The address on the user record goes before the service's selectedAddress; with neither,
    // presetCity gets an empty string.
    const city = user.user.selectedUserAddress?.city ?? user.selectedAddress.city ?? "";
    const preset = presetCity(city, tree);
    // Must be worked out before selectedCity is overwritten below. Starting from "10", a preset of
    // "16" counts as moved and lists again; if "16" was already chosen, no request is repeated.
    const moved = preset.value !== this.selectedCity.value;
    runInAction(() => {
      this.storeAddressTree = tree;
      this.selectedCity = preset;
    });
    // The store list was asked for with the previous province; it follows the preset one.
    if (moved && !this.view.isClosed) await this.getStore();
  }

  /** The stores holding the variant shown, when it is out of stock here. */
  async getStore(): Promise<void> {
    // Callers can run this after any change without checking the stock themselves: for a variant
    // in stock it sends nothing.
    if (!this.variant.current.isOutOfStock) return;
    runInAction(() => {
      this.isLoadingStores = true;
    });
    try {
      // The position is optional: without a service or a known position, lat and lng go out
      // undefined.
      const point = this.locationService?.locationData;
      const response = await this.storeQuery.listingStoresByProductVariant({
        deliveryMode: this.isPickup ? "PICKUP" : "DELIVERY",
        productVariantId: this.variant.current.id ?? "",
        cityId: this.selectedCity.value,
        districtId: this.selectedDistrict.value,
        storeCode: this.view.userService.storeCode,
        lat: point?.latitude,
        lng: point?.longitude,
      });
      if (this.view.isClosed) return;
      const data = response.responseData;
      runInAction(() => {
        if (data === undefined) {
          this.storesInStock = [];
          return;
        }
        this.storesInStock = data.data ?? [];
        this.baseStore = data.baseStore ?? new StoreModel({});
        this.totalStoresInStock = data.totalStoresHaveInStock ?? 0;
      });
    } finally {
      // Placed in finally so that loading also ends after a failed request or a closed page. There
      // is no catch, so the error itself still reaches the caller.
      runInAction(() => {
        this.isLoadingStores = false;
      });
    }
  }

  /**
   * On return to the app the position is read again, and the stores are listed anew only if a
   * latitude came back. Pausing does nothing.
   */
  async didChangeAppLifecycleState(state: "resumed" | "paused"): Promise<void> {
    if (state !== "resumed" || this.locationService === undefined) return;
    const point = await this.locationService.getLocationData();
    if (point?.latitude !== undefined && !this.view.isClosed) await this.getStore();
  }

  async requestLocation(): Promise<void> {
    if (this.locationService === undefined) return;
    const point = await this.locationService.getLocationDataWithGoSetting();
    if (point?.latitude !== undefined && !this.view.isClosed) await this.getStore();
  }

  /**
   * Switches between delivery and pickup. The session request depends on which store is already
   * known; after it, the district is reset and the stores are listed for the new mode.
   */
  async handleChangePickup(pickup: boolean): Promise<void> {
    // The mode is set before any request, because getStore and deliveryMode read it from the panel
    // and not from the session.
    runInAction(() => {
      this.isPickup = pickup;
      this.isNeedChooseStore = false;
      this.isLoadingStores = true;
    });
    const users = this.view.userService;
    const user = users.user;
    let sent: Promise<{ responseData?: unknown }> | undefined;
    // Pickup sends the user's pickup store, and sends nothing when there is none. Delivery tries
    // three cases in order: a base store on the user needs only the mode changed, else the
    // session's storeCode is sent as the new base store, else the shopper is asked to choose.
    if (pickup) {
      const code = user.pickupStore?.storeCode;
      if (presentText(code))
        sent = this.setSessionStoreMutation.setSessionStore("PICKUP", {
          newBaseStoreCode: code,
          isConfirmed: true,
          isInProductDetail: true,
        });
    } else if (presentText(user.baseStore?.storeCode)) {
      sent = this.setSessionStoreMutation.setSessionStore("DELIVERY", {
        isConfirmed: true,
        isOnlySetDeliveryMode: true,
        isInProductDetail: true,
      });
    } else if (users.storeCode !== "") {
      sent = this.setSessionStoreMutation.setSessionStore("DELIVERY", {
        newBaseStoreCode: users.storeCode,
        isConfirmed: true,
        isInProductDetail: true,
      });
    } else {
      runInAction(() => {
        this.isNeedChooseStore = true;
      });
    }
    // Stays undefined when no store was known; the session is then left alone and only the listing
    // below runs.
    if (sent !== undefined) {
      const response = await sent;
      if (this.view.isClosed) return;
      if (response.responseData !== undefined) {
        // A signed-in user's record is fetched again before the session's mode is written; a guest
        // has no id and skips the fetch.
        if (presentText(users.user.id)) await users.getUser();
        runInAction(() => {
          users.isPickup = pickup;
        });
      }
    }
    if (this.view.isClosed) return;
    // Has to come before getStore, which reads the district for its request. The province is kept.
    runInAction(() => {
      this.selectedDistrict = defaultDistrict();
    });
    await this.getStore();
  }

  /** A store of the list chosen: a dry run first, the stock question when it warns, then the change. */
  async handleSelectedStore(store: DataListingStoresByProductVariant): Promise<void> {
    const code = store.storeCode ?? "";
    runInAction(() => {
      this.isNeedChooseStore = false;
    });
    // With isConfirmed false the answer is used only for its stock warning; confirmBaseStore sends
    // the same code again with true.
    const dryRun = await this.setSessionStoreMutation.setSessionStore(this.deliveryMode, {
      newBaseStoreCode: code,
      isConfirmed: false,
      isInProductDetail: true,
    });
    if (this.view.isClosed) return;
    const data = dryRun.responseData;
    if (data === undefined) return;
    const warning = data.warningProductStock;
    // Without a warning the shopper is not asked anything. With one, such as stock falling from 5
    // to 2, the change waits for the answer to warnStock.
    if (warning === undefined || !warning.hasWarning) {
      await this.confirmBaseStore(code);
      return;
    }
    const accepted = await this.warnStock(warning);
    // The page may have closed while the sheet was open, so acceptance alone is not enough to go
    // on.
    if (!accepted || this.view.isClosed) return;
    await this.confirmBaseStore(code, { isWarning: true });
  }

  /**
   * The confirmed move. The stock sheet has closed itself by the time this runs, so nothing is
   * closed here: the product page stays open and reloads at the new store.
   */
  async confirmBaseStore(code: string, _options: { isWarning?: boolean } = {}): Promise<void> {
    try {
      const response = await this.setSessionStoreMutation.setSessionStore(this.deliveryMode, {
        newBaseStoreCode: code,
        isConfirmed: true,
        isInProductDetail: true,
      });
      if (this.view.isClosed) return;
      const data = response.responseData;
      if (data === undefined) {
        SnackbarUtil.showErrSnackbar(STORE_CHANGE_FAILED);
        return;
      }
      const users = this.view.userService;
      // A guest has no user record to fetch again, so the new store is written to the session from
      // the answer, then to storage, and only then is the cart loaded. Members skip this and get
      // their record from getUser below.
      if (!presentText(users.user.id)) {
        const store = data.newBaseStore;
        const storeCode = store?.storeCode ?? "";
        const address = new Address({
          city: store?.cityName,
          district: store?.districtName,
          wards: store?.wardName,
          address: store?.address,
        });
        // One action for all three fields, so observers never see the new store code beside the
        // old address.
        runInAction(() => {
          users.storeCode = storeCode;
          users.sessionAddress = address;
          users.pickupStore = store ?? new StoreModel({});
        });
        await Storage.saveValue(StorageKeys.IS_SESSTION_STORE, true);
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, storeCode);
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, (store ?? new StoreModel({})).toJson());
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_SESSION_1, address.toJson());
        await this.view.cartService.getDataIntendedCart();
      }
      if (this.view.isClosed) return;
      if (presentText(users.user.id)) await users.getUser();
      if (this.view.isClosed) return;
      await this.reload();
      runInAction(() => {
        // Set only after the reload has finished; if the reload throws, the session's mode keeps
        // its previous value.
        users.isPickup = this.isPickup;
      });
    } finally {
      // Runs on every way out: success, failed change, closed page or a thrown error.
      this.view.unfocusQuantity();
    }
  }

  /**
   * Read at the moment of each request, so the dry run and the confirmed change both carry the
   * mode the panel has at that time.
   */
  private get deliveryMode(): string {
    return this.isPickup ? "PICKUP" : "DELIVERY";
  }

  async chooseCity(item: DropdownItem): Promise<void> {
    // District and province change in one action, since a district belongs to its province: with
    // district "760" under "10", choosing "16" gives "16" with all districts, never "16" with
    // "760".
    runInAction(() => {
      this.selectedDistrict = defaultDistrict();
      this.selectedCity = item;
    });
    await this.getStore();
  }

  async chooseDistrict(item: DropdownItem): Promise<void> {
    runInAction(() => {
      // The entry for all districts is swapped for a fresh default, so choosing it leaves the same
      // state as a reset, whatever label the item carried.
      this.selectedDistrict = item.value === ALL_DISTRICTS ? defaultDistrict() : item;
    });
    await this.getStore();
  }
}
