import { runInAction } from "mobx";
import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Address } from "../../../data/models/address_model";
import type { DataListingStoresByProductVariant } from "../../../data/models/listing_stores_by_product_variant_model";
import type { Variants } from "../../../data/models/product_model";
import type { StoreAddressTreeModel } from "../../../data/models/store_address_tree_model";
import { StoreModel } from "../../../data/models/store_model";
import type { WarningProductStock } from "../../../data/models/warning_product_stock_model";
import type { SetSessionStoreMutation } from "../../../data/providers/mutation/set_session_store_mutation";
import type { GetStoreAddressTreeQuery } from "../../../data/providers/query/get_store_address_tree_query";
import type { CartService } from "../../../data/services/cart_service";
import type { LocationService } from "../../../data/services/location_service";
import type { UserService } from "../../../data/services/user_service";
import type { ProductDetailArgument } from "../arguments/product_detail_argument";
import {
  ALL_DISTRICTS,
  type DropdownItem,
  defaultDistrict,
  presentText,
  presetCity,
} from "./product_detail_rules";

export const STORE_CHANGE_FAILED = "Không chọn được siêu thị";

/**
 * What the store panel reads and fills on its page: the delivery mode, the province and district
 * chosen, the stores holding the variant, and the page's calls it goes back through (a reload of
 * the stores or of the product after a move).
 */
export interface StorePanelHost {
  readonly argument: ProductDetailArgument;
  readonly isClosed: boolean;
  readonly isVariantOutOfStock: boolean;
  readonly currentVariant: Variants;
  readonly cartService: CartService;
  readonly userService: UserService;
  readonly locationService: LocationService | undefined;
  storeQuery: GetStoreAddressTreeQuery;
  setSessionStoreMutation: SetSessionStoreMutation;
  warnStock: (warning: WarningProductStock) => Promise<boolean>;
  isPickup: boolean;
  isNeedChooseStore: boolean;
  isLoadingStores: boolean;
  storeAddressTree: StoreAddressTreeModel[];
  selectedCity: DropdownItem;
  selectedDistrict: DropdownItem;
  storesInStock: DataListingStoresByProductVariant[];
  baseStore: StoreModel;
  totalStoresInStock: number;
  getStore(): Promise<void>;
  confirmBaseStore(code: string, options?: { isWarning?: boolean }): Promise<void>;
  getDataProductDetail(productId: string, variantId?: string): Promise<unknown>;
  unfocusQuantity(): void;
}

/**
 * The product page's store panel: the stores that hold the variant when it is out of stock here,
 * the province and district they are listed for, the switch between delivery and pickup, and the
 * move of the session to another store.
 */
export class ProductStorePanel {
  constructor(private readonly host: StorePanelHost) {}

  async getStoreAddressTreeQuery(): Promise<void> {
    const response = await this.host.storeQuery.getStoreAddressTreeQuery();
    const tree = response.responseList;
    if (tree === undefined || tree.length === 0) return;
    const user = this.host.userService;
    const city = user.user.selectedUserAddress?.city ?? user.selectedAddress.city ?? "";
    const preset = presetCity(city, tree);
    const moved = preset.value !== this.host.selectedCity.value;
    runInAction(() => {
      this.host.storeAddressTree = tree;
      this.host.selectedCity = preset;
    });
    // The store list was asked for with the previous province; it follows the preset one.
    if (moved && !this.host.isClosed) await this.host.getStore();
  }

  /** The stores holding the variant shown, when it is out of stock here. */
  async getStore(): Promise<void> {
    if (!this.host.isVariantOutOfStock) return;
    runInAction(() => {
      this.host.isLoadingStores = true;
    });
    try {
      const point = this.host.locationService?.locationData;
      const response = await this.host.storeQuery.listingStoresByProductVariant({
        deliveryMode: this.host.isPickup ? "PICKUP" : "DELIVERY",
        productVariantId: this.host.currentVariant.id ?? "",
        cityId: this.host.selectedCity.value,
        districtId: this.host.selectedDistrict.value,
        storeCode: this.host.userService.storeCode,
        lat: point?.latitude,
        lng: point?.longitude,
      });
      if (this.host.isClosed) return;
      const data = response.responseData;
      runInAction(() => {
        if (data === undefined) {
          this.host.storesInStock = [];
          return;
        }
        this.host.storesInStock = data.data ?? [];
        this.host.baseStore = data.baseStore ?? new StoreModel({});
        this.host.totalStoresInStock = data.totalStoresHaveInStock ?? 0;
      });
    } finally {
      runInAction(() => {
        this.host.isLoadingStores = false;
      });
    }
  }

  async didChangeAppLifecycleState(state: "resumed" | "paused"): Promise<void> {
    if (state !== "resumed" || this.host.locationService === undefined) return;
    const point = await this.host.locationService.getLocationData();
    if (point?.latitude !== undefined && !this.host.isClosed) await this.host.getStore();
  }

  async requestLocation(): Promise<void> {
    if (this.host.locationService === undefined) return;
    const point = await this.host.locationService.getLocationDataWithGoSetting();
    if (point?.latitude !== undefined && !this.host.isClosed) await this.host.getStore();
  }

