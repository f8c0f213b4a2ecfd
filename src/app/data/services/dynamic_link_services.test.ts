/*
 * Checks how a dynamic link becomes navigations, first as a pure translation and then through a
 * running service. A table of links is fed to `dynamicLinkSteps` and compared with the exact
 * steps, and a link built by `returnLink` is read back the same way. The service cases use the
 * real shared `nav` with a fake link platform, so the resulting stack shows whether a result page
 * was opened on top or in place of another. Because `nav` is shared, it is reset around each of
 * those cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLinkPlatform } from "../../../platform/device/app_links";
import { nav } from "../../../platform/navigation";
import { CampaignArgument } from "../../modules/campaign/arguments/campaign_argument";
import { CheckOutResultArgument } from "../../modules/check_out_result/arguments/check_out_result_argument";
import { ExtraPaymentResultArgument } from "../../modules/extra_payment_result/arguments/extra_payment_result_argument";
import { GroupBuyInvitationArgument } from "../../modules/group_buy_invitation/arguments/group_buy_invitation_argument";
import { ResultGiftsArguments } from "../../modules/result_gifts_page/arguments/result_gifts_arguments";
import { TransactionResultArguments } from "../../modules/transaction_result/arguments/transaction_result_arguments";
import { Routes } from "../../routes/app_routes";
import { DynamicLinkServices, type DynamicLinkStep, dynamicLinkSteps } from "./dynamic_link_services";

/**
 * `dynamicLinkSteps` looks at the path and query and not at the host, so an absolute URL of any
 * origin would do here; a bare path would fail `URL.canParse` and give no steps.
 */
const ORIGIN = "https://link.qelvo.example";

// biome-ignore format: one link per line reads as a table
const RETURNS: Array<[string, DynamicLinkStep[]]> = [
  ["/group-buy?group-code=G1&inviterName=Tr%E1%BA%A7n%20B&isFromLeader=%20true%20", [{ kind: "push", route: Routes.GROUP_BUY_INVITATION, args: new GroupBuyInvitationArgument("G1", "Trần B", true) }]],
  ["/group-buy?group-code=G1&isFromLeader=TRUE", [{ kind: "push", route: Routes.GROUP_BUY_INVITATION, args: new GroupBuyInvitationArgument("G1", "", false) }]],
  ["/transaction-result?orderId=W1", [{ kind: "replace", route: Routes.TRANSACTION_RESULT_SUCCESS, args: new TransactionResultArguments("W1") }]],
  ["/transaction-result", []],
  ["/transaction-result?orderId=", []],
  ["/gift-result?orderCode=G9&status=success", [{ kind: "replace", route: Routes.RESULT_GIFTS_PAGE, args: new ResultGiftsArguments("G9", "success") }]],
  ["/gift-result?orderCode=G9", [{ kind: "replace", route: Routes.RESULT_GIFTS_PAGE, args: new ResultGiftsArguments("G9", "") }]],
  ["/check-out-result?orderCode=O1&parentOrderCode=P1", [{ kind: "replace", route: Routes.CHECK_OUT_RESULT, args: new CheckOutResultArgument({ parentOrderCode: "P1", orders: [{ code: "O1" }] }) }]],
  ["/check-out-result?parentOrderCode=P1", [{ kind: "replace", route: Routes.CHECK_OUT_RESULT, args: new CheckOutResultArgument({ parentOrderCode: "P1", orders: [{ code: undefined }] }) }]],
  ["/check-out-result?orderCode=&parentOrderCode=", []],
  ["/extra-payment-result", [{ kind: "replace", route: Routes.EXTRA_PAYMENT_RESULT, args: new ExtraPaymentResultArgument(undefined, undefined) }]],
  ["/extra-payment-result?orderCode=O2&status=fail", [{ kind: "replace", route: Routes.EXTRA_PAYMENT_RESULT, args: new ExtraPaymentResultArgument("O2", "fail") }]],
  ["/promotion_campaign?slug=tet", [{ kind: "campaignWebView", slug: "tet" }]],
  ["/promotion_campaign", []],
  ["/campaign?slug=h%C3%A8", [{ kind: "push", route: Routes.CAMPAIGN, args: new CampaignArgument("hè"), again: true }]],
  ["/campaign", [{ kind: "push", route: Routes.CAMPAIGN, args: new CampaignArgument(""), again: true }]],
  ["/somewhere?orderId=W1&orderCode=G9", []],
];

