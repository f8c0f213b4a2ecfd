/**
 * The event tracker: one static method per event. Each builds the event's own
 * fields, mirrors it to the analytics service and the ad-events reporter, and
 * hands it to the one sender, which adds the common fields and posts it to the
 * tracking endpoint's "/event".
 *
 * Tracking never disturbs the app: a request is started and not awaited, never
 * retried or queued, and a failure is dropped without a message and without a
 * further "app_exception" event.
 */
import { runInAction } from "mobx";
import { F } from "../../../flavors";
import { type AnalyticsItem, getAnalytics } from "../../../platform/device/analytics";
import { getDeviceName as readDeviceName } from "../../../platform/device/device_info";
import { packageInfo } from "../../../platform/device/package_info";
import { sessionSecrets } from "../../../platform/device/session_secrets";
import { nav } from "../../../platform/navigation";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { TrackingPaymentMethodType, type TrackingPurchaseStatus } from "../values/enums";
import { getTrackingScreenCode } from "../values/tracking_codes";
import { isJsonMap, type JsonMap, nestedList, optional, writeJson } from "./json";
import { TrackingFB } from "./tracking_fb";
import { attachTracker } from "./tracking_queue";
import { trackingSources } from "./tracking_sources";

// ---------------------------------------------------------------------------
// Records

/** A gift or combo part that comes with a tracked product. */
export class TrackingYRTProductExtra {
  readonly name?: string;
  readonly quantity: number;

  constructor(fields: { name?: string; quantity: number }) {
    this.name = fields.name;
    this.quantity = fields.quantity;
  }

  toJson(): JsonMap {
    return writeJson({ name: optional(this.name), quantity: this.quantity });
  }
}

/** A product in a commerce event. */
export class TrackingYRTProduct {
  /** The variant's id. */
  readonly productId: string;
  readonly name?: string;
  /** The price actually paid per unit. */
  readonly price?: number;
  /** The list price per unit. */
  readonly originalPrice?: number;
  readonly parentProductId?: string;
  readonly quantity?: number;
  readonly productExtras?: TrackingYRTProductExtra[];

  constructor(fields: {
    productId: string;
    name?: string;
    price?: number;
    originalPrice?: number;
    parentProductId?: string;
    quantity?: number;
    productExtras?: TrackingYRTProductExtra[];
  }) {
    this.productId = fields.productId;
    this.name = fields.name;
    this.price = fields.price;
    this.originalPrice = fields.originalPrice;
    this.parentProductId = fields.parentProductId;
    this.quantity = fields.quantity;
    this.productExtras = fields.productExtras;
  }

  toJson(): JsonMap {
    return writeJson({
      product_id: this.productId,
      name: optional(this.name),
      price: optional(this.price),
      original_price: optional(this.originalPrice),
      parent_product_id: optional(this.parentProductId),
      quantity: optional(this.quantity),
      product_extras: nestedList(this.productExtras),
    });
  }
}

/** The id-and-name metadata of a category or brand page. */
function idNameJson(id: string, name: string): JsonMap {
  return { id, name };
}

/** Screen metadata of a category page. */
export class TrackingYRTCateInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    return idNameJson(this.id, this.name);
  }
}

/** Screen metadata of a brand page. */
export class TrackingBrandInfo {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    return idNameJson(this.id, this.name);
  }
}

/** Screen metadata of campaign, campaign-promotion and promotion-detail pages. */
export class TrackingYRTPromoCampaignInfo {
  constructor(
    readonly id: string,
    readonly type: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, type: this.type };
  }
}

/** Screen metadata of predefined-promotion and feature-collection pages. */
export class TrackingYRTPredefinedPromotionInfo {
  constructor(
    readonly id: string,
    readonly name?: string,
  ) {}

  toJson(): JsonMap {
    return writeJson({ id: this.id, name: optional(this.name) });
  }
}

/** Screen metadata of the till-welcome page. */
export class TrackingYRTTRELIXWelcomeInfo {
  constructor(readonly status: boolean) {}

  toJson(): JsonMap {
    return { status: this.status };
  }
}

// ---------------------------------------------------------------------------
// Sources that start later than the tracker

export type { TrackingLinkSource, TrackingUserSource } from "./tracking_sources";

// ---------------------------------------------------------------------------
// Top-level helpers

let creatingTrackingId: Promise<string> | undefined;

