import { runInAction } from "mobx";
import { createElement } from "react";
import { SecureStorage } from "../app/common/storage/secure_storage";
import { Storage } from "../app/common/storage/storage";
import { Utils } from "../app/common/utils/utils";
import { VoucherSection } from "../app/common/widgets/voucher_section/voucher_section";
import { ChatbotService } from "../app/data/chatbot/chatbot_service";
import { EcomOrder } from "../app/data/models/ecom_orders_model";
import { GroupBuyInfoModel } from "../app/data/models/group_buy_info_model";
import { CartLineBadgeItems } from "../app/data/models/intended_cart_model";
import { CouponListingScreen } from "../app/data/providers/query/vouchers_query";
import { CartService } from "../app/data/services/cart_service";
import { CodePatchService } from "../app/data/services/code_patch_service";
import { ConfigService } from "../app/data/services/config_service";
import { ConnectionManagerService } from "../app/data/services/connection_manager_service";
import { CustomDeepLinkService } from "../app/data/services/custom_deep_link_service";
import { DynamicLinkServices } from "../app/data/services/dynamic_link_services";
import { LocationService } from "../app/data/services/location_service";
import { MerchantsService } from "../app/data/services/merchants_service";
import { NotificationServices } from "../app/data/services/notification_services";
import { ProvinceService } from "../app/data/services/province_service";
import { RecaptchaService } from "../app/data/services/recaptcha_service";
import { SessionService } from "../app/data/services/session_service";
import { SubscriptionService } from "../app/data/services/subscription_service";
import { UserService } from "../app/data/services/user_service";
import { VersionService } from "../app/data/services/version_service";
import { BrandDetailArgument } from "../app/modules/brand_detail/arguments/brand_detail_argument";
import { CategoryDetailArgument } from "../app/modules/category_detail/arguments/category_detail_argument";
import { CheckOutArguments } from "../app/modules/check_out/arguments/check_out_arguments";
import { CustomWebViewArgument } from "../app/modules/custom_webview/arguments/custom_webview_argument";
import { ExtraPaymentArgument } from "../app/modules/extra_payment/arguments/extra_payment_argument";
import { HomeDeliArgument } from "../app/modules/home_deli/arguments/home_deli_argument";
import { ProductDetailArgument } from "../app/modules/product_detail/arguments/product_detail_argument";
import { QRCodeModalArgument } from "../app/modules/qr_code_modal/arguments/qr_code_modal_argument";
import { VouchersArgument } from "../app/modules/vouchers/arguments/vouchers_argument";
import { Routes } from "../app/routes/app_routes";
import { nav } from "../platform/navigation";
import { overlay } from "../platform/overlay";
import { registry, type Type } from "../platform/state/registry";
import { restartApp } from "../restartable_container";

// By their own names: a production-like build shortens class names, so registry keys are no help.
const CORE_SERVICES: Record<string, Type<unknown>> = {
  ConnectionManagerService,
  VersionService,
  CodePatchService,
  SessionService,
  ConfigService,
};

const DOMAIN_SERVICES: Record<string, Type<unknown>> = {
  UserService,
  ChatbotService,
  SubscriptionService,
  RecaptchaService,
  MerchantsService,
  ProvinceService,
  CartService,
  NotificationServices,
  DynamicLinkServices,
  CustomDeepLinkService,
  LocationService,
};

const numbered = (types: Record<string, Type<unknown>>) =>
  Object.fromEntries(
    Object.entries(types).map(([name, type]) => [name, instanceNumber(registry.maybeFind(type))]),
  );

const instanceNumbers = new WeakMap<object, number>();
let lastInstanceNumber = 0;

function instanceNumber(instance: unknown): number {
  if (typeof instance !== "object" || instance === null) return 0;
  let number = instanceNumbers.get(instance);
  if (number === undefined) {
    number = ++lastInstanceNumber;
    instanceNumbers.set(instance, number);
  }
  return number;
}

/** What browser tests may drive; present only in builds with VITE_TEST_HOOKS=true (never production). */
export interface QelvoTestHooks {
  restart(): Promise<void>;
  /** Throws `message` from a timer, outside any handler, as an uncaught error. */
  throwUncaught(message: string): void;
  /** Rejects a promise nobody waits for. */
  rejectUnhandled(message: string): void;
  registryKeys(): string[];
  /**
   * Each core service by name: the number of its registered instance (instances are numbered
   * in the order these hooks first see them, so a rebuilt service shows a new number), or 0
   * when it is not registered.
   */
  coreServices(): Record<string, number>;
  /** The same for the domain services, which only a start without a forced update registers. */
  domainServices(): Record<string, number>;
  /** The user service's sign-out; resolves once the app has restarted. */
  logout(): Promise<void>;
  /** Opens one of the screens no other screen opens yet, with `text` as its argument. */
  openScreen(
    name: "qr-code-modal" | "scan-qr" | "custom-webview" | "category-detail" | "brand-detail" | "home-deli",
    text?: string,
  ): void;
  /** Opens the extra payment of an order given as the gateway's JSON of it, as the order screens would. */
  openExtraPayment(order: Record<string, unknown>): void;
  /** Opens a kit section that no screen shows yet: the voucher strip in a sheet, or the group-buy sheet of `code`. */
  openSection(name: "voucher-section" | "group-buy", code?: string): void;
  /** A tap on a cart line's badge, read from its JSON, as the cart would hand it on. */
  tapCartBadge(badge: Record<string, unknown>): void;
  /** The user service's nearest-store step from the device location; gives the store code and area then. */
  nearestStore(): Promise<{ storeCode: string; area: string[] }>;
  /** The user service's user id and store code ("" each when none). */
  shopper(): { userId: string; storeCode: string };
  /** Ends the app's own live-event subscription, as a sign-out does (for tests that open their own). */
  endLiveEvents(): void;
  /** Sets the user service's store code, as a store choice ends. */
  setStoreCode(code: string): void;
  currentRoute(): string;
  /** The checkout's argument of the top page, as variant ids by group code, and its total; undefined for another route. */
  checkOutArguments(): { groups: { code: string; variants: string[] }[]; totalAmount?: number } | undefined;
  /** Opens the store choice as the home header does ("pickup" on its pickup tab); not awaited. */
  showAreaPopup(type?: string): void;
  /** Opens a screen of the route table by name, as a tap would (screens no other screen opens yet). */
  openRoute(name: string): void;
  /** Opens the voucher list as the checkout does (checkout mode); not awaited. */
  openCheckoutVouchers(): void;
  /** The vouchers chosen for the checkout, as the user service holds them. */
  selectedVoucherCodes(): string[];
  /** Opens the product page of a product (and variant); with `group`, as opened for that group buy. */
  openProduct(productId: string, variantId?: string, group?: Record<string, unknown>): void;
  storage: {
    save(key: string, value: unknown): Promise<void>;
    get(key: string): unknown;
  };
  saveAccessToken(value: string): Promise<void>;
  saveRefreshToken(value: string): Promise<void>;
  getAccessToken(): Promise<string | undefined>;
}

