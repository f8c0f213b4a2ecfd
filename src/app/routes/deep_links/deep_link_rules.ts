/**
 * What a link asks for, worked out without doing it: the app's own scheme by its
 * path table, the operator's web links by the keyword of their path, and the
 * attribution each link carries. The link entry point has already checked the
 * link (scheme, exact host, no user name); these rules only ever read it through
 * `URL`, so a keyword is looked for in the path's segments and the kept "action",
 * never in the host or the rest of the query.
 */

import type { RoutedLinkRole } from "../../common/utils/link_entry";
import { RouterBeforeLoginEnum } from "../../common/values/enums";
import { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import { BrandDetailArgument } from "../../modules/brand_detail/arguments/brand_detail_argument";
import { CampaignArgument } from "../../modules/campaign/arguments/campaign_argument";
import { CampaignPromotionArgument } from "../../modules/campaign_promotion/arguments/campaign_promotion_argument";
import { CategoryDetailArgument } from "../../modules/category_detail/arguments/category_detail_argument";
import { GroupBuyInvitationArgument } from "../../modules/group_buy_invitation/arguments/group_buy_invitation_argument";
import { HomeDeliArgument } from "../../modules/home_deli/arguments/home_deli_argument";
import { OrderDetailArguments } from "../../modules/order_detail/arguments/order_detail_arguments";
import { PredefinedPromotionArgument } from "../../modules/predefined_promotion/arguments/predefined_promotion_argument";
import { ProductDetailArgument } from "../../modules/product_detail/arguments/product_detail_argument";
import { PromotionDetailArgument } from "../../modules/promotion_detail/arguments/promotion_detail_argument";
import { RewardDetailArguments } from "../../modules/reward_detail/arguments/reward_detail_arguments";
import { RewardHistoryDetailArguments } from "../../modules/reward_history_detail/arguments/reward_history_detail_arguments";
import { SearchPageArguments } from "../../modules/search_page/arguments/search_page_arguments";
import { TierBenefitsArgument } from "../../modules/tier_benefits/arguments/tier_benefits_argument";
import { TransactionDetailArguments } from "../../modules/transaction_detail/arguments/transaction_detail_arguments";
import { TrelixWelcomeArgument } from "../../modules/trelix/trelix_welcome/arguments/trelix_welcome_argument";
import { VoucherDetailArguments } from "../../modules/voucher_detail/arguments/voucher_detail_arguments";
import { VouchersArgument } from "../../modules/vouchers/arguments/vouchers_argument";
import { Routes } from "../app_routes";

export { BrandDetailArgument };

/** What the router does with a link. */
export type LinkAction =
  | { kind: "nothing"; why: string; warn?: boolean }
  /** Opens `route`; skipped when it is the current route unless `again`; waited for unless `wait` is false. */
  | { kind: "push"; route: string; args?: unknown; again?: boolean; wait?: boolean }
  /** "/login" with the current route as the previous one. */
  | { kind: "login" }
  /** Back to the home shell on that page (5 the membership card). */
  | { kind: "home"; tab: number; subTab?: number }
  /** The member QR screen on that tab (switched to when it is open). */
  | { kind: "memberQr"; tab: number }
  /** Back to the home shell on its account page. */
  | { kind: "account" }
  | { kind: "notificationDetail"; id: string }
  | { kind: "groupBuySheet"; code: string }
  /** The address form for the address book's entry of that id, or a new address. */
  | { kind: "addressForm"; addressId: string }
  /** The campaign's web page, signed in through a one-time code. */
  | { kind: "campaignWebView"; slug: string }
  | { kind: "webView"; url: string; reloadCart: boolean }
  | { kind: "brandSlug"; slug: string }
  | { kind: "productSlug"; slug: string }
  | { kind: "categorySlug"; slug: string }
  /** The slug is unusable: "QR này không tồn tại". */
  | { kind: "slugMissing" }
  /** A web link carried inside the link, checked again from the start. */
  | { kind: "reroute"; link: string }
  | { kind: "shortLink"; url: string }
  | { kind: "dynamicLink"; url: string };

export interface LinkPlan {
  action: LinkAction;
  /** The sign-in gate asked first; the action is dropped when it gives no token. */
  gate?: { reason?: RouterBeforeLoginEnum };
  /** The attribution keys of the link's query, for the next tracked event; absent when there are none. */
  params?: Record<string, string>;
  /** The campaign-journey id ("yrt_cj_id"). */
  journeyId?: string;
  /** The referral id: only from the operator's web sites. */
  referralId?: string;
}

export interface LinkPlanOptions {
  /** The link was read by the app's own scanner: only then is a till sign-in followed. */
  fromOwnScanner?: boolean;
  /** The operator's web host: a slug equal to it is no slug. */
  webHost: string;
}

/** The only query keys that go into tracking: campaign tags, the journey and referral ids, the action. */
export function attributionParams(query: URLSearchParams): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (const [key, value] of query) {
    if (key.startsWith("utm_") || key === "yrt_cj_id" || key === "referral_id" || key === "action") {
      params[key] = value;
    }
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

function decoded(segment: string | undefined): string | undefined {
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

const nothing = (why: string, warn = false): LinkAction => ({ kind: "nothing", why, warn });
const push = (route: string, args?: unknown, more: { again?: boolean; wait?: boolean } = {}): LinkAction => ({
  kind: "push",
  route,
  args,
  ...more,
});

/** A whole number written in decimal digits, or undefined. */
function wholeNumber(text: string): number | undefined {
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function homeRule(id: string, subId: string): LinkPlan {
  const tab = wholeNumber(id) ?? 0;
  const subTab = subId === "" ? undefined : wholeNumber(subId);
  if (tab === 6) {
    return { gate: { reason: RouterBeforeLoginEnum.QR }, action: { kind: "memberQr", tab: subTab ?? 0 } };
  }
  const clamped = tab === 5 ? 5 : Math.min(4, Math.max(0, tab));
  return { action: { kind: "home", tab: clamped, subTab } };
}

type PathRule = (id: string, subId: string, link: URL, options: LinkPlanOptions) => LinkPlan;

const GATE = { gate: {} } as const;
const ifId = (id: string, action: () => LinkAction): LinkAction => (id === "" ? nothing("no id") : action());

/** The path words of the app's own scheme. */
const PATHS: Readonly<Record<string, PathRule>> = {
  prepaid_card_transaction_detail: (id) => ({
    ...GATE,
    action: push(Routes.TRANSACTION_DETAIL, new TransactionDetailArguments(id)),
  }),
  notification_detail: (id) => ({ ...GATE, action: { kind: "notificationDetail", id } }),
  my_vouchers: (id, subId) => ({
    ...GATE,
    action:
      id === ""
        ? push(Routes.VOUCHERS, new VouchersArgument(false, CouponListingScreen.none))
        : push(
            Routes.VOUCHER_DETAIL,
            new VoucherDetailArguments(
              id,
              subId === "" ? undefined : subId,
              undefined,
              false,
              CouponListingScreen.cart,
              false,
            ),
          ),
  }),
  orders: (id, subId) => ({
    ...GATE,
    action: id === "" ? push(Routes.ORDERS) : push(Routes.ORDER_DETAIL, new OrderDetailArguments(id, subId)),
  }),
  home_deli: (id) => ({ ...GATE, action: ifId(id, () => push(Routes.HOME_DELI, new HomeDeliArgument(id))) }),
  point_history: (id) => ({
    ...GATE,
    action:
      id === ""
        ? push(Routes.REWARD_HISTORY)
        : push(Routes.REWARD_HISTORY_DETAIL, new RewardHistoryDetailArguments(id)),
  }),
  home: (id, subId) => (id === "" ? { action: nothing("no tab") } : homeRule(id, subId)),
  topup: () => ({ ...GATE, action: push(Routes.TOPUP) }),
  cart: () => ({ ...GATE, action: push(Routes.CART) }),
  reorder_products: () => ({ ...GATE, action: push(Routes.REORDER_PRODUCTS) }),
  reward: (id) => ({
    ...GATE,
    action: id === "" ? push(Routes.REWARD) : push(Routes.REWARD_DETAIL, new RewardDetailArguments(id)),
  }),
  tier_benefits: (id) => ({
    action: ifId(id, () => push(Routes.TIER_BENEFITS, new TierBenefitsArgument(id))),
  }),
  campaign: (id) => ({
    action: ifId(id, () => push(Routes.CAMPAIGN, new CampaignArgument(id), { again: true })),
  }),
  promotion: (id) => ({
    action: ifId(id, () => push(Routes.PROMOTION_DETAIL, new PromotionDetailArgument(id))),
  }),
  product_detail: (id, subId) => ({
    action: ifId(id, () =>
      push(Routes.PRODUCT_DETAIL, new ProductDetailArgument(id, subId), { again: true }),
    ),
  }),
  hot_deal: () => ({ action: push(Routes.HOT_DEAL) }),
  login: () => ({ action: { kind: "login" } }),
  category_detail: (id) => ({
    action: ifId(id, () => push(Routes.CATEGORY_DETAIL, new CategoryDetailArgument(id), { again: true })),
  }),
  search_result: (id, _subId, link) => {
    // The keyword is free text: the whole first segment, decoded, not the id cut at "%".
    const keyword = decoded(link.pathname.split("/")[1]) ?? id;
    return {
      action:
        keyword === "" ? nothing("no keyword") : push(Routes.SEARCH_PAGE, new SearchPageArguments(keyword)),
    };
  },
  promotion_campaign: (id) => ({ action: ifId(id, () => ({ kind: "campaignWebView", slug: id })) }),
  user_info: () => ({ ...GATE, action: push(Routes.INFO_ACCOUNT) }),
  trelix_welcome: (id, _subId, _link, options) => {
    if (options.fromOwnScanner !== true) {
      return { action: nothing("a till sign-in link that the app's scanner did not read", true) };
    }
    return { ...GATE, action: ifId(id, () => push(Routes.TRELIX_WELCOME, new TrelixWelcomeArgument(id))) };
  },
  group_buy_detail: (id) => ({ ...GATE, action: ifId(id, () => ({ kind: "groupBuySheet", code: id })) }),
  address: (id) => ({
    ...GATE,
    action: id === "" ? push(Routes.ADDRESS) : { kind: "addressForm", addressId: id },
  }),
  predefined_promotion: (id) => ({
    action: ifId(id, () =>
      push(Routes.PREDEFINED_PROMOTION, new PredefinedPromotionArgument(id, undefined), { again: true }),
    ),
  }),
  customer_promotion: (id) => ({
    action: ifId(id, () =>
      push(Routes.CAMPAIGN_PROMOTION, new CampaignPromotionArgument(id), { again: true }),
    ),
  }),
  zalo_redirect: (_id, _subId, link) => {
    const at = link.href.indexOf("http");
    if (at < 0) return { action: nothing("no web link inside") };
    let embedded = link.href.slice(at);
    if (!URL.canParse(embedded)) embedded = decoded(embedded) ?? "";
    return { action: embedded === "" ? nothing("no web link inside") : { kind: "reroute", link: embedded } };
  },
  brand_detail: (id) => ({
    action: ifId(id, () => push(Routes.BRAND_DETAIL, new BrandDetailArgument(id), { again: true })),
  }),
};

const OWN_SCHEME = /\w+:\/\/(\w+)(?:\/([\w-]+))?(?:\/([\w-]+))?/;

function planOwnScheme(link: URL, options: LinkPlanOptions): LinkPlan {
  const path = link.pathname.endsWith("/") ? link.pathname.slice(0, -1) : link.pathname;
  const match = OWN_SCHEME.exec(`${link.protocol}//${link.host}${path}`);
  if (match === null) return { action: nothing("no path word") };
  const [, word, id = "", subId = ""] = match;
  const rule = Object.hasOwn(PATHS, word) ? PATHS[word] : undefined;
  if (rule === undefined) return { action: nothing(`the path word ${word} is not known`) };
  return rule(id, subId, link, options);
}

/** The web keywords in the order they are tried; the first found decides. */
const WEB_KEYWORDS = [
  ["group-buy"],
  ["campaigns"],
  ["promotion-campaign"],
  ["bai-viet", "cua-hang", "membership"],
  ["account"],
  ["my-orders"],
  ["cart"],
  ["card-listing"],
  ["login"],
  ["hot-deal"],
  ["my-vouchers"],
  ["search"],
  ["home-deli"],
  ["thuong-hieu"],
] as const;

/** An operator page in the in-app web page, embedded: one trailing "/" dropped, "embed=true" set. */
function embedded(link: URL): string {
  const url = new URL(link.href);
  if (url.pathname.length > 1 && url.pathname.endsWith("/")) url.pathname = url.pathname.slice(0, -1);
  url.searchParams.set("embed", "true");
  return url.href;
}

function planWeb(link: URL, options: LinkPlanOptions): LinkPlan {
  const segments = link.pathname.split("/").filter((segment) => segment !== "");
  const action = link.searchParams.get("action") ?? undefined;
  // The cleaned link: scheme, host, path and only the kept "action".
  const cleaned = new URL(`${link.protocol}//${link.host}${link.pathname}`);
  if (action !== undefined) cleaned.searchParams.set("action", action);

  const found = WEB_KEYWORDS.find((words) =>
    words.some(
      (word) => segments.some((segment) => segment.includes(word)) || action?.includes(word) === true,
    ),
  );
  const at =
    found === undefined ? -1 : segments.findIndex((segment) => found.some((w) => segment.includes(w)));
  const after = at >= 0 ? decoded(segments[at + 1]) : undefined;
  /** The last segment when it is not the keyword's own. */
  const lastAfterKeyword =
    segments.length > 0 && at !== segments.length - 1 ? decoded(segments.at(-1)) : undefined;

  switch (found?.[0]) {
    case "group-buy": {
      const code = link.searchParams.get("group-code") ?? "";
      if (code === "") return { action: nothing("a group-buy link without a group code") };
      const inviter = link.searchParams.get("inviterName") ?? undefined;
      return {
        action: push(
          Routes.GROUP_BUY_INVITATION,
          new GroupBuyInvitationArgument(code, inviter, link.searchParams.get("isFromLeader") === "true"),
        ),
      };
    }
    case "campaigns":
      return { action: push(Routes.CAMPAIGN, new CampaignArgument(after ?? ""), { again: true }) };
    case "promotion-campaign":
      return {
        action: {
          kind: "webView",
          url: embedded(cleaned),
          reloadCart: cleaned.href.includes("promotion_campaign"),
        },
      };
    case "bai-viet":
      return {
        action: {
          kind: "webView",
          url: embedded(link),
          reloadCart: link.href.includes("promotion_campaign"),
        },
      };
    case "account": {
      const reward = segments.some((s) => s.includes("reward")) || action?.includes("reward") === true;
      return { action: reward ? push(Routes.REWARD) : { kind: "account" } };
    }
    case "my-orders": {
      const last = segments.at(-1) ?? "";
      if (last.includes("extra-payment")) {
        const code = decoded(segments[1]);
        if (code === undefined || segments.length < 3) return { ...GATE, action: nothing("no order code") };
        return {
          ...GATE,
          action: push(Routes.ORDER_DETAIL, new OrderDetailArguments(code, undefined, true)),
        };
      }
      if (lastAfterKeyword !== undefined && lastAfterKeyword !== "") {
        return {
          ...GATE,
          action: push(Routes.ORDER_DETAIL, new OrderDetailArguments(lastAfterKeyword, action)),
        };
      }
      return { ...GATE, action: push(Routes.ORDERS) };
    }
    case "cart":
      return { action: push(Routes.CART, undefined, { wait: false }) };
    case "card-listing":
      return { ...GATE, action: push(Routes.TOPUP) };
    case "login":
      return { action: { kind: "login" } };
    case "hot-deal":
      return { action: push(Routes.HOT_DEAL) };
    case "my-vouchers":
      return {
        ...GATE,
        action: push(Routes.VOUCHERS, new VouchersArgument(false, CouponListingScreen.none)),
      };
    case "search": {
      const keyword = link.searchParams.get("keyword") ?? "";
      return {
        action:
          keyword === "" ? nothing("no keyword") : push(Routes.SEARCH_PAGE, new SearchPageArguments(keyword)),
      };
    }
    case "home-deli":
      return {
        ...GATE,
        action:
          lastAfterKeyword === undefined || lastAfterKeyword === ""
            ? nothing("no partner order")
            : push(Routes.HOME_DELI, new HomeDeliArgument(lastAfterKeyword)),
      };
    case "thuong-hieu":
      return {
        action:
          after === undefined || after === "" ? nothing("no brand slug") : { kind: "brandSlug", slug: after },
      };
    default:
      break;
  }
  // No keyword: the last segment is a product's slug (two or more segments) or a category's (one).
  if (segments.length === 0) return { action: nothing("a web link without a path") };
  const slug = decoded(segments.at(-1));
  if (slug === undefined || slug === "" || slug === options.webHost)
    return { action: { kind: "slugMissing" } };
  return { action: segments.length >= 2 ? { kind: "productSlug", slug } : { kind: "categorySlug", slug } };
}

/**
 * The plan for a link the entry point has routed: `url` is its normalised text
 * and `role` which operator address it belongs to.
 */
export function planLink(url: string, role: RoutedLinkRole, options: LinkPlanOptions): LinkPlan {
  if (!URL.canParse(url)) return { action: nothing("not a link") };
  const link = new URL(url);
  if (role === "shortLink") return { action: { kind: "shortLink", url: link.href } };
  if (role === "dynamicLink") return { action: { kind: "dynamicLink", url: link.href } };
  const plan = role === "appScheme" ? planOwnScheme(link, options) : planWeb(link, options);
  const params = attributionParams(link.searchParams);
  const journeyId = link.searchParams.get("yrt_cj_id") ?? "";
  const referralId = role === "webSite" ? (link.searchParams.get("referral_id") ?? "") : "";
  return {
    ...plan,
    ...(params === undefined ? {} : { params }),
    ...(journeyId === "" ? {} : { journeyId }),
    ...(referralId === "" ? {} : { referralId }),
  };
}