/**
 * The install's tracking id: created once as a random UUID v4 and stored.
 * Callers that ask while it is being created share that one id, so the first
 * events of an install never carry two different ones.
 */
export async function getTrackingId(): Promise<string> {
  await Storage.init();
  const stored = Storage.getValue<unknown>(StorageKeys.tracking_id);
  if (typeof stored === "string" && stored !== "") return stored;
  creatingTrackingId ??= (async () => {
    const created = crypto.randomUUID();
    try {
      await Storage.saveValue(StorageKeys.tracking_id, created);
      return created;
    } finally {
      creatingTrackingId = undefined;
    }
  })();
  return creatingTrackingId;
}

/** The device's code name. */
export function getDeviceName(): Promise<string> {
  return readDeviceName();
}

/** The version text of `VersionService` when it is registered and set; otherwise undefined. */
export function getVersionApp(): string | undefined {
  const text = trackingSources.versionText?.();
  return text ? text : undefined;
}

const firstDigits = (digits: string, count: number): number =>
  digits.length >= count ? Number(digits.slice(0, count)) : Number.NaN;
const inRange = (value: number, low: number, high: number): boolean => value >= low && value <= high;

/** International card (Visa, Mastercard, Amex, Discover, JCB, Diners) or a domestic ATM card, by the number. */
export function detectCardType(number: string): TrackingPaymentMethodType {
  const digits = number.replace(/\D/g, "");
  const length = digits.length;
  const isIntl =
    (digits.startsWith("4") && (length === 13 || length === 16)) ||
    (length === 16 &&
      (inRange(firstDigits(digits, 2), 51, 55) || inRange(firstDigits(digits, 4), 2221, 2720))) ||
    ((digits.startsWith("34") || digits.startsWith("37")) && length === 15) ||
    ((digits.startsWith("6011") || inRange(firstDigits(digits, 3), 644, 649) || digits.startsWith("65")) &&
      length === 16) ||
    (inRange(firstDigits(digits, 4), 3528, 3589) && length >= 16 && length <= 19) ||
    (["300", "301", "302", "303", "304", "305", "36", "38"].some((prefix) => digits.startsWith(prefix)) &&
      length === 14);
  return isIntl ? TrackingPaymentMethodType.intlCard : TrackingPaymentMethodType.atmCard;
}

// ---------------------------------------------------------------------------
// Sending

const CURRENCY = "VND";

/** Runs a mirror call; its outcome never matters to the event. */
function mirror(call: () => void): void {
  try {
    call();
  } catch {
    // The analytics and ad-events services are best effort.
  }
}

function readStoredUserId(): string | null {
  const stored = Storage.getValue<unknown>(StorageKeys.USER_ID);
  return typeof stored === "string" ? stored : null;
}

function currentUserId(): string | null {
  const userService = trackingSources.user?.();
  if (userService) return userService.user?.id ?? null;
  return readStoredUserId();
}

/**
 * The metadata object that pending link parameters and attribution ids are
 * merged into. Metadata that is not a JSON object text (an error message, for
 * one) is kept under "text", so the caller's words still reach the endpoint.
 */
function metadataObject(metadata: unknown): JsonMap {
  if (typeof metadata !== "string" || metadata === "") return {};
  try {
    const parsed: unknown = JSON.parse(metadata);
    if (isJsonMap(parsed)) return parsed;
  } catch {
    // Not JSON: carried as text below.
  }
  return { text: metadata };
}

function foldAttribution(event: JsonMap): void {
  const linkService = trackingSources.deepLink?.();
  const params = linkService ? { ...linkService.params } : undefined;
  const ids = Storage.getStringList();
  if (params === undefined && ids === undefined) return;
  const merged = metadataObject(event.metadata);
  if (params) Object.assign(merged, params);
  if (ids && ids.length > 0) merged.yrt_cj_ids = ids;
  event.metadata = JSON.stringify(merged);
  if (linkService) {
    runInAction(() => {
      linkService.params = {};
    });
  }
}

function sessionId(): string | null {
  return trackingSources.sessionId?.() ?? null;
}

/** No token of the session, in memory now or replaced before, may leave the app inside an event. */
function scrubTokens(body: JsonMap): JsonMap {
  const text = JSON.stringify(body);
  const scrubbed = sessionSecrets.scrub(text, trackingSources.secrets?.() ?? []);
  return scrubbed === text ? body : (JSON.parse(scrubbed) as JsonMap);
}

