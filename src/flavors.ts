import type { FirebaseOptions } from "./platform/device/cloud_platform";

export type { FirebaseOptions } from "./platform/device/cloud_platform";

export enum Flavor {
  DEV = "DEV",
  STAGING = "STAGING",
  BETA = "BETA",
  PRODUCTION = "PRODUCTION",
}

/** The flavour named by a build setting ("DEV", "STAGING", …); anything else is a build mistake. */
export function flavorFromName(name: string | undefined): Flavor {
  const found = Object.values(Flavor).find((flavor) => flavor === name);
  if (found === undefined) {
    throw new Error(`VITE_FLAVOR is "${name ?? ""}"; expected one of ${Object.values(Flavor).join(", ")}.`);
  }
  return found;
}

/**
 * A build setting from `.env.<mode>`. Every build carries the settings of all
 * four flavours (each flavour's file is complete), so the getters below are
 * pure functions of `F.appFlavor`. A missing setting is a broken build and
 * says which key to add.
 */
/** A comma-separated list of bare origins (scheme, host and port) from a build setting. */
function originList(key: `VITE_${string}`): string[] {
  return setting(key)
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      const url = URL.canParse(entry) ? new URL(entry) : undefined;
      // Only scheme, host and port: a path, query or user name makes it no origin.
      if (url === undefined || !/^https?:$/.test(url.protocol) || url.href !== `${url.origin}/`) {
        throw new Error(
          `The build setting ${key} holds "${entry}"; expected origins such as https://pay.example.`,
        );
      }
      return url.origin;
    });
}

function setting(key: `VITE_${string}`): string {
  const value = import.meta.env[key];
  if (typeof value !== "string" || value === "") {
    throw new Error(`The build setting ${key} is missing; add it to the .env file of this build mode.`);
  }
  return value;
}

type ByFlavor<T> = Record<Flavor, () => T>;

/** The value of the current flavour, or `unset` before the entry has chosen one. */
function pick<T>(values: ByFlavor<T>, unset: () => T): T {
  const flavor = F.appFlavor;
  return flavor === undefined ? unset() : values[flavor]();
}

/** The same value in every flavour but `staging` (the table's "same as DEV" columns). */
function allBut<T>(shared: () => T, staging: () => T): ByFlavor<T> {
  return { DEV: shared, STAGING: staging, BETA: shared, PRODUCTION: shared };
}

const apiOrigin = () => setting("VITE_API_ORIGIN");
const apiSocketOrigin = () => setting("VITE_API_WS_ORIGIN");
const ecommerceSandboxOrigin = () => setting("VITE_ECOM_SANDBOX_ORIGIN");
const sandboxSocketOrigin = () => setting("VITE_SANDBOX_WS_ORIGIN");

const trackingHeaders = (): Record<string, string> => ({
  "client-id": setting("VITE_TRACKING_CLIENT_ID"),
  "api-key": setting("VITE_TRACKING_API_KEY"),
});
const stagingTrackingHeaders = (): Record<string, string> => ({
  "client-id": setting("VITE_TRACKING_STAGING_CLIENT_ID"),
  "api-key": setting("VITE_TRACKING_STAGING_API_KEY"),
});

/** Each flavour has its own cloud project, under VITE_FIREBASE_<FLAVOR>_*. */
const firebaseOf = (flavor: Flavor) => (): FirebaseOptions => ({
  apiKey: setting(`VITE_FIREBASE_${flavor}_API_KEY`),
  appId: setting(`VITE_FIREBASE_${flavor}_APP_ID`),
  messagingSenderId: setting(`VITE_FIREBASE_${flavor}_SENDER_ID`),
  projectId: setting(`VITE_FIREBASE_${flavor}_PROJECT_ID`),
  storageBucket: setting(`VITE_FIREBASE_${flavor}_STORAGE_BUCKET`),
});

const firebase: ByFlavor<FirebaseOptions> = {
  DEV: firebaseOf(Flavor.DEV),
  STAGING: firebaseOf(Flavor.STAGING),
  BETA: firebaseOf(Flavor.BETA),
  PRODUCTION: firebaseOf(Flavor.PRODUCTION),
};

const constant = (value: string) => () => value;

/**
 * The one place where the four builds differ. The entry sets `appFlavor` first;
 * before that, text getters whose flavours differ answer their own name, so a
 * read that came too early shows up instead of silently using one flavour.
 */
export class F {
  static appFlavor: Flavor | undefined;

  static get getEndPointAPI(): string {
    return pick(
      allBut(
        () => `${apiOrigin()}/v1/gateway`,
        () => `${ecommerceSandboxOrigin()}/v1/gateway`,
      ),
      constant("getEndPointAPI"),
    );
  }

