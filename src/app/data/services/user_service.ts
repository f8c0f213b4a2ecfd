import { makeObservable, observable, runInAction } from "mobx";
import { F } from "../../../flavors";
import { firstScreenPainted } from "../../../platform/device/first_content";
import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { restartApp } from "../../../restartable_container";
import { SecureStorage } from "../../common/storage/secure_storage";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import { formatIntToVnd } from "../../common/utils/extensions";
import { isJsonMap, type JsonMap } from "../../common/utils/json";
import { MapUtils } from "../../common/utils/map";
import { trackingSources } from "../../common/utils/tracking_sources";
import { Tracking } from "../../common/utils/tracking_yrt";
import { kitServices } from "../../common/widgets/kit_service_port";
import { Routes } from "../../routes/app_routes";
import { GraphqlClient } from "../graphql/graphql_service";
import { Address } from "../models/address_model";
import { CustomerMerchantMembershipModel } from "../models/customer_merchant_membership_model";
import { LocalPaymentMethodModel } from "../models/local_payment_method_model";
import { MeModel } from "../models/me_model";
import { StoreModel } from "../models/store_model";
import type { WalletModel } from "../models/wallet_model";
import { SetReferralMutation } from "../providers/mutation/set_referral_mutation";
import { CustomerMerchantMembershipQuery } from "../providers/query/customer_merchant_membership_query";
import { FindNearbyStoreQuery } from "../providers/query/find_nearby_store_query";
import { MeQuery } from "../providers/query/me_query";
import { MerchantMembershipQuery } from "../providers/query/merchant_membership_query";
import { WalletsQuery } from "../providers/query/wallets_query";
import { campaignPopupPort } from "./campaign_popup_port";
import { type CartRefresher, cartPort } from "./cart_port";
import { LocationService } from "./location_service";
import { MerchantsService } from "./merchants_service";
import { NotificationServices } from "./notification_services";
import { SubscriptionService } from "./subscription_service";
import { VersionService } from "./version_service";

/** A voucher as far as the checkout's selection needs it. */
export interface SelectableVoucher {
  readonly code?: string;
}

/** Keys a sign-out removes one by one before the whole box is erased. */
/** How long a guest's tiers wait for the first screen at most (a start that never draws the home). */
const GUEST_TIERS_BOUND_MS = 4000;