export class Tracking {
  /**
   * Adds the common fields and the pending attribution data, then starts the
   * POST. Completes once the request has started; the answer is never read and
   * a failure is dropped.
   */
  static async _requestEvent(event: JsonMap): Promise<void> {
    try {
      // An event of the first moments of start-up may come before the box is loaded.
      await Storage.init();
      const [device, trackingId] = await Promise.all([getDeviceName(), getTrackingId()]);
      const userId = currentUserId();
      foldAttribution(event);
      const common: JsonMap = {
        platform: "android",
        device,
        tracking_id: trackingId,
        user_id: userId,
        session_id: sessionId(),
        app_version: getVersionApp() ?? packageInfo.version,
      };
      const body: JsonMap = { ...event };
      // The common fields come after the event's own and replace any of the same name.
      for (const key of Object.keys(common)) delete body[key];
      Object.assign(body, common);
      const request = fetch(`${F.getEndPointTracking}/event`, {
        method: "POST",
        headers: { "content-type": "application/json", ...F.getHeaderTracking },
        body: JSON.stringify(scrubTokens(body)),
      });
      request.catch(() => undefined);
    } catch {
      // Tracking never reports its own failures.
    }
  }

  static screenView(screenName: string, options: { metadata?: string } = {}): void {
    mirror(() => getAnalytics().logEvent("screen_view", { screenName }));
    mirror(() => TrackingFB.logEvent("screen_view", { screen_name: screenName }));
    void Tracking._requestEvent({
      code: "screen_view",
      screen_name: screenName,
      metadata: options.metadata ?? null,
    });
  }

  static appException(metadata: string, options: { screenName?: string } = {}): void {
    const event: JsonMap = { code: "app_exception" };
    if (options.screenName !== undefined) event.screen_name = options.screenName;
    event.metadata = metadata;
    void Tracking._requestEvent(event);
  }

  static openApp(): void {
    mirror(() => getAnalytics().logEvent("app_open"));
    mirror(() => TrackingFB.logEvent("EVENT_NAME_ACTIVATED_APP"));
    void Tracking._requestEvent({ code: "app_open" });
  }

  /** The argument is sent, but the common "user_id" replaces it. */
  static login(userId: string): void {
    mirror(() => getAnalytics().logEvent("login", { method: "otp" }));
    void Tracking._requestEvent({ code: "login", user_id: userId });
  }

  static search(metadata: string, searchTerm: string): void {
    mirror(() => getAnalytics().logEvent("search", { searchTerm }));
    mirror(() => TrackingFB.logSearch(searchTerm));
    void Tracking._requestEvent({ code: "search", search_term: searchTerm, metadata });
  }

  static productDetailView(args: {
    product: TrackingYRTProduct;
    productId: string;
    url?: string;
    originalPrice: number;
    price: number;
  }): void {
    const { product, productId, url, originalPrice, price } = args;
    mirror(() =>
      getAnalytics().logEvent("view_item", {
        currency: CURRENCY,
        value: price,
        items: [{ discount: originalPrice - price, itemId: productId, price: originalPrice }],
      }),
    );
    const event: JsonMap = { code: "product_detail_view", product_id: productId };
    if (url !== undefined) event.url = url;
    event.price = price;
    event.original_price = originalPrice;
    event.product = product.toJson();
    void Tracking._requestEvent(event);
  }

  static addToCart(args: {
    product: TrackingYRTProduct;
    productId: string;
    quantity?: number;
    originalPrice: number;
    price: number;
    metadata?: string;
  }): void {
    const { product, productId, quantity, originalPrice, price, metadata } = args;
    const value = (quantity ?? 0) * price;
    mirror(() =>
      getAnalytics().logEvent("add_to_cart", {
        items: [{ discount: originalPrice - price, itemId: productId, price: originalPrice, quantity }],
        currency: CURRENCY,
        value,
      }),
    );
    mirror(() =>
      TrackingFB.instance.logAddToCart({ id: productId, type: "product", currency: CURRENCY, price: value }),
    );
    const event: JsonMap = { code: "add_to_cart", product_id: productId };
    if (quantity !== undefined) event.quantity = quantity;
    event.price = price;
    event.original_price = originalPrice;
    event.product = product.toJson();
    if (metadata !== undefined) event.metadata = metadata;
    void Tracking._requestEvent(event);
  }