  static get getEndPointSubscription(): string {
    return pick(
      allBut(
        () => `${apiSocketOrigin()}/v1/users/subscriptions`,
        () => `${sandboxSocketOrigin()}/v1/users/subscriptions`,
      ),
      constant("getEndPointSubscription"),
    );
  }

  /** Base of the event tracker; the tracker appends its own path. */
  static get getEndPointTracking(): string {
    return pick(
      allBut(
        () => `${apiOrigin()}/tracking`,
        () => `${setting("VITE_TRACKING_STAGING_ORIGIN")}/api`,
      ),
      constant("getEndPointTracking"),
    );
  }

  /** A new map on each call. */
  static get getHeaderTracking(): Record<string, string> {
    return pick(allBut(trackingHeaders, stagingTrackingHeaders), stagingTrackingHeaders);
  }

  static get getEndPointUpload(): string {
    return pick(
      allBut(
        () => `${apiOrigin()}/v1/mediaprox/media`,
        () => `${ecommerceSandboxOrigin()}/v1/mediaprox/media`,
      ),
      constant("getEndPointUpload"),
    );
  }

  /** Hosts (no scheme, lower case) of the pages an order links to: carriers' tracking and the VAT request page. */
  static get getOrderPageHosts(): string[] {
    return setting("VITE_ORDER_PAGE_HOSTS")
      .split(",")
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== "");
  }

  /** Host name (no scheme) of the product's web site. */
  static get getWebHost(): string {
    const product = () => setting("VITE_WEB_HOST");
    return pick(
      allBut(product, () => setting("VITE_WEB_HOST_STAGING")),
      product,
    );
  }

  /** Host name (no scheme) of the product's production web site, the same in every flavour (the membership pages). */
  static get getPublicWebHost(): string {
    return setting("VITE_WEB_HOST");
  }

  /** Host name (no scheme) used in shared product links. */
  static get getWebGroupBuy(): string {
    const chain = () => setting("VITE_WEB_GROUP_BUY_HOST");
    return pick(
      allBut(chain, () => setting("VITE_WEB_HOST_STAGING")),
      chain,
    );
  }

  /** The app's own link scheme, without "://". */
  static get getDeepLinkUrl(): string {
    return pick(
      {
        DEV: constant("qelvodev"),
        STAGING: constant("qelvostaging"),
        BETA: constant("qelvobeta"),
        PRODUCTION: constant("qelvo"),
      },
      constant("getDeepLinkUrl"),
    );
  }

  static get getDynamicLinkGroupBuy(): string {
    const production = () => setting("VITE_GROUP_BUY_ORIGIN");
    return pick(
      {
        DEV: production,
        STAGING: () => setting("VITE_GROUP_BUY_ORIGIN_STAGING"),
        BETA: () => setting("VITE_GROUP_BUY_ORIGIN_BETA"),
        PRODUCTION: production,
      },
      constant("getDynamicLinkGroupBuy"),
    );
  }

  /**
   * The origin payment and campaign returns come back on. DEV runs against the local
   * gateway, whose stand-in pages cannot reach a dynamic-link host, so its returns come
   * straight to the app's own address, which takes return paths as links.
   */
  static get getDynamicLinkUrl(): string {
    const production = () => setting("VITE_DYNAMIC_LINK_ORIGIN");
    return pick(
      {
        DEV: () => (typeof window !== "undefined" ? window.location.origin : production()),
        STAGING: () => setting("VITE_DYNAMIC_LINK_ORIGIN_STAGING"),
        BETA: () => setting("VITE_DYNAMIC_LINK_ORIGIN_BETA"),
        PRODUCTION: production,
      },
      constant("getDynamicLinkUrl"),
    );
  }

  /** Host name (no scheme) of the operator's short links; one for every flavour. */
  static get getShortLinkHost(): string {
    return setting("VITE_SHORT_LINK_HOST");
  }

  /** The gateway's resolver of short links: `/<code>` answers where the link leads. */
  static get getShortLinkResolver(): string {
    return pick(
      allBut(
        () => `${apiOrigin()}/v1/short-links`,
        () => `${ecommerceSandboxOrigin()}/v1/short-links`,
      ),
      constant("getShortLinkResolver"),
    );
  }

  /** The gateway's one-time codes that sign the shopper in on the operator's campaign pages. */
  static get getWebCodeEndpoint(): string {
    return pick(
      allBut(
        () => `${apiOrigin()}/v1/web-codes`,
        () => `${ecommerceSandboxOrigin()}/v1/web-codes`,
      ),
      constant("getWebCodeEndpoint"),
    );
  }

  /**
   * Origins besides the operator's own sites whose pages the app may open outside
   * itself (payment pages and the like); one list for every flavour. A new list on
   * each call, each entry a bare origin as `URL.origin` writes it.
   */
  static get getOutsideLinkOrigins(): string[] {
    return originList("VITE_OUTSIDE_LINK_ORIGINS");
  }

  /**
   * Origins of the payment pages the gateway sends the shopper to (paying an order, linking a
   * card); https only. In the DEV flavour the gateway's own stand-in pages count as well.
   */
  static get getPaymentOrigins(): string[] {
    const key = "VITE_PAYMENT_ORIGINS";
    return setting(key)
      .split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry !== "")
      .map((entry) => {
        const url = URL.canParse(entry) ? new URL(entry) : undefined;
        if (url === undefined || url.protocol !== "https:" || url.href !== `${url.origin}/`) {
          throw new Error(
            `The build setting ${key} holds "${entry}"; expected origins such as https://pay.example.`,
          );
        }
        return url.origin;
      });
  }

  /**
   * Whether links may use plain http: only in DEV, whose local settings point at
   * servers without TLS. Every other flavour follows https links only.
   */
  static get allowsPlainHttpLinks(): boolean {
    return F.appFlavor === Flavor.DEV;
  }

  static get getFirebaseOptions(): FirebaseOptions {
    return pick(firebase, firebase.DEV);
  }

  static get recaptchaKeyIos(): string {
    return setting("VITE_RECAPTCHA_KEY_IOS");
  }

  static get recaptchaKeyAndroid(): string {
    return setting("VITE_RECAPTCHA_KEY_ANDROID");
  }

  static get getAppBundleId(): string {
    return pick(
      {
        DEV: () => setting("VITE_APP_BUNDLE_ID_DEV"),
        STAGING: () => setting("VITE_APP_BUNDLE_ID_STAGING"),
        BETA: () => setting("VITE_APP_BUNDLE_ID_BETA"),
        PRODUCTION: () => setting("VITE_APP_BUNDLE_ID_PRODUCTION"),
      },
      constant("getAppBundleId"),
    );
  }

  static get partnerCode(): string {
    return pick(
      allBut(
        () => setting("VITE_PARTNER_CODE"),
        () => setting("VITE_PARTNER_CODE_STAGING"),
      ),
      constant("partnerCode"),
    );
  }

  static get getPartnerId(): string {
    const staging = () => setting("VITE_PARTNER_ID_STAGING");
    return pick(
      allBut(() => setting("VITE_PARTNER_ID"), staging),
      staging,
    );
  }

  /**
   * Where the crash reporter also sends its records: the local gateway's crash
   * sink in the DEV flavour (or `VITE_CRASH_ENDPOINT` when set), nowhere in the others.
   */
  static get getCrashEndpoint(): string | undefined {
    if (F.appFlavor !== Flavor.DEV) return undefined;
    const origin = import.meta.env.VITE_CRASH_ENDPOINT || new URL(F.getEndPointAPI).origin;
    return `${origin}/crash`;
  }
  /** Origin of the reCAPTCHA stand-in that mints tokens for the site key. */
  static get getRecaptchaOrigin(): string {
    return setting("VITE_RECAPTCHA_ORIGIN");
  }

  /** The chatbot service's base address ("/api/v1" on its origin), the same in every flavour. */
  static get chatbotBaseUrl(): string {
    return `${setting("VITE_CHATBOT_ORIGIN").replace(/\/+$/, "")}/api/v1`;
  }

  /**
   * How long (ms) a chatbot answer may send nothing before it ends with the error bubble
   * (`VITE_CHATBOT_IDLE_LIMIT_MS`; 30 s when unset or not a positive number).
   */
  static get chatbotIdleLimitMs(): number {
    const value = Number(import.meta.env.VITE_CHATBOT_IDLE_LIMIT_MS);
    return Number.isFinite(value) && value > 0 ? value : 30_000;
  }

  /** The article service's article address; the id or slug and the query are appended. */
  static get cmsArticleUrl(): string {
    return `${setting("VITE_CMS_ORIGIN").replace(/\/+$/, "")}/api/blogs/`;
  }

  /** Origin of the map and geocoding proxy, the same in every flavour (no trailing "/"). */
  static get mapProxyOrigin(): string {
    return setting("VITE_MAP_PROXY_ORIGIN").replace(/\/+$/, "");
  }

  /** The map proxy's HTTP Basic credential; never logged or shown. */
  static get mapProxyCredential(): string {
    return setting("VITE_MAP_PROXY_CREDENTIAL");
  }

  /** Web host (no scheme) of the outside map service's links. */
  static get mapsWebHost(): string {
    return setting("VITE_MAPS_WEB_HOST");
  }

  /** Address of the map tiles, with "{z}", "{x}" and "{y}" to fill in. */
  static get mapTileUrl(): string {
    return setting("VITE_MAP_TILE_URL");
  }

  /** The app's store page: the Android application id and the iOS store id. */
  static get storeIds(): { android: string; ios: string } {
    return { android: setting("VITE_STORE_ANDROID_ID"), ios: setting("VITE_STORE_IOS_ID") };
  }
}