const SIGN_OUT_KEYS = [
  StorageKeys.IS_SESSTION_STORE,
  StorageKeys.USER_STORE_CODE_1,
  StorageKeys.USER_ADDRESS_TEMP_1,
  StorageKeys.VIEWED_CAMPAIGNS,
  StorageKeys.VIEWED_PROMOS,
  StorageKeys.ME,
] as const;

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/** The record read from a stored map, or undefined when the value cannot be read as one. */
function readStored<T>(value: unknown, parse: (json: JsonMap) => T): T | undefined {
  if (!isJsonMap(value)) return undefined;
  try {
    return parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The shopper: the signed-in user (a guest holds an empty record), the store
 * that prices the catalogue, the chosen address or area, the delivery mode and
 * pickup store, wallets, membership, payment methods and the vouchers chosen
 * for checkout. It decides the first screen after the splash and signs out.
 */
export class UserService extends Service {
  user = new MeModel({});
  isLoading = false;
  readonly merchantMembershipQuery = new MerchantMembershipQuery();
  readonly findNearbyStoreQuery = new FindNearbyStoreQuery();
  membership = new CustomerMerchantMembershipModel({});
  wallets: WalletModel[] = [];
  /** Set once the gateway has answered for the wallets: until then no balance is known, not even "no card". */
  walletsKnown = false;
  readonly walletsQuery = new WalletsQuery();
  readonly customerMerchantMembershipQuery = new CustomerMerchantMembershipQuery();
  selectedAddressId = "";
  paymentMethods: LocalPaymentMethodModel[] = [];
  selectedVoucherCodes: string[] = [];
  storeCode = "";
  selectedAddress = new Address({});
  sessionAddress = new Address({});
  isPickup = false;
  pickupStore = new StoreModel({});
  /**
   * Raised when the same store is chosen again: screens that reload on a store
   * change follow this as well as `storeCode`, which does not notify an equal value.
   */
  storeCodeNotices = 0;
  /** Set when loading the user signed out: the ready step then opens nothing. */
  skipNewUserRedirect = false;
  private started: Promise<void> = Promise.resolve();
  /** The first screen as far as it is known before the gateway answers; undefined when it is not. */
  private readonly earlyRoute: Promise<string | undefined>;
  private tellEarlyRoute: (route: string | undefined) => void = () => undefined;

  constructor(
    readonly meQuery = new MeQuery(),
    readonly setReferralMutation = new SetReferralMutation(),
  ) {
    super();
    this.earlyRoute = new Promise((resolve) => {
      this.tellEarlyRoute = resolve;
    });
    makeObservable(this, {
      user: observable,
      isLoading: observable,
      membership: observable,
      wallets: observable,
      walletsKnown: observable,
      selectedAddressId: observable,
      paymentMethods: observable,
      selectedVoucherCodes: observable,
      storeCode: observable,
      selectedAddress: observable,
      sessionAddress: observable,
      isPickup: observable,
      pickupStore: observable,
      storeCodeNotices: observable,
    });
  }

  /**
   * What screens that follow the store watch: it changes with the store code
   * and also when the same store is chosen again.
   */
  get storeChoice(): string {
    return `${this.storeCode}#${this.storeCodeNotices}`;
  }

  override onInit(): Promise<void> {
    this.started = this.start();
    return this.started;
  }

  /** Settles once the start (the user, the store, the cart, the membership) has run its course. */
  whenStarted(): Promise<void> {
    return this.started.catch(() => undefined);
  }

  /**
   * The first screen takes the splash's place as soon as it is known: the home at once for a
   * guest and for a member whom the last visit kept with both names (the home follows the
   * answers as they come); otherwise one frame after the start has loaded the user. A member
   * the gateway then shows without a full name goes to "/setup-basic", also from a home already
   * open. Nothing opens behind a forced update, and nothing once loading signed the user out.
   */
  override async onReady(): Promise<void> {
    const early = await Promise.race([this.earlyRoute, this.whenStarted().then(() => undefined)]);
    await nextFrame();
    let opened: string | undefined;
    if (early === Routes.HOME && !this.skipNewUserRedirect && this.mayOpenFirstScreen()) {
      opened = early;
      void nav.offNamed(early);
    }
    await this.whenStarted();
    await nextFrame();
    if (this.skipNewUserRedirect || !this.mayOpenFirstScreen()) return;
    if (opened === undefined) this.handleNewUserRedirect();
    else if (this.firstRoute() !== opened) void nav.offAllNamed(this.firstRoute());
  }

  private mayOpenFirstScreen(): boolean {
    return !this.isClosed && registry.maybeFind(VersionService)?.forcesUpdate !== true;
  }

  /**
   * A member as the last visit kept them, and the store the requests already carry, stood in
   * until the gateway's answer replaces them; false when nothing readable was kept.
   */
  private applyStoredUser(): boolean {
    const stored = readStored(Storage.getValue<unknown>(StorageKeys.ME), MeModel.fromJson);
    if (stored === undefined || (stored.id ?? "") === "") return false;
    const code = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_1);
    runInAction(() => {
      this.user = stored;
      if (typeof code === "string") this.storeCode = code;
    });
    return true;
  }

  private get cartService(): CartRefresher | undefined {
    return cartPort.current;
  }

  private async start(): Promise<void> {
    const token = await SecureStorage.instance.getAccessToken();
    if (token !== undefined && token !== "") {
      // A member's first screen shows their points, built from the merchant's id: the merchant
      // list needs nothing of what comes before the membership, so its request leaves now and
      // its answer takes effect at the membership's step. (Here, after the first wait: the
      // domain services are registered in one go, the merchants' after this one.)
      registry.maybeFind(MerchantsService)?.requestEarly();
      this.tellEarlyRoute(this.applyStoredUser() ? this.firstRoute() : undefined);
      await this.getInitialMe();
      return;
    }
    // A guest's first screen is the home, whatever the store lookups below answer.
    this.tellEarlyRoute(Routes.HOME);
    let storedCode = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_1);
    const addressMap = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_ADDRESS_1);
    const pickupMap = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_PICKUP);
    const pickupEmpty = isJsonMap(pickupMap) && Object.keys(pickupMap).length === 0;
    if (storedCode === "" || pickupEmpty) {
      const area = isJsonMap(addressMap) ? addressMap : undefined;
      const city = typeof area?.city === "string" ? area.city : "";
      if (city !== "") {
        const text = (value: unknown) => (typeof value === "string" ? value : "");
        const found = (
          await this.findNearbyStoreQuery.findNearbyStore(city, text(area?.district), text(area?.wards))
        ).responseData;
        if (found?.code !== undefined && found.code !== "") {
          const store = found.storeInfo ?? new StoreModel({});
          runInAction(() => {
            this.pickupStore = store;
          });
          await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, found.code);
          storedCode = found.code;
        }
      }
    }
    if (typeof storedCode === "string" && storedCode !== "") {
      const code = storedCode;
      const address = addressMap === undefined ? new Address({}) : readStored(addressMap, Address.fromJson);
      runInAction(() => {
        this.storeCode = code;
        this.selectedAddress = address ?? new Address({});
      });
      if (address === undefined) await Storage.removeValue(StorageKeys.USER_STORE_CODE_ADDRESS_1);
    }
    if (pickupMap !== undefined) {
      const pickup = readStored(pickupMap, StoreModel.fromJson);
      if (pickup === undefined) await Storage.removeValue(StorageKeys.USER_STORE_CODE_PICKUP);
      else
        runInAction(() => {
          this.pickupStore = pickup;
        });
    }
    await this.cartService?.getDataIntendedCart({ isInitialized: true });
    // A guest's first screen shows no membership: the merchant list and the tiers built from it
    // leave once the first screen's pictures are painted, off the start path.
    void firstScreenPainted
      .reached(GUEST_TIERS_BOUND_MS)
      .then(() => (this.isClosed ? undefined : this.getDataMerchantMembership()))
      .catch((error: unknown) => console.error("[user] the membership tiers were not loaded:", error));
  }

  /** Tells the screens that follow the store that it was chosen again. */
  notifyStoreCode(): void {
    runInAction(() => {
      this.storeCodeNotices += 1;
    });
  }

  /** The first screen after the splash, taking the splash's place. */
  handleNewUserRedirect(): void {
    void nav.offNamed(this.firstRoute());
  }

  /** "/home" for a guest or a user with both names, "/setup-basic" for a user missing one. */
  firstRoute(): string {
    if (!this.isSignedIn) return Routes.HOME;
    return this.hasFullName ? Routes.HOME : Routes.SETUP_BASIC;
  }

  /** After an OTP sign-in: a user without a first or a last name completes the profile first; waits until that screen has gone. */
  async handleNewUserRedirectWithOutGoHome(): Promise<void> {
    if (this.isSignedIn && !this.hasFullName) await nav.toNamed(Routes.SETUP_BASIC);
  }

  get isSignedIn(): boolean {
    return (this.user.id ?? "") !== "";
  }

  private get hasFullName(): boolean {
    const profile = this.user.profile;
    return (profile?.firstName ?? "") !== "" && (profile?.lastName ?? "") !== "";
  }

  async getInitialMe(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      if (await this.getUser()) {
        await this.getDataUserWallet();
        await registry.maybeFind(NotificationServices)?.getDataCountNotificationsRead();
      }
      await this.cartService?.getDataIntendedCart();
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Loads the user and what follows from it; false only when the gateway refused the session (signed out then). */
  async getUser(): Promise<boolean> {
    const response = await this.meQuery.getMe();
    if (response.code === "UNAUTHENTICATED") {
      this.skipNewUserRedirect = true;
      await this.logout();
      return false;
    }
    let user = response.responseData;
    if (user === undefined) {
      const storedId = Storage.getValue<unknown>(StorageKeys.USER_ID);
      const userId = typeof storedId === "string" ? storedId : null;
      const stored = Storage.getValue<unknown>(StorageKeys.ME);
      if (isJsonMap(stored)) {
        try {
          user = MeModel.fromJson(stored);
        } catch (error) {
          const text = error instanceof Error ? error.message : String(error);
          Tracking.appException(JSON.stringify({ error: text, userId }), { screenName: "getMeData" });
        }
      }
      Tracking.appException(JSON.stringify({ userId }), { screenName: "UserService" });
    }
    if (user === undefined) return true;
    await this.applyUser(user);
    return true;
  }

  private async applyUser(user: MeModel): Promise<void> {
    runInAction(() => {
      this.user = user;
    });
    await Storage.saveValue(StorageKeys.ME, user);
    const referral = Storage.getValue<unknown>(StorageKeys.REF_ID);
    if (typeof referral === "string" && referral !== "") {
      const answer = await this.setReferralMutation.setReferral(referral);
      if (answer.responseData !== undefined) await Storage.removeValue(StorageKeys.REF_ID);
    }
    const code = this.getStoreCode(user);
    runInAction(() => {
      this.pickupStore = user.pickupStore ?? new StoreModel({});
      this.isPickup = user.deliveryMode === "PICKUP";
      this.storeCode = code;
    });
    if (code !== "") await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, code);
    if (user.addressBook !== undefined && user.addressBook.length > 0) {
      const chosen = user.addressBook.find((address) => address.isDefault === true) ?? new Address({});
      runInAction(() => {
        this.selectedAddress = chosen;
        this.selectedAddressId = chosen.id ?? "";
      });
    }
    if (this.selectedAddress.wards === undefined) {
      const stored = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_ADDRESS_1);
      const address = readStored(stored, Address.fromJson);
      if (address !== undefined)
        runInAction(() => {
          this.selectedAddress = address;
        });
    }
    if ((user.id ?? "") !== "") await Storage.saveValue(StorageKeys.USER_ID, user.id);
    await registry.maybeFind(NotificationServices)?.sendTokenToServer();
  }

  /** The code of the store that prices the catalogue for `user`: the pickup store's in pickup mode, else the base store's. */
  getStoreCode(user: MeModel): string {
    return this.getStore(user)?.storeCode ?? "";
  }

  getStore(user: MeModel): StoreModel | undefined {
    return user.deliveryMode === "PICKUP" ? user.pickupStore : user.baseStore;
  }

  /**
   * Sign-out: the cart stops sending; the tokens, the named keys, then the whole
   * box; a client without tokens; the live events ended; then every instance
   * deleted, the tree restarted at the splash and the registry and routes reset.
   */
  async logout(): Promise<void> {
    // First of all: what the tree sends as it goes down (a stepper's pending change) would reach
    // the gateway without a token, or reload a guest's cart into the closing session.
    this.cartService?.stopForSignOut();
    await SecureStorage.instance.deleteAllTokens();
    for (const key of SIGN_OUT_KEYS) await Storage.removeValue(key);
    await Storage.clearStorage();
    await GraphqlClient.initializeTokens();
    registry.maybeFind(SubscriptionService)?.endStream();
    await restartApp();
  }

  /** After a login a gate opened: the campaign popup, then the gift-card notice. */
  async handleAfterLogin(): Promise<void> {
    await campaignPopupPort.show();
    await registry.maybeFind(NotificationServices)?.getGiftCardNotification();
  }

  /** The nearest store from the device location; the home tab asks it for a user without a chosen address. */
  async getInitialLocationService(): Promise<void> {
    const reading = await registry.maybeFind(LocationService)?.getLocationData();
    if (reading === undefined) return;
    const area = await new MapUtils().getCurrentAddressFromGG();
    if (area === undefined) return;
    const found = (
      await this.findNearbyStoreQuery.findNearbyStore(area.city ?? "", area.district ?? "", area.wards ?? "")
    ).responseData;
    if (found?.code !== undefined && found.code !== "") {
      const code = found.code;
      const address = new Address({ city: area.city, district: area.district, wards: area.wards });
      runInAction(() => {
        this.storeCode = code;
        this.selectedAddress = address;
      });
      await Storage.saveValue(StorageKeys.USER_STORE_CODE_1, code);
      await Storage.saveValue(StorageKeys.USER_STORE_CODE_ADDRESS_1, address);
    } else {
      runInAction(() => {
        this.storeCode = "";
        this.selectedAddress = new Address({});
      });
      await Storage.removeValue(StorageKeys.USER_STORE_CODE_1);
      await Storage.removeValue(StorageKeys.USER_STORE_CODE_ADDRESS_1);
    }
    await this.getUser();
  }

  // ---- vouchers chosen for checkout ----

  handleToggleVoucher(voucher: SelectableVoucher): void {
    const code = voucher.code ?? "";
    runInAction(() => {
      this.selectedVoucherCodes = this.selectedVoucherCodes.includes(code)
        ? this.selectedVoucherCodes.filter((selected) => selected !== code)
        : [...this.selectedVoucherCodes, code];
    });
  }

  clearSelectedVouchers(): void {
    runInAction(() => {
      this.selectedVoucherCodes = [];
    });
  }

  removeLastSelectedVoucher(): void {
    if (this.selectedVoucherCodes.length === 0) return;
    runInAction(() => {
      this.selectedVoucherCodes = this.selectedVoucherCodes.slice(0, -1);
    });
  }

  // ---- wallets, membership and payment methods ----

  /** The shopper's card: the first wallet of the flavour's wallet partner. */
  get currentWallet(): WalletModel | undefined {
    const partnerId = F.getPartnerId;
    return this.wallets.find((wallet) => wallet.partnerId === partnerId);
  }

  /**
   * The card's spendable amount, balance plus extra balance (an absent amount
   * counts 0); −1 whenever there is no card, which callers read as "no card".
   */
  get currentWalletBalance(): number {
    const wallet = this.currentWallet;
    if (wallet === undefined) return -1;
    return (wallet.balance ?? 0) + (wallet.extraBalance ?? 0);
  }

  /** Read only when `currentWalletBalance` is not negative. */
  get expirationDate(): string | undefined {
    return this.currentWallet?.expirationDate;
  }

  async getDataUserWallet(): Promise<void> {
    if (this.isSignedIn) {
      // Both need only the signed-in user: asked together, the wallets take effect first.
      const membership = this.sendCustomerMerchantMembership();
      membership.catch(() => undefined);
      await this.getWallets();
      await (await membership)();
    }
    this.getPaymentMethods();
  }

  async getWallets() {
    const response = await this.walletsQuery.getWallets();
    const list = response.responseList;
    if (list !== undefined)
      runInAction(() => {
        this.wallets = list;
        this.walletsKnown = true;
      });
    return response;
  }

  /** The merchant id the list will name, without applying it (see `MerchantsService.nextMerchantId`). */
  private async nextMerchantId(): Promise<string> {
    return (await registry.maybeFind(MerchantsService)?.nextMerchantId()) ?? "";
  }

  private async merchantId(): Promise<string> {
    const merchants = registry.maybeFind(MerchantsService);
    if (merchants === undefined) return "";
    if (merchants.merchantId === "") await merchants.getDataMerchants();
    return merchants.merchantId;
  }

  async getDataCustomerMerchantMembership(): Promise<void> {
    await (await this.sendCustomerMerchantMembership())();
  }

  /**
   * Sends the membership request once the merchant id is answered (it is built from it);
   * resolves to its effect, which first applies the merchant list's answer, then the membership.
   */
  private async sendCustomerMerchantMembership(): Promise<() => Promise<void>> {
    const id = await this.nextMerchantId();
    const membership =
      id === ""
        ? undefined
        : (await this.customerMerchantMembershipQuery.getCustomerMerchantMembership(id)).responseData;
    return async () => {
      await this.merchantId();
      if (membership !== undefined)
        runInAction(() => {
          this.membership = membership;
        });
    };
  }

  /** A guest's start: the merchant's tiers alone, into the membership record held. */
  async getDataMerchantMembership(): Promise<void> {
    await (await this.sendMerchantMembership())();
  }

  /** Sends the tiers' request once the merchant id is answered; resolves to its effect, as above. */
  private async sendMerchantMembership(): Promise<() => Promise<void>> {
    const id = await this.nextMerchantId();
    const tiers =
      id === "" ? undefined : (await this.merchantMembershipQuery.getMerchantMembership(id)).responseList;
    return async () => {
      await this.merchantId();
      if (tiers === undefined) return;
      runInAction(() => {
        this.membership = new CustomerMerchantMembershipModel({
          memberships: tiers,
          customerMembership: this.membership.customerMembership,
        });
      });
    };
  }

  /** The five ways to pay, built anew from the current membership and wallets. */
  getPaymentMethods(): void {
    const tierLogo = this.membership.currentMembership.logo ?? "";
    const wallet = this.currentWallet;
    const label = (text: string) => ({ text });
    runInAction(() => {
      this.paymentMethods = [
        new LocalPaymentMethodModel({
          code: "qelvo",
          label: "Thẻ Qelvo - Dorvanta",
          logo: { kind: "network", src: tierLogo, width: 32, height: 21, rounded: true },
          title: { text: "Thẻ Qelvo - Dorvanta", weight: "semibold" },
          subtitle: {
            text: wallet === undefined ? "Bạn chưa có thẻ" : formatIntToVnd(this.currentWalletBalance),
          },
          available: ["checkout"],
        }),
        new LocalPaymentMethodModel({
          code: "cash",
          label: "Tiền mặt",
          logo: { kind: "asset", src: "assets/images/cash.svg" },
          title: label("Tiền mặt"),
          available: ["checkout"],
        }),
        new LocalPaymentMethodModel({
          code: "momo",
          label: "Ví MoMo",
          logo: { kind: "asset", src: "assets/icons/momo.svg", height: 32 },
          title: label("Ví MoMo"),
          available: ["topup", "checkout"],
        }),
        new LocalPaymentMethodModel({
          code: "vnpay",
          label: "VNPAY",
          logo: { kind: "asset", src: "assets/images/vnpay_logo.png", width: 32 },
          title: label("VNPAY"),
          available: ["checkout", "topup"],
        }),
        new LocalPaymentMethodModel({
          code: "banking_card",
          label: "Thẻ ngân hàng",
          logo: { kind: "asset", src: "assets/icons/bank_card_line.svg", height: 32 },
          title: { text: "Thẻ ngân hàng", weight: "semibold", large: true },
        }),
      ];
    });
  }
}

trackingSources.user = () => registry.maybeFind(UserService);
kitServices.user = () => registry.maybeFind(UserService);
