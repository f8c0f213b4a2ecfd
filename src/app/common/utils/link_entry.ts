/**
 * The app's one way to follow a link that came from outside its own code: the
 * gateway, pushes, banners, campaigns, QR codes, deep links and outside HTML.
 *
 * A link passes only as one of these:
 * - the app's own scheme (`F.getDeepLinkUrl` + "://"),
 * - an https link of an operator host: the web sites (`F.getWebHost`,
 *   `F.getWebGroupBuy`), the short-link host (`F.getShortLinkHost`) and the
 *   dynamic-link and group-buy origins (`F.getDynamicLinkUrl`,
 *   `F.getDynamicLinkGroupBuy`),
 * - a link of an outside origin listed in `F.getOutsideLinkOrigins`,
 * - a "tel:" number; a "tel://" link always dials the configured hotline, whatever
 *   it holds, so a push or a banner cannot choose the number the shopper calls.
 * Hosts compare exactly (no look-alikes, no sub-domains), a link with a user
 * name or password never passes, and plain http passes only where the flavour
 * allows it (`F.allowsPlainHttpLinks`) for an origin whose setting says http.
 * Anything else is dropped with a warning and nothing happens.
 *
 * Nothing else in the app assigns `location` or `href` or calls `window.open`:
 * what leaves the app goes through the URL launcher from here.
 */
import { F } from "../../../flavors";
import { dial, leaveFor, openOutside } from "../../../platform/device/url_launcher";
import { registry } from "../../../platform/state/registry";
import { ConfigService } from "../../data/services/config_service";
import {
  type LinkContext,
  linkHandlers,
  type RoutedLinkRole,
  setDeepLinkHandler,
  setWebPageHandler,
} from "./link_handlers";

export type { RoutedLinkRole } from "./link_handlers";

/** What the entry point does with a link. */
export type LinkDecision =
  /** For the deep-link router: the app's scheme or an operator link. */
  | { kind: "deepLink"; url: string; role: RoutedLinkRole }
  /** An https page of the operator's web sites, shown in the in-app web page. */
  | { kind: "webPage"; url: string }
  /** Opened outside the app, without a handle back to it. */
  | { kind: "outside"; url: string }
  /** A phone number for the dialler; `url` is "tel:" and the digits. */
  | { kind: "dial"; url: string; number: string }
  | { kind: "dropped"; reason: string };

/**
 * How the caller would like a web link shown: in the in-app web page (only pages
 * of the operator's web sites are; any other allowed web link opens outside), or
 * outside the app. Without a wish, operator links go to the deep-link router.
 * App-scheme and "tel:" links are routed and dialled whatever the wish.
 */
export type LinkPreference = "webPage" | "outside";

/** The allow-list, as the build settings give it. */
export interface LinkRules {
  /** The app's own scheme, without "://". */
  appScheme: string;
  /** Hosts (no scheme) of the operator's web sites, followed over https. */
  webHosts: readonly string[];
  /** Hosts (no scheme) of the operator's short links, followed over https. */
  shortLinkHosts: readonly string[];
  /** Origins of the operator's dynamic links. */
  dynamicLinkOrigins: readonly string[];
  /** Origins of outside pages that may be opened outside the app. */
  outsideOrigins: readonly string[];
  /** Whether an origin whose setting says http counts. */
  allowPlainHttp: boolean;
  /** The support hotline of the remote configuration: the number every "tel://" link dials. */
  hotline?: string;
}

/** The rules of the running flavour. */
export function currentLinkRules(): LinkRules {
  return {
    appScheme: F.getDeepLinkUrl,
    webHosts: [F.getWebHost, F.getWebGroupBuy],
    shortLinkHosts: [F.getShortLinkHost],
    dynamicLinkOrigins: [F.getDynamicLinkUrl, F.getDynamicLinkGroupBuy],
    outsideOrigins: F.getOutsideLinkOrigins,
    allowPlainHttp: F.allowsPlainHttpLinks,
    hotline: registry.maybeFind(ConfigService)?.csHotline ?? "",
  };
}

const dropped = (reason: string): LinkDecision => ({ kind: "dropped", reason });

function parse(text: string): URL | undefined {
  return URL.canParse(text) ? new URL(text) : undefined;
}

/** A dialable number: an optional "+", digits, and the usual separators. */
const PHONE_NUMBER = /^\+?[0-9][0-9 ().-]*$/;