  static editCart(product: TrackingYRTProduct, productId: string, quantity: number): void {
    mirror(() => getAnalytics().logEvent("add_to_cart", { items: [{ itemId: productId, quantity }] }));
    void Tracking._requestEvent({
      code: "edit_cart",
      product_id: productId,
      quantity,
      product: product.toJson(),
    });
  }

  static removeFormCart(product: TrackingYRTProduct, productId: string): void {
    mirror(() => getAnalytics().logEvent("remove_from_cart", { items: [{ itemId: productId }] }));
    void Tracking._requestEvent({
      code: "remove_from_cart",
      product_id: productId,
      product: product.toJson(),
    });
  }

  static async outOfStock(products: TrackingYRTProduct[] | undefined, screenName: string): Promise<void> {
    let storeCode: unknown;
    try {
      // The store code is read from the box, which an early event may reach before it is loaded.
      await Storage.init();
      storeCode = Storage.getValue<unknown>(StorageKeys.USER_STORE_CODE_1);
    } catch {
      // A box that cannot load fails the send below, silently.
    }
    return Tracking._requestEvent({
      screen_name: screenName,
      code: "out_of_stock",
      products: (products ?? []).map((p) => p.toJson()),
      user_store_code: storeCode ?? null,
    });
  }

  static checkout(
    orderId: string,
    paymentMethod: TrackingPaymentMethodType,
    products: TrackingYRTProduct[],
  ): void {
    const items: AnalyticsItem[] = products.map((p) => ({ itemId: p.parentProductId, quantity: p.quantity }));
    mirror(() => getAnalytics().logEvent("begin_checkout", { items }));
    mirror(() =>
      TrackingFB.instance.logInitiatedCheckout({
        contentType: "product_group",
        contentId: `[${products.map((p) => p.productId).join(", ")}]`,
        numItems: products.length,
        currency: CURRENCY,
        paymentInfoAvailable: "0",
      }),
    );
    void Tracking._requestEvent({
      order_id: orderId,
      code: "checkout",
      order_type: "saleorder",
      payment_method: paymentMethod,
      products: products.map((p) => p.toJson()),
    });
  }

  static purchase(orderId: string, status: TrackingPurchaseStatus, value: number): void {
    mirror(() =>
      getAnalytics().logEvent("purchase", { transactionId: orderId, value, currency: CURRENCY, items: [] }),
    );
    mirror(() =>
      TrackingFB.instance.logPurchase({ amount: value, currency: CURRENCY, parameters: { fb_content: [] } }),
    );
    void Tracking._requestEvent({ code: "purchase", order_id: orderId, status });
  }

  static useCoupon(code: string): void {
    mirror(() => getAnalytics().logEvent("select_promotion", { promotionId: code }));
    void Tracking._requestEvent({ code: "use_coupon", coupon: code });
  }

  static viewBanner(deepLink: string): Promise<void> {
    return Tracking._requestEvent({ code: "viewable", params: { deepLink } });
  }

  static receiveNotification(metadata: string): Promise<void> {
    return Tracking._requestEvent({ code: "notification_receive", metadata, notification_token: null });
  }

  static openNotification(metadata: string): Promise<void> {
    return Tracking._requestEvent({ code: "notification_open", metadata, notification_token: null });
  }

  static clickNotification(buttonType: string, metadata: string): Promise<void> {
    return Tracking._requestEvent({
      code: "notification_click",
      metadata,
      button_type: buttonType,
      notification_token: null,
    });
  }

  static dismissNotification(metadata: string): Promise<void> {
    return Tracking._requestEvent({ code: "notification_dismiss", metadata, notification_token: null });
  }

  /** One GraphQL response: its operation name and UTC ISO times, with the tracking code of the current screen. */
  /** `route` is the top page when the response came (the current one unless the call waited). */
  static apiPerformance(
    api: string,
    requestedAt: string,
    responseAt: string,
    route = nav.currentRoute,
  ): void {
    void Tracking._requestEvent({
      code: "api",
      api,
      requested_at: requestedAt,
      response_at: responseAt,
      screen: getTrackingScreenCode(route),
    });
  }
}

// The start-up's events, queued until this module loaded, go out now, in their order.
attachTracker(Tracking);