declare global {
  interface Window {
    __qelvo?: QelvoTestHooks;
  }
}

export function installTestHooks(target: Window = window): void {
  target.__qelvo = {
    restart: () => restartApp(),
    throwUncaught: (message) => {
      setTimeout(() => {
        throw new Error(message);
      }, 0);
    },
    rejectUnhandled: (message) => {
      void Promise.reject(new Error(message));
    },
    registryKeys: () => registry.keys(),
    coreServices: () => numbered(CORE_SERVICES),
    domainServices: () => numbered(DOMAIN_SERVICES),
    logout: () => registry.find(UserService).logout(),
    nearestStore: async () => {
      const user = registry.find(UserService);
      await user.getInitialLocationService();
      const { city, district, wards } = user.selectedAddress;
      return { storeCode: user.storeCode, area: [city ?? "", district ?? "", wards ?? ""] };
    },
    openScreen: (name, text = "") => {
      const args =
        name === "qr-code-modal"
          ? new QRCodeModalArgument(text)
          : name === "custom-webview"
            ? new CustomWebViewArgument(text)
            : name === "category-detail"
              ? new CategoryDetailArgument(text)
              : name === "brand-detail"
                ? new BrandDetailArgument(text)
                : name === "home-deli"
                  ? new HomeDeliArgument(text)
                  : undefined;
      void nav.toNamed(`/${name}`, { arguments: args });
    },
    openExtraPayment: (order) =>
      void nav.toNamed(Routes.EXTRA_PAYMENT, {
        arguments: new ExtraPaymentArgument(EcomOrder.fromJson(order)),
      }),
    endLiveEvents: () => registry.maybeFind(SubscriptionService)?.endStream(),
    setStoreCode: (code) => {
      const user = registry.find(UserService);
      runInAction(() => (user.storeCode = code));
    },
    openSection: (name, code = "") => {
      if (name === "group-buy") void Utils.handleViewGroupBuy(code);
      else void overlay.showBottomSheet(() => createElement(VoucherSection));
    },
    tapCartBadge: (badge) =>
      void Utils.handleTapBadgeItem(CartLineBadgeItems.fromJson(badge), CouponListingScreen.cart),
    shopper: () => {
      const user = registry.maybeFind(UserService);
      return { userId: user?.user.id ?? "", storeCode: user?.storeCode ?? "" };
    },
    currentRoute: () => nav.currentRoute,
    checkOutArguments: () => {
      // The top page's: the checkout may have a sheet of its own open above it.
      const args = nav.stack.findLast((entry) => entry.kind === "page")?.arguments;
      if (!(args instanceof CheckOutArguments)) return undefined;
      return {
        groups: args.groups.map((group) => ({
          code: group.code ?? "",
          variants: (group.items ?? []).map((line) => line.productVariantId ?? ""),
        })),
        totalAmount: args.totalAmount,
      };
    },
    showAreaPopup: (type) => void registry.find(ProvinceService).handleShowAreaPopup({ type }),
    openRoute: (name) => void nav.toNamed(name),
    openCheckoutVouchers: () =>
      void nav.toNamed(Routes.VOUCHERS, {
        arguments: new VouchersArgument(true, CouponListingScreen.checkoutToVoucherListing),
      }),
    selectedVoucherCodes: () => [...registry.find(UserService).selectedVoucherCodes],
    openProduct: (productId, variantId = "", group) => {
      if (group === undefined) {
        void Utils.navigateToProductDetail(productId, variantId);
        return;
      }
      void nav.toNamed(Routes.PRODUCT_DETAIL, {
        arguments: new ProductDetailArgument(
          productId,
          variantId === "" ? undefined : variantId,
          undefined,
          undefined,
          GroupBuyInfoModel.fromJson(group),
        ),
      });
    },
    storage: {
      save: (key, value) => Storage.saveValue(key, value),
      get: (key) => Storage.getValue(key),
    },
    saveAccessToken: (value) => SecureStorage.instance.saveAccessToken(value),
    saveRefreshToken: (value) => SecureStorage.instance.saveRefreshToken(value),
    getAccessToken: () => SecureStorage.instance.getAccessToken(),
  };
}