function decidePhone(rest: string): LinkDecision {
  let number: string;
  try {
    number = decodeURIComponent(rest.replace(/^\/\//, "")).trim();
  } catch {
    return dropped("a phone link that does not decode");
  }
  if (!PHONE_NUMBER.test(number)) return dropped("a phone link without a plain number");
  const digits = number.replace(/[^0-9+]/g, "");
  if (digits.replace("+", "").length < 3 || digits.length > 16)
    return dropped("a phone number of odd length");
  return { kind: "dial", url: `tel:${digits}`, number: digits };
}

/**
 * Links may carry "android/" in front of the scheme (and the router drops it
 * everywhere); decide on the link without it, removed until none is left, so the
 * router gets exactly the text that was checked.
 */
function withoutAndroidPrefixes(text: string): string {
  let current = text;
  while (current.includes("android/")) current = current.replaceAll("android/", "");
  return current;
}

function sameOrigin(url: URL, origin: string, allowPlainHttp: boolean): boolean {
  const allowed = parse(origin);
  if (allowed === undefined || url.origin !== allowed.origin) return false;
  return allowed.protocol === "https:" || (allowed.protocol === "http:" && allowPlainHttp);
}

const hasCredentials = (url: URL) => url.username !== "" || url.password !== "";

function routedRole(url: URL, rules: LinkRules): RoutedLinkRole | undefined {
  if (url.protocol === `${rules.appScheme.toLowerCase()}:`) {
    return url.href.startsWith(`${url.protocol}//`) ? "appScheme" : undefined;
  }
  const httpsHost = (hosts: readonly string[]) =>
    url.protocol === "https:" && hosts.some((host) => host.toLowerCase() === url.host);
  if (httpsHost(rules.webHosts)) return "webSite";
  if (httpsHost(rules.shortLinkHosts)) return "shortLink";
  if (rules.dynamicLinkOrigins.some((origin) => sameOrigin(url, origin, rules.allowPlainHttp)))
    return "dynamicLink";
  return undefined;
}

/** What to do with `raw`; a pure function of the link, the rules and the wish. */
export function decideLink(raw: string, rules: LinkRules, prefer?: LinkPreference): LinkDecision {
  const text = raw.trim();
  if (text === "") return dropped("an empty link");
  // "android/" goes first, also in front of a phone link ("android/tel://…" dials the hotline).
  const stripped = withoutAndroidPrefixes(text);
  if (/^tel:\/\//i.test(stripped)) {
    const hotline = rules.hotline ?? "";
    if (hotline.trim() === "") return dropped("a hotline link while no hotline is configured");
    return decidePhone(hotline);
  }
  const phone = /^tel:(.*)$/is.exec(stripped);
  if (phone !== null) return decidePhone(phone[1]);

  const routable = parse(stripped);
  if (routable !== undefined && !hasCredentials(routable)) {
    const role = routedRole(routable, rules);
    if (role === "appScheme") return { kind: "deepLink", url: routable.href, role };
    if (role !== undefined) {
      if (prefer === "webPage" && role === "webSite") return { kind: "webPage", url: routable.href };
      if (prefer !== undefined) return { kind: "outside", url: routable.href };
      return { kind: "deepLink", url: routable.href, role };
    }
  }

  const url = parse(text);
  if (url === undefined) return dropped("not an absolute link");
  if (hasCredentials(url)) return dropped("a link with a user name or password");
  if (url.protocol !== "https:" && url.protocol !== "http:") return dropped(`the scheme ${url.protocol}`);
  if (rules.outsideOrigins.some((origin) => sameOrigin(url, origin, rules.allowPlainHttp))) {
    return { kind: "outside", url: url.href };
  }
  return dropped("a host outside the allow-list");
}

/**
 * The address of a page an order links to (a carrier's tracking, the VAT request page) that the
 * order detail may show in its sandboxed frame: https, no user name or password, on one of the
 * configured hosts. Undefined for anything else, which is then not shown at all.
 */
export function orderPageUrl(
  raw: string,
  hosts: readonly string[] = F.getOrderPageHosts,
): string | undefined {
  const url = parse(raw.trim());
  if (url === undefined || url.protocol !== "https:" || hasCredentials(url)) return undefined;
  if (url.port !== "" || !hosts.includes(url.hostname.toLowerCase())) return undefined;
  return url.href;
}

/**
 * A carrier's page that follows a parcel: hosts no allow-list can know, so any
 * plain https page (no user name or password) is opened outside, without a
 * handle back to the app; every other link is refused. False when refused.
 */
export function openCarrierPage(raw: string, source: string): boolean {
  const url = parse(raw.trim());
  if (url === undefined || url.protocol !== "https:" || hasCredentials(url)) {
    warn(source, raw, "not an https page");
    return false;
  }
  if (!openOutside(url.href)) {
    warn(source, raw, "the launcher refused it");
    return false;
  }
  return true;
}

/**
 * Whether a query, fragment or path-parameter key names a credential: a token of any kind, a
 * session (also "sid" and "PHPSESSID"), a password ("pass", "pwd"), a one-time code ("otp"), a
 * secret, an API, access or private key or an authorization, in any case and with or without "_"
 * or "-".
 */
export function isCredentialKey(key: string): boolean {
  const plain = key.toLowerCase().replace(/[^a-z0-9]/g, "");
  return (
    /token|jwt|session|sessid|passw|secret|apikey|accesskey|privatekey|authorization|bearer|credential/.test(
      plain,
    ) || ["auth", "pwd", "pass", "sid", "otp"].includes(plain)
  );
}

/** How many return addresses inside return addresses are cleaned too. */
const NESTED_ADDRESSES = 3;

/** `params` without its credential keys (and with its nested addresses cleaned), and whether that changed it. */
function withoutCredentialParams(text: string, depth: number): { text: string; dropped: boolean } {
  const kept = new URLSearchParams();
  let dropped = false;
  for (const [key, value] of new URLSearchParams(text)) {
    if (isCredentialKey(key)) {
      dropped = true;
      continue;
    }
    const inner = depth > 0 ? withoutNestedCredentials(value, depth - 1) : value;
    if (inner !== value) dropped = true;
    kept.append(key, inner);
  }
  return { text: kept.toString(), dropped };
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * A query value that is itself an address (a return address: absolute, or a path of the same
 * site, possibly encoded once more), cleaned the same way; any other value as it was.
 */
function withoutNestedCredentials(value: string, depth: number): string {
  const text = /^(https?%3a|%2f)/i.test(value) ? (decoded(value) ?? value) : value;
  if (/^https?:\/\//i.test(text)) {
    const cleaned = cleanAddress(text, depth);
    return cleaned === text ? value : cleaned;
  }
  if (text.startsWith("/") && !text.startsWith("//")) {
    const base = "https://return.invalid";
    const cleaned = cleanAddress(`${base}${text}`, depth);
    return cleaned === `${base}${text}` ? value : cleaned.slice(base.length);
  }
  return value;
}

/**
 * Whether a path segment names a credential whose value is the next segment ("/token/…",
 * "/reset-password/…", "/api-key/…"). Stricter than the query keys' test: a segment is a word of
 * the page's address, and "auth" or "sessions" name pages as often as secrets.
 */
function isCredentialSegment(segment: string): boolean {
  const plain = segment.toLowerCase().replace(/[^a-z0-9]/g, "");
  return /(?:token|jwt|secret|apikey|accesskey|privatekey|passw(?:or)?d|bearer|credentials?|sessionid|sessid|otp)$/.test(
    plain,
  );
}

/**
 * A path without the credentials it carries: the keys of its segments' parameters
 * ("/a;token=t;lang=vi/b"), and the segment after one that names a credential ("/token/SECRET").
 */
function withoutPathCredentials(path: string): { path: string; dropped: boolean } {
  let dropped = false;
  const kept: string[] = [];
  let valueNext = false;
  for (const segment of path.split("/")) {
    if (valueNext && segment !== "") {
      dropped = true;
      valueNext = false;
      continue;
    }
    const [name, ...params] = segment.split(";");
    const keptParams = params.filter((param) => {
      const credential = isCredentialKey(decoded(param.split("=")[0]) ?? param);
      if (credential) dropped = true;
      return !credential;
    });
    kept.push([name, ...keptParams].join(";"));
    valueNext = isCredentialSegment(decoded(name) ?? name);
  }
  return { path: kept.join("/"), dropped };
}

function cleanAddress(raw: string, depth: number): string {
  const url = parse(raw);
  if (url === undefined) return raw;
  const matrix = withoutPathCredentials(url.pathname);
  if (matrix.dropped) url.pathname = matrix.path;
  const query = withoutCredentialParams(url.search.slice(1), depth);
  if (query.dropped) url.search = query.text;
  const hash = url.hash.slice(1);
  const split = hash.indexOf("?");
  if (split >= 0) {
    const fragmentQuery = withoutCredentialParams(hash.slice(split + 1), depth);
    if (fragmentQuery.dropped) {
      url.hash =
        fragmentQuery.text === "" ? hash.slice(0, split) : `${hash.slice(0, split)}?${fragmentQuery.text}`;
    }
  } else if (hash.includes("=")) {
    const fragment = withoutCredentialParams(hash, depth);
    if (fragment.dropped) url.hash = fragment.text;
  }
  return url.href;
}

/**
 * A web link with every credential-like key taken out of its query, its fragment ("#a=1&b=2", or
 * a path router's "#/page?a=1"), its path segments' parameters (";token=…") and its path (the
 * segment after "/token/" and the like), also inside the
 * return addresses it carries ("?next=https%3A%2F%2F…%3Ftoken%3D…"), so a token never leaves in
 * an address; other keys and a plain fragment ("#section") stay as they were.
 */
export function withoutCredentials(raw: string): string {
  return cleanAddress(raw, NESTED_ADDRESSES);
}

/**
 * The part of a link that a warning may show: no query or fragment, which can carry ids or tokens,
 * and no credential of its path.
 */
export function linkForLog(raw: string): string {
  const url = parse(raw.trim());
  if (url === undefined) return "(not an absolute link)";
  if (url.protocol === "http:" || url.protocol === "https:") {
    return `${url.protocol}//${url.host}${withoutPathCredentials(url.pathname).path}`.slice(0, 160);
  }
  return `${url.protocol}…`;
}

export type { DeepLinkHandler, LinkContext, WebPageHandler } from "./link_handlers";
export { setDeepLinkHandler, setWebPageHandler };

export interface OpenLinkOptions extends LinkContext {
  prefer?: LinkPreference;
}

function warn(source: string, raw: string, why: string): void {
  console.warn(`[link] ${source}: ${why}; dropped ${linkForLog(raw)}`);
}

/**
 * Decides on `url` and acts: hands it to the deep-link router or the in-app web
 * page, opens it outside, dials it, or drops it with a warning. Resolves with the
 * decision once the router or the web page has finished with it.
 */
export async function openLink(url: string, options: OpenLinkOptions): Promise<LinkDecision> {
  const { source, prefer, fromOwnScanner } = options;
  const decision = decideLink(url, currentLinkRules(), prefer);
  switch (decision.kind) {
    case "dropped":
      warn(source, url, decision.reason);
      break;
    case "deepLink":
      if (linkHandlers.deepLink === undefined) warn(source, url, "no deep-link router is plugged in yet");
      else
        await linkHandlers.deepLink(decision.url, {
          source,
          role: decision.role,
          ...(fromOwnScanner === true ? { fromOwnScanner } : {}),
        });
      break;
    case "webPage":
      if (linkHandlers.webPage === undefined) warn(source, url, "no in-app web page is plugged in yet");
      else await linkHandlers.webPage(decision.url, { source });
      break;
    case "outside":
      if (!openOutside(decision.url)) warn(source, url, "the launcher refused it");
      break;
    case "dial":
      if (!dial(decision.url)) warn(source, url, "the launcher refused it");
      break;
  }
  return decision;
}

/** Where a pay or card-linking address from the gateway may lead. */
export interface PaymentLinkRules {
  /** Origins of the payment pages (`F.getPaymentOrigins`), https only. */
  paymentOrigins: readonly string[];
  /** The gateway's own origin, whose stand-in pages count in the DEV flavour only. */
  gatewayOrigin?: string;
}

/** The payment rules of the running flavour. */
export function currentPaymentLinkRules(): PaymentLinkRules {
  return {
    paymentOrigins: F.getPaymentOrigins,
    gatewayOrigin: F.allowsPlainHttpLinks ? new URL(F.getEndPointAPI).origin : undefined,
  };
}

/** Whether `raw` is a payment page the app may hand the shopper to. */
export function isPaymentPage(raw: string, rules: PaymentLinkRules): boolean {
  const url = parse(raw.trim());
  if (url === undefined || hasCredentials(url)) return false;
  if (rules.gatewayOrigin !== undefined && url.origin === rules.gatewayOrigin) return true;
  return url.protocol === "https:" && rules.paymentOrigins.includes(url.origin);
}

/** What a shopper is told when a pay or card-link address is not a page of the payment hosts. */
export const PAYMENT_PAGE_REFUSED_MESSAGE = "Không mở được trang thanh toán. Vui lòng thử lại";

/**
 * Opens a pay or card-linking address that the gateway answered with, only when it is a payment
 * page of the configured hosts; false (and nothing opened) otherwise. The app leaves for it in
 * its own tab, so the page's return link brings the shopper back to this app and no copy of it
 * stays behind with a checkout of an order that is paid meanwhile.
 */
export function openPaymentPage(raw: string, source: string, rules = currentPaymentLinkRules()): boolean {
  if (!isPaymentPage(raw, rules)) {
    warn(source, raw, "not a page of the payment hosts");
    return false;
  }
  if (!leaveFor(new URL(raw.trim()).href)) {
    warn(source, raw, "the launcher refused it");
    return false;
  }
  return true;
}