describe("the navigations a dynamic link asks for", () => {
  // Near-identical rows mark the edges: `%20true%20` decodes to " true " and is trimmed to a
  // leader's link, while `TRUE` is not, as the comparison is case-sensitive. An empty `orderId`
  // counts as missing, and a check-out link needs at least one of its two codes to be non-empty.
  it.each(RETURNS)("%s", (path, steps) => {
    expect(dynamicLinkSteps(`${ORIGIN}${path}`)).toEqual(steps);
  });

  it("builds return links on the dynamic-link origin with their values encoded", async () => {
    const { F, Flavor } = await import("../../../flavors");
    // `returnLink` builds on `F.getDynamicLinkUrl`, so a flavour is set for the call and cleared
    // again before the assertion, keeping it out of later tests.
    F.appFlavor = Flavor.DEV;
    // The ampersand is the point of this value: `searchParams.set` writes it as `A%26B`. Left raw,
    // the query would split there and `orderCode` would read back as "A".
    const link = DynamicLinkServices.returnLink("/gift-result", { orderCode: "A&B", status: "success" });
    F.appFlavor = undefined;
    expect(dynamicLinkSteps(link)).toEqual([
      { kind: "replace", route: Routes.RESULT_GIFTS_PAGE, args: new ResultGiftsArguments("A&B", "success") },
    ]);
  });
});

describe("DynamicLinkServices", () => {
  const blank = async () => ({ default: () => null });

  beforeEach(async () => {
    nav.reset();
    // The views render nothing; the test needs just the route names, so that `nav` can build its
    // stack.
    nav.configure(
      [Routes.HOME, Routes.CHECK_OUT, Routes.CHECK_OUT_RESULT, Routes.CAMPAIGN].map((name) => ({
        name,
        view: blank,
      })),
    );
    void nav.toNamed(Routes.HOME);
    await nav.whenIdle();
  });
  afterEach(() => nav.reset());

  it("follows the return that started the app, on top of the home shell, then listens for more", async () => {
    const links = new FakeLinkPlatform({ dynamicLink: `${ORIGIN}/check-out-result?orderCode=O1` });
    const service = new DynamicLinkServices(() => links);
    // Kept as a promise, since `handleDynamicLink` awaits the navigation of the launching link;
    // the test has to see that page and go back before it awaits this.
    const listening = service.handleDynamicLink();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.CHECK_OUT_RESULT));
    // The link asks for a replace, but `handleLink` opens the result on top when the current route
    // is the home shell, so HOME stays underneath.
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME, Routes.CHECK_OUT_RESULT]);
    nav.back();
    await listening;
    expect(links.listening("dynamicLink")).toBe(1);

    // A payment return while the checkout is open replaces the checkout with its result.
    void nav.toNamed(Routes.CHECK_OUT);
    // The checkout must be the current route before the link is delivered, because `handleLink`
    // picks between opening on top and replacing by `nav.currentRoute` at that moment.
    await nav.whenIdle();
    links.deliver("dynamicLink", `${ORIGIN}/check-out-result?parentOrderCode=P2`);
    await vi.waitFor(() => expect(nav.currentRoute).toBe(Routes.CHECK_OUT_RESULT));
    // Two entries and not three: the checkout was replaced, so going back from the result leads to
    // the home shell.
    expect(nav.stack.map((entry) => entry.name)).toEqual([Routes.HOME, Routes.CHECK_OUT_RESULT]);
    expect(nav.current?.arguments).toEqual(
      new CheckOutResultArgument({ parentOrderCode: "P2", orders: [{ code: undefined }] }),
    );
    service.onClose();
    expect(links.listening("dynamicLink")).toBe(0);
  });
});
