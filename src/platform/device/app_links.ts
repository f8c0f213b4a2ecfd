import { F } from "../../flavors";
import { Replaceable } from "./replaceable";

/**
 * App links and dynamic links, as a browser hands them to the app. A link reaches
 * the app in one of two forms of the app's own address:
 * - `/?link=<the link, URL-encoded>`: any link (the app's scheme, an operator web
 *   link, a short link, a dynamic link);
 * - `/<return path>?<query>`, a payment or campaign return path ("/check-out-result",
 *   "/gift-result", …) straight on the app's origin: a dynamic link.
 * The address that started the app is the launching link, taken once and then
 * removed from the address bar, so a reload does not follow it again. While the
 * app runs, a navigation of the page to an address of the app's own origin in
 * either form is stopped and handed over as an incoming link instead.
 * A dynamic link is one on a dynamic-link origin, or a return path on the app's own.
 */

export type LinkChannel = "appLink" | "dynamicLink";
export type IncomingLinkListener = (link: string) => void;

export interface LinkPlatform {
  /** The link of this channel that started the app; given once, then undefined. */
  takeInitialLink(channel: LinkChannel): string | undefined;
  /** Calls `listener` for each link of this channel that arrives while the app runs; gives back the stop. */
  listen(channel: LinkChannel, listener: IncomingLinkListener): () => void;
}

/** The return paths of dynamic links. */
export const DYNAMIC_LINK_PATHS = [
  "/group-buy",
  "/transaction-result",
  "/gift-result",
  "/check-out-result",
  "/extra-payment-result",
  "/promotion_campaign",
  "/campaign",
] as const;

/** The links an address of the app's origin carries, and to which channel each goes; undefined for none. */
export function linkOfAddress(
  address: URL,
  dynamicOrigins: readonly string[],
): { channel: LinkChannel; link: string } | undefined {
  const carried = address.searchParams.get("link");
  if (carried !== null && carried.trim() !== "") {
    const link = carried.trim();
    const parsed = URL.canParse(link) ? new URL(link) : undefined;
    const dynamic = parsed !== undefined && dynamicOrigins.includes(parsed.origin);
    return { channel: dynamic ? "dynamicLink" : "appLink", link };
  }
  const path = address.pathname.replace(/\/+$/, "");
  if ((DYNAMIC_LINK_PATHS as readonly string[]).includes(path)) {
    return { channel: "dynamicLink", link: `${address.origin}${path}${address.search}` };
  }
  return undefined;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly canIntercept: boolean;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly navigationType: string;
}

interface NavigationLike {
  addEventListener(type: "navigate", listener: (event: NavigateEventLike) => void): void;
}

/** The window as the link source uses it (tests hand in a stand-in). */
export interface LinkWindow {
  readonly location: { readonly href: string; readonly origin: string };
  readonly history: Pick<History, "state" | "replaceState">;
  readonly navigation?: NavigationLike;
  readonly document?: Pick<Document, "addEventListener">;
}

export class BrowserLinkSource implements LinkPlatform {
  private initial: { channel: LinkChannel; link: string } | undefined;
  private readonly listeners: Record<LinkChannel, Set<IncomingLinkListener>> = {
    appLink: new Set(),
    dynamicLink: new Set(),
  };

  constructor(
    private readonly win: LinkWindow,
    private readonly dynamicOrigins: () => readonly string[],
  ) {
    this.initial = this.read(win.location.href);
    if (this.initial !== undefined) {
      // Taken: the address bar keeps the app's root, so a reload starts plainly.
      win.history.replaceState(win.history.state, "", "/");
    }
    this.watch();
  }

  takeInitialLink(channel: LinkChannel): string | undefined {
    if (this.initial?.channel !== channel) return undefined;
    const { link } = this.initial;
    this.initial = undefined;
    return link;
  }

  listen(channel: LinkChannel, listener: IncomingLinkListener): () => void {
    this.listeners[channel].add(listener);
    return () => {
      this.listeners[channel].delete(listener);
    };
  }

  private read(href: string): { channel: LinkChannel; link: string } | undefined {
    if (!URL.canParse(href)) return undefined;
    const address = new URL(href);
    if (address.origin !== this.win.location.origin) return undefined;
    return linkOfAddress(address, [...this.dynamicOrigins(), this.win.location.origin]);
  }

  private emit(found: { channel: LinkChannel; link: string }): void {
    for (const listener of [...this.listeners[found.channel]]) listener(found.link);
  }

  /** Same-app navigations that carry a link are stopped and handed over. */
  private watch(): void {
    const navigation = this.win.navigation;
    if (navigation !== undefined) {
      navigation.addEventListener("navigate", (event) => {
        if (event.hashChange || event.downloadRequest !== null || event.navigationType === "traverse") return;
        if (!event.cancelable) return;
        const found = this.read(event.destination.url);
        if (found === undefined) return;
        event.preventDefault();
        this.emit(found);
      });
      return;
    }
    // Without the Navigation API: taps on links of the app's own address.
    this.win.document?.addEventListener(
      "click",
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
        if (anchor === null || anchor === undefined) return;
        const found = this.read(anchor.href);
        if (found === undefined) return;
        event.preventDefault();
        this.emit(found);
      },
      true,
    );
  }
}

/** A link platform the test drives: a launching link per channel and `deliver`. */
export class FakeLinkPlatform implements LinkPlatform {
  private readonly listeners: Record<LinkChannel, Set<IncomingLinkListener>> = {
    appLink: new Set(),
    dynamicLink: new Set(),
  };

  constructor(private readonly initial: Partial<Record<LinkChannel, string>> = {}) {}

  takeInitialLink(channel: LinkChannel): string | undefined {
    const link = this.initial[channel];
    delete this.initial[channel];
    return link;
  }

  listen(channel: LinkChannel, listener: IncomingLinkListener): () => void {
    this.listeners[channel].add(listener);
    return () => {
      this.listeners[channel].delete(listener);
    };
  }

  listening(channel: LinkChannel): number {
    return this.listeners[channel].size;
  }

  deliver(channel: LinkChannel, link: string): void {
    for (const listener of [...this.listeners[channel]]) listener(link);
  }
}

let browserSource: BrowserLinkSource | undefined;

/** The browser's source, made at first use: that is when the launching address is read. */
function browser(): LinkPlatform {
  browserSource ??= new BrowserLinkSource(window as unknown as LinkWindow, () =>
    [F.getDynamicLinkUrl, F.getDynamicLinkGroupBuy].flatMap((origin) =>
      URL.canParse(origin) ? [new URL(origin).origin] : [],
    ),
  );
  return browserSource;
}

const current = new Replaceable<(() => LinkPlatform) | LinkPlatform>(browser);

export function linkPlatform(): LinkPlatform {
  const value = current.get();
  return typeof value === "function" ? value() : value;
}

export const installLinkPlatform = (next: LinkPlatform): LinkPlatform | (() => LinkPlatform) =>
  current.install(next);