  async handleChangePickup(pickup: boolean): Promise<void> {
    runInAction(() => {
      this.host.isPickup = pickup;
      this.host.isNeedChooseStore = false;
      this.host.isLoadingStores = true;
    });
    const users = this.host.userService;
    const user = users.user;
    let sent: Promise<{ responseData?: unknown }> | undefined;
    if (pickup) {
      const code = user.pickupStore?.storeCode;
      if (presentText(code))
        sent = this.host.setSessionStoreMutation.setSessionStore("PICKUP", {
          newBaseStoreCode: code,
          isConfirmed: true,
          isInProductDetail: true,
        });
    } else if (presentText(user.baseStore?.storeCode)) {
      sent = this.host.setSessionStoreMutation.setSessionStore("DELIVERY", {
        isConfirmed: true,
        isOnlySetDeliveryMode: true,
        isInProductDetail: true,
      });
    } else if (users.storeCode !== "") {
      sent = this.host.setSessionStoreMutation.setSessionStore("DELIVERY", {
        newBaseStoreCode: users.storeCode,
        isConfirmed: true,
        isInProductDetail: true,
      });
    } else {
      runInAction(() => {
        this.host.isNeedChooseStore = true;
      });
    }
    if (sent !== undefined) {
      const response = await sent;
      if (this.host.isClosed) return;
      if (response.responseData !== undefined) {
        if (presentText(users.user.id)) await users.getUser();
        runInAction(() => {
          users.isPickup = pickup;
        });
      }
    }
    if (this.host.isClosed) return;
    runInAction(() => {
      this.host.selectedDistrict = defaultDistrict();
    });
    await this.host.getStore();
  }

  /** A store of the list chosen: a dry run first, the stock question when it warns, then the change. */
  async handleSelectedStore(store: DataListingStoresByProductVariant): Promise<void> {
    const code = store.storeCode ?? "";
    runInAction(() => {
      this.host.isNeedChooseStore = false;
    });
    const dryRun = await this.host.setSessionStoreMutation.setSessionStore(this.deliveryMode, {
      newBaseStoreCode: code,
      isConfirmed: false,
      isInProductDetail: true,
    });
    if (this.host.isClosed) return;
    const data = dryRun.responseData;
    if (data === undefined) return;
    const warning = data.warningProductStock;
    if (warning === undefined || !warning.hasWarning) {
      await this.host.confirmBaseStore(code);
      return;
    }
    const accepted = await this.host.warnStock(warning);
    if (!accepted || this.host.isClosed) return;
    await this.host.confirmBaseStore(code, { isWarning: true });
  }

  /**
   * The confirmed move. The stock sheet has closed itself by the time this runs, so nothing is
   * closed here: the product page stays open and reloads at the new store.
   */
  async confirmBaseStore(code: string, _options: { isWarning?: boolean } = {}): Promise<void> {
    try {
      const response = await this.host.setSessionStoreMutation.setSessionStore(this.deliveryMode, {
        newBaseStoreCode: code,
        isConfirmed: true,
        isInProductDetail: true,
      });
      if (this.host.isClosed) return;
      const data = response.responseData;
      if (data === undefined) {
        SnackbarUtil.showErrSnackbar(STORE_CHANGE_FAILED);
        return;
      }
      const users = this.host.userService;
      if (!presentText(users.user.id)) {
        const store = data.newBaseStore;
        const storeCode = store?.storeCode ?? "";
        const address = new Address({
          city: store?.cityName,
          district: store?.districtName,
          wards: store?.wardName,
          address: store?.address,
        });
        runInAction(() => {
          users.storeCode = storeCode;
          users.sessionAddress = address;
          users.pickupStore = store ?? new StoreModel({});
        });
        await Storage.saveValue(StorageKeys.IS_SESSTION_STORE, true);
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, storeCode);
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_PICKUP, (store ?? new StoreModel({})).toJson());
        await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_SESSION_1, address.toJson());
        await this.host.cartService.getDataIntendedCart();
      }
      if (this.host.isClosed) return;
      if (presentText(users.user.id)) await users.getUser();
      if (this.host.isClosed) return;
      await this.host.getDataProductDetail(this.host.argument.productId, this.host.argument.variantId);
      runInAction(() => {
        users.isPickup = this.host.isPickup;
      });
    } finally {
      this.host.unfocusQuantity();
    }
  }

  private get deliveryMode(): string {
    return this.host.isPickup ? "PICKUP" : "DELIVERY";
  }

  async chooseCity(item: DropdownItem): Promise<void> {
    runInAction(() => {
      this.host.selectedDistrict = defaultDistrict();
      this.host.selectedCity = item;
    });
    await this.host.getStore();
  }

  async chooseDistrict(item: DropdownItem): Promise<void> {
    runInAction(() => {
      this.host.selectedDistrict = item.value === ALL_DISTRICTS ? defaultDistrict() : item;
    });
    await this.host.getStore();
  }
}
