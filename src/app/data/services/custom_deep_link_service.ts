import { makeObservable, observableRef, runInAction } from "mobx";
import { F } from "../../../flavors";
import { type LinkPlatform, linkPlatform } from "../../../platform/device/app_links";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { linkForLog, openLink } from "../../common/utils/link_entry";
import { trackingSources } from "../../common/utils/tracking_sources";
import {
  resolveShortLinkChain,
  type ShortLinkResolution,
  shortLinkCode,
} from "../short_links/short_link_resolver";

/**
 * The links the platform hands the app (the one that started it and those that
 * arrive while it runs), and the pending link parameters that the router fills
 * and event tracking takes. Short links are resolved first; links of the
 * dynamic-link origins are left to the dynamic-link service; everything else
 * goes through the link entry point to the router.
 */
export class CustomDeepLinkService extends Service {
  /** The attribution keys of the last link the router read, until the next tracked event takes them. */
  params: Record<string, string> = {};
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly platform: () => LinkPlatform = linkPlatform,
    private readonly resolve: (url: string) => Promise<ShortLinkResolution> = (url) =>
      resolveShortLinkChain(url),
  ) {
    super();
    makeObservable(this, { params: observableRef });
  }

  override onInit(): void {
    this.initDeepLinks();
  }

  initDeepLinks(): void {
    this.stopListening = this.platform().listen("appLink", (link) => this.onIncoming(link));
  }

  override onClose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Replaces the pending link parameters (the router's cleaning step). */
  setParams(params: Record<string, string>): void {
    runInAction(() => {
      this.params = params;
    });
  }

  private onIncoming(link: string): void {
    if (shortLinkCode(link) !== undefined) void this.getOriginalUrl(link);
    else this.openAppLink(link);
  }

  /** The link that started the app, once; called by the home shell after the launching push message. */
  async handleTeminatedState(): Promise<void> {
    const link = this.platform().takeInitialLink("appLink");
    if (link === undefined) return;
    if (shortLinkCode(link) !== undefined) await this.getOriginalUrl(link);
    else await this.openAppLink(link);
  }

  /** Hands a link to the router through the link entry point, unless a dynamic-link origin owns it. */
  openAppLink(link: string): Promise<void> {
    if (link.startsWith(F.getDynamicLinkUrl) || link.startsWith(F.getDynamicLinkGroupBuy)) {
      return Promise.resolve();
    }
    return openLink(link, { source: "app_link" }).then(() => undefined);
  }

  /**
   * Resolves a short link of the operator's host and follows its target through
   * the entry point's checks again. Short links that lead to short links are followed
   * within the one resolution (its hop limit and loop check); a resolution that fails,
   * loops or takes too long drops the link, and so would a target that still named a
   * short link, which the router would otherwise resolve again without those limits.
   */
  async getOriginalUrl(url: string): Promise<void> {
    const result = await this.resolve(url);
    if (result.kind === "stopped") {
      console.warn(
        `[app link] short link: ${result.why} after ${result.hops} hops; dropped ${linkForLog(url)}`,
      );
      return;
    }
    if (shortLinkCode(result.url) !== undefined) {
      console.warn(`[app link] short link: it leads to another short link; dropped ${linkForLog(url)}`);
      return;
    }
    await this.openAppLink(result.url);
  }
}

trackingSources.deepLink = () => registry.maybeFind(CustomDeepLinkService);
