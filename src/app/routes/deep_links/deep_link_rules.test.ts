/*
 * Checks which plan a raw link leads to, without opening or storing anything. Each table row pairs
 * a link with the parts of the plan it must have, or with "dropped". The helper plan() runs the
 * link through decideLink under fixed rules and, if it is kept, through planLink, so a row covers
 * both steps together. The rows share no state and can stand in any order. Two separate tests
 * cover what the table cannot show: the scanner flag switched on, and a check of the complete set
 * of tracked parameters.
 */
import { describe, expect, it } from "vitest";
import { decideLink, type LinkRules } from "../../common/utils/link_entry";
import { RouterBeforeLoginEnum } from "../../common/values/enums";
import { CouponListingScreen } from "../../data/providers/query/vouchers_query";
import { CampaignArgument } from "../../modules/campaign/arguments/campaign_argument";
import { CategoryDetailArgument } from "../../modules/category_detail/arguments/category_detail_argument";
import { GroupBuyInvitationArgument } from "../../modules/group_buy_invitation/arguments/group_buy_invitation_argument";
import { HomeDeliArgument } from "../../modules/home_deli/arguments/home_deli_argument";
import { OrderDetailArguments } from "../../modules/order_detail/arguments/order_detail_arguments";
import { ProductDetailArgument } from "../../modules/product_detail/arguments/product_detail_argument";
import { SearchPageArguments } from "../../modules/search_page/arguments/search_page_arguments";
import { TierBenefitsArgument } from "../../modules/tier_benefits/arguments/tier_benefits_argument";
import { TrelixWelcomeArgument } from "../../modules/trelix/trelix_welcome/arguments/trelix_welcome_argument";
import { VoucherDetailArguments } from "../../modules/voucher_detail/arguments/voucher_detail_arguments";
import { VouchersArgument } from "../../modules/vouchers/arguments/vouchers_argument";
import { Routes } from "../app_routes";
import { type LinkAction, type LinkPlan, planLink } from "./deep_link_rules";

const RULES: LinkRules = {
  appScheme: "qelvodev",
  webHosts: ["qelvo.example", "dorvanta.example"],
  shortLinkHosts: ["r.qelvo.example"],
  dynamicLinkOrigins: ["https://link.qelvo.example", "https://groupbuy.dorvanta.example"],
  outsideOrigins: ["https://pay.example"],
  allowPlainHttp: false,
};

/** The whole way a link takes before anything is done: the entry point's checks, then the router's plan. */
function plan(raw: string, fromOwnScanner = false): LinkPlan | "dropped" {
  // The real entry-point check is used rather than a ready-made URL, so the hostile rows prove
  // that such links never get as far as planLink.
  const decision = decideLink(raw, RULES);
  // Every other decision becomes "dropped", so a row says only that the router is not asked, not
  // what else may happen to the link.
  if (decision.kind !== "deepLink") return "dropped";
  // The plan is made from the checked URL, not the raw text. That is why R.QELVO.EXAMPLE in a link
  // appears as r.qelvo.example in the expected short link.
  return planLink(decision.url, decision.role, { webHost: "qelvo.example", fromOwnScanner });
}

/**
 * Spread into the rows whose link needs a sign-in first. An empty gate is enough, because the
 * router asks whenever a gate is present; the row for home/6/2 also names a reason.
 */
const GATE = { gate: {} };
/**
 * Builds the expected push. The options again and wait appear only when a row passes them, so a
 * row without them also claims that the page opens once and is waited for.
 */
const push = (route: string, args?: unknown, more: { again?: boolean; wait?: boolean } = {}): LinkAction => ({
  kind: "push",
  route,
  args,
  ...more,
});
/** Nothing happens; why is for the log only. */
const nothing: Partial<LinkPlan> = { action: { kind: "nothing", why: expect.any(String) } };
/**
 * Wraps an action as a partial plan, so that a row can spread it beside a gate, a journey id or
 * parameters. Fields in more are merged at the same level as the action, not inside it.
 */
const act = (action: LinkAction, more: Partial<LinkPlan> = {}): Partial<LinkPlan> => ({ action, ...more });

