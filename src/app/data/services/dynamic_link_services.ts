import { F } from "../../../flavors";
import { type LinkPlatform, linkPlatform } from "../../../platform/device/app_links";
import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import {
  CampaignArgument,
  CheckOutResultArgument,
  ExtraPaymentResultArgument,
  GroupBuyInvitationArgument,
  ResultGiftsArguments,
  TransactionResultArguments,
} from "../../common/values/shared_arguments";
import { Routes } from "../../routes/app_routes";
import { openCampaignWebView } from "../../routes/deep_links/campaign_web_view";

/** One navigation a return link asks for. */
export type DynamicLinkStep =
  /** Opened on top; skipped when it is the current route unless `again`. */
  | { kind: "push"; route: string; args: unknown; again?: boolean }
  /** Opened in place of the top page, always. */
  | { kind: "replace"; route: string; args: unknown }
  /** The campaign's web page behind the sign-in gate. */
  | { kind: "campaignWebView"; slug: string };

/**
 * What a dynamic link asks for, by its path and its query (decoded, the first
 * value of each name). The checks are the return paths of payments outside the
 * app and of campaign and group-buy sites; only the one of the link's path acts.
 */
export function dynamicLinkSteps(link: string): DynamicLinkStep[] {
  if (!URL.canParse(link)) return [];
  const url = new URL(link);
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, "") : url.pathname;
  const query = url.searchParams;
  const has = (name: string) => query.getAll(name).length > 0;
  const first = (name: string) => query.get(name) ?? "";
  const steps: DynamicLinkStep[] = [];

  if (path === "/group-buy") {
    steps.push({
      kind: "push",
      route: Routes.GROUP_BUY_INVITATION,
      args: new GroupBuyInvitationArgument(
        first("group-code"),
        first("inviterName"),
        first("isFromLeader").trim() === "true",
      ),
    });
  }
  if (has("orderId") && path === "/transaction-result" && first("orderId") !== "") {
    steps.push({
      kind: "replace",
      route: Routes.TRANSACTION_RESULT_SUCCESS,
      args: new TransactionResultArguments(first("orderId")),
    });
  }
  if (has("orderCode") && path === "/gift-result" && first("orderCode") !== "") {
    steps.push({
      kind: "replace",
      route: Routes.RESULT_GIFTS_PAGE,
      args: new ResultGiftsArguments(first("orderCode"), first("status")),
    });
  }
  if (path === "/check-out-result" && (has("orderCode") || has("parentOrderCode"))) {
    const orderCode = query.get("orderCode") ?? undefined;
    const parentOrderCode = query.get("parentOrderCode") ?? undefined;
    if ((orderCode ?? "") !== "" || (parentOrderCode ?? "") !== "") {
      steps.push({
        kind: "replace",
        route: Routes.CHECK_OUT_RESULT,
        args: new CheckOutResultArgument({ parentOrderCode, orders: [{ code: orderCode }] }),
      });
    }
  }
  if (path === "/extra-payment-result") {
    steps.push({
      kind: "replace",
      route: Routes.EXTRA_PAYMENT_RESULT,
      args: new ExtraPaymentResultArgument(
        query.get("orderCode") ?? undefined,
        query.get("status") ?? undefined,
      ),
    });
  }
  if (path === "/promotion_campaign" && first("slug") !== "") {
    steps.push({ kind: "campaignWebView", slug: first("slug") });
  }
  if (path === "/campaign") {
    steps.push({
      kind: "push",
      route: Routes.CAMPAIGN,
      args: new CampaignArgument(first("slug")),
      again: true,
    });
  }
  return steps;
}

/**
 * Dynamic links: payment returns and campaign and group-buy returns, turned into
 * the matching result or landing page. Listening starts when the home shell is
 * ready; the dynamic link that started the app is taken then too, so a payment
 * return that opens the app lands on its result.
 */
export class DynamicLinkServices extends Service {
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly platform: () => LinkPlatform = linkPlatform,
    private readonly campaignWebView: (slug: string) => Promise<void> = openCampaignWebView,
  ) {
    super();
  }

  /**
   * The return link a payment page sends the shopper back with: `path` and
   * `query` on the flavour's dynamic-link origin (on the web, the app's own).
   */
  static returnLink(path: string, query: Record<string, string>): string {
    const url = new URL(path, F.getDynamicLinkUrl);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    return url.href;
  }

  /** Listens for dynamic links from now on, after following the one that started the app. */
  async handleDynamicLink(): Promise<void> {
    const platform = this.platform();
    if (this.stopListening === undefined) {
      this.stopListening = platform.listen("dynamicLink", (link) => {
        this.handleLink(link).catch((error: unknown) => console.warn("[dynamic link] not followed", error));
      });
    }
    const initial = platform.takeInitialLink("dynamicLink");
    if (initial !== undefined) await this.handleLink(initial);
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Follows one dynamic link: each navigation it asks for, in turn. */
  async handleLink(link: string): Promise<void> {
    for (const step of dynamicLinkSteps(link)) {
      switch (step.kind) {
        case "push":
          if (step.again !== true && nav.currentRoute === step.route) break;
          await nav.toNamed(step.route, { arguments: step.args });
          break;
        case "replace":
          // Over the home shell the result opens on top: replacing the shell would leave no way back.
          if (nav.currentRoute === Routes.HOME) await nav.toNamed(step.route, { arguments: step.args });
          else await nav.offNamed(step.route, { arguments: step.args });
          break;
        case "campaignWebView":
          await this.campaignWebView(step.slug);
          break;
      }
    }
  }
}