// biome-ignore format: one link per line reads as a table
const TABLE: Array<[string, Partial<LinkPlan> | "dropped"]> = [
  // the app's own scheme: path words, ids and sub-ids
  ["qelvodev://orders/ABC/rating?action=x&utm_source=y", { ...GATE, ...act(push(Routes.ORDER_DETAIL, new OrderDetailArguments("ABC", "rating"))), params: { action: "x", utm_source: "y" } }],
  ["qelvodev://orders", { ...GATE, ...act(push(Routes.ORDERS)) }],
  ["qelvodev://my_vouchers", { ...GATE, ...act(push(Routes.VOUCHERS, new VouchersArgument(false, CouponListingScreen.none))) }],
  ["qelvodev://my_vouchers/P1", { ...GATE, ...act(push(Routes.VOUCHER_DETAIL, new VoucherDetailArguments("P1", undefined, undefined, false, CouponListingScreen.cart, false))) }],
  ["qelvodev://my_vouchers/P1/C9", { ...GATE, ...act(push(Routes.VOUCHER_DETAIL, new VoucherDetailArguments("P1", "C9", undefined, false, CouponListingScreen.cart, false))) }],
  ["qelvodev://home/6/2", { gate: { reason: RouterBeforeLoginEnum.QR }, action: { kind: "memberQr", tab: 2 } }],
  ["qelvodev://home/9", act({ kind: "home", tab: 4 })],
  ["qelvodev://home/abc", act({ kind: "home", tab: 0 })],
  ["qelvodev://home/5", act({ kind: "home", tab: 5 })],
  ["qelvodev://home", nothing],
  ["qelvodev://product_detail/123.45", act(push(Routes.PRODUCT_DETAIL, new ProductDetailArgument("123", ""), { again: true }))],
  ["qelvodev://product_detail/P1/V2", act(push(Routes.PRODUCT_DETAIL, new ProductDetailArgument("P1", "V2"), { again: true }))],
  ["qelvodev://search_result/b%C3%A1nh%20m%C3%AC", act(push(Routes.SEARCH_PAGE, new SearchPageArguments("bánh mì")))],
  ["qelvodev://campaign/tet-2026", act(push(Routes.CAMPAIGN, new CampaignArgument("tet-2026"), { again: true }))],
  ["qelvodev://promotion_campaign/tet", act({ kind: "campaignWebView", slug: "tet" })],
  ["qelvodev://promotion_campaign", nothing],
  ["qelvodev://tier_benefits/M2", act(push(Routes.TIER_BENEFITS, new TierBenefitsArgument("M2")))],
  ["qelvodev://home_deli", { ...GATE, ...nothing }],
  ["qelvodev://group_buy_detail/G1", { ...GATE, ...act({ kind: "groupBuySheet", code: "G1" }) }],
  ["qelvodev://address/A1", { ...GATE, ...act({ kind: "addressForm", addressId: "A1" }) }],
  ["qelvodev://category_detail/c-1?yrt_cj_id=J1", { ...act(push(Routes.CATEGORY_DETAIL, new CategoryDetailArgument("c-1"), { again: true })), journeyId: "J1", params: { yrt_cj_id: "J1" } }],
  ["qelvodev://zalo_redirect?to=https%3A%2F%2Fqelvo.example%2Fcart", act({ kind: "reroute", link: "https://qelvo.example/cart" })],
  ["qelvodev://zalo_redirect", nothing],
  ["android/qelvodev://cart", { ...GATE, ...act(push(Routes.CART)) }],
  // a referral counts only from the operator's web sites
  ["qelvodev://orders/ABC?referral_id=R1", { ...GATE, params: { referral_id: "R1" } }],
  // a till sign-in only from the app's own scanner
  ["qelvodev://trelix_welcome/S1", { action: { kind: "nothing", why: expect.stringContaining("scanner"), warn: true } }],
  // mixed case: the scheme is case-insensitive, the path word is not
  ["QelvoDev://hot_deal", act(push(Routes.HOT_DEAL))],
  ["qelvodev://HOT_DEAL", nothing],
  ["qelvodev://unknown/1", nothing],
  // an encoded separator ends the id
  ["qelvodev://product_detail/abc%2F..%2Fxyz", act(push(Routes.PRODUCT_DETAIL, new ProductDetailArgument("abc", ""), { again: true }))],
  ["qelvo://home/1", "dropped"],
  // web keywords, in their order
  ["https://qelvo.example/group-buy?group-code=G7&inviterName=Nguy%E1%BB%85n%20V%C4%83n%20A&isFromLeader=true", act(push(Routes.GROUP_BUY_INVITATION, new GroupBuyInvitationArgument("G7", "Nguyễn Văn A", true)))],
  ["https://dorvanta.example/group-buy?inviterName=A", nothing],
  ["https://qelvo.example/promotion-campaigns/tet?action=x", act(push(Routes.CAMPAIGN, new CampaignArgument("tet"), { again: true }))],
  ["https://qelvo.example/promotion-campaign/abc/", act({ kind: "webView", url: "https://qelvo.example/promotion-campaign/abc?embed=true", reloadCart: false })],
  ["https://qelvo.example/bai-viet/mon-ngon?utm_source=zalo&ref=1", { ...act({ kind: "webView", url: "https://qelvo.example/bai-viet/mon-ngon?utm_source=zalo&ref=1&embed=true", reloadCart: false }), params: { utm_source: "zalo" } }],
  ["https://qelvo.example/cua-hang", act({ kind: "webView", url: "https://qelvo.example/cua-hang?embed=true", reloadCart: false })],
  ["https://qelvo.example/account/reward", act(push(Routes.REWARD))],
  ["https://qelvo.example/account", act({ kind: "account" })],
  ["https://qelvo.example/my-orders/ABC123?action=rating", { ...GATE, ...act(push(Routes.ORDER_DETAIL, new OrderDetailArguments("ABC123", "rating"))) }],
  ["https://qelvo.example/my-orders/ABC123/extra-payment", { ...GATE, ...act(push(Routes.ORDER_DETAIL, new OrderDetailArguments("ABC123", undefined, true))) }],
  ["https://qelvo.example/my-orders", { ...GATE, ...act(push(Routes.ORDERS)) }],
  ["https://qelvo.example/cart", act(push(Routes.CART, undefined, { wait: false }))],
  ["https://qelvo.example/card-listing", { ...GATE, ...act(push(Routes.TOPUP)) }],
  ["https://qelvo.example/login", act({ kind: "login" })],
  ["https://qelvo.example/hot-deal", act(push(Routes.HOT_DEAL))],
  ["https://qelvo.example/my-vouchers", { ...GATE, ...act(push(Routes.VOUCHERS, new VouchersArgument(false, CouponListingScreen.none))) }],
  ["https://qelvo.example/search?keyword=b%C3%A1nh%20m%C3%AC", act(push(Routes.SEARCH_PAGE, new SearchPageArguments("bánh mì")))],
  ["https://qelvo.example/search", nothing],
  ["https://qelvo.example/home-deli/P55", { ...GATE, ...act(push(Routes.HOME_DELI, new HomeDeliArgument("P55"))) }],
  ["https://qelvo.example/home-deli", { ...GATE, ...nothing }],
  ["https://qelvo.example/thuong-hieu/vinamilk", act({ kind: "brandSlug", slug: "vinamilk" })],
  // the keyword is in the kept "action", never in the rest of the query
  ["https://qelvo.example/?action=cart", { ...act(push(Routes.CART, undefined, { wait: false })), params: { action: "cart" } }],
  ["https://qelvo.example/rau?utm_campaign=cart", { ...act({ kind: "categorySlug", slug: "rau" }), params: { utm_campaign: "cart" } }],
  // slugs
  ["https://qelvo.example/rau-cu/rau-muong", act({ kind: "productSlug", slug: "rau-muong" })],
  ["https://qelvo.example/rau-cu/", act({ kind: "categorySlug", slug: "rau-cu" })],
  ["https://qelvo.example/rau-cu%2Frau-muong", act({ kind: "categorySlug", slug: "rau-cu/rau-muong" })],
  ["https://qelvo.example/qelvo.example", act({ kind: "slugMissing" })],
  ["https://qelvo.example/%E0%A4%A", act({ kind: "slugMissing" })],
  ["https://qelvo.example/", nothing],
  ["https://qelvo.example/rau?referral_id=R9&yrt_cj_id=J2&token=t", { ...act({ kind: "categorySlug", slug: "rau" }), referralId: "R9", journeyId: "J2", params: { referral_id: "R9", yrt_cj_id: "J2" } }],
  // short links and dynamic links go to their services
  ["https://r.qelvo.example/Km2001", act({ kind: "shortLink", url: "https://r.qelvo.example/Km2001" })],
  ["https://R.QELVO.EXAMPLE/Km2001", act({ kind: "shortLink", url: "https://r.qelvo.example/Km2001" })],
  ["https://link.qelvo.example/check-out-result?orderCode=X", act({ kind: "dynamicLink", url: "https://link.qelvo.example/check-out-result?orderCode=X" })],
  // hostile ones
  ["HTTPS://QELVO.EXAMPLE/cart", act(push(Routes.CART, undefined, { wait: false }))],
  ["https://cart.qelvo.example/x", "dropped"],
  ["https://qelvo.example.evil.test/cart", "dropped"],
  ["https://qelvo.example@evil.test/cart", "dropped"],
  ["https://user:pw@qelvo.example/cart", "dropped"],
  ["javascript:alert(1)//qelvodev://home/1", "dropped"],
  ["http://qelvo.example/cart", "dropped"],
  ["https://barr.example/Km2001", "dropped"],
  ["https://qelvo.example:8443/cart", "dropped"],
  ["data:text/html,qelvodev://home/1", "dropped"],
];

// A row reads as link, then expected plan. For example, /rau-cu/rau-muong has two path segments
// and gives the product slug rau-muong, while /rau-cu%2Frau-muong is a single segment that is
// decoded only afterwards, and so gives the category slug rau-cu/rau-muong.
describe("what a link asks the router for", () => {
  // The link itself becomes the test's name, so a failing row can be found by its address.
  it.each(TABLE)("%s", (raw, expected) => {
    // The scanner flag stays false for the whole table, which is why the till sign-in row expects
    // a refusal with a warning.
    const result = plan(raw);
    if (expected === "dropped") {
      expect(result).toBe("dropped");
      return;
    }
    // A subset match: fields the row leaves out are not compared here. Parameters are therefore
    // checked only where a row names them; the promotion-campaigns row with action=x, for one,
    // does not.
    expect(result).toMatchObject(expected);
    // Narrows the type for the lines below; a "dropped" result has already failed the match above.
    if (result === "dropped") return;
    // Everything the router would do is in the table: no other argument, gate or referral.
    if (expected.action !== undefined && expected.action.kind !== "nothing") {
      // Compares the whole action, since the subset match would let through an extra again: true
      // or an additional argument. Rows expecting nothing are left out, because their why is free
      // text.
      expect(result.action).toEqual(expected.action);
    }
    // A row without a gate thus claims that no sign-in is asked, so a newly added gate fails here
    // until the row names it.
    if (!("gate" in expected)) expect(result.gate).toBeUndefined();
    // This is what the orders/ABC row with referral_id=R1 relies on: it names no referral, so one
    // taken from the app's own scheme would fail, even though the key is still kept in params.
    if (!("referralId" in expected)) expect(result.referralId).toBeUndefined();
  });

  it("follows a till sign-in that the app's own scanner read, behind the sign-in gate", () => {
    // The same link as in the table, now with the flag on. The full comparison shows that the flag
    // lifts only the refusal: the sign-in gate is still there.
    expect(plan("qelvodev://trelix_welcome/S1", true)).toEqual({
      gate: {},
      action: push(Routes.TRELIX_WELCOME, new TrelixWelcomeArgument("S1")),
    });
  });

  it("puts only the attribution keys of a link into tracking", () => {
    // Mixes three attribution keys with a token and a phone number, to show that keys are picked
    // from a fixed set and not merely passed through.
    const result = plan(
      "https://qelvo.example/rau?utm_source=a&utm_medium=b&accessToken=secret&phone=0901&action=go",
    );
    // Must come before the cast below, which would otherwise treat the string "dropped" as a plan
    // and give a confusing failure.
    expect(result).not.toBe("dropped");
    // An exact comparison, so accessToken, phone or any other additional key would fail it.
    expect((result as LinkPlan).params).toEqual({ utm_source: "a", utm_medium: "b", action: "go" });
  });
});
