/*
 * What the link entry point hands its links to: the deep-link router and the in-app web page.
 * They are plugged in when the app starts, here, apart from the entry point itself, so that the
 * start does not load the entry point (its rules and launchers) before anything opens a link.
 */

/** Which operator address a routed link belongs to. */
export type RoutedLinkRole = "appScheme" | "webSite" | "shortLink" | "dynamicLink";

/** Where a followed link came from ("banner", "push", "html", …): for the log. */
export interface LinkContext {
  source: string;
  /** The app's own scanner read the link: the router follows a till sign-in only then. */
  fromOwnScanner?: boolean;
}

/** The deep-link router: app-scheme and operator links. It resolves when the navigation it started is over. */
export type DeepLinkHandler = (
  url: string,
  link: LinkContext & { role: RoutedLinkRole },
) => Promise<void> | void;

/** The in-app web page: opens an https page of the operator's web sites. */
export type WebPageHandler = (url: string, link: LinkContext) => Promise<void> | void;

/** The handlers plugged in now; the link entry point reads them for each link. */
export const linkHandlers: { deepLink?: DeepLinkHandler; webPage?: WebPageHandler } = {};

/** Plugs the deep-link router in (undefined unplugs it); gives back the one it replaced. */
export function setDeepLinkHandler(handler: DeepLinkHandler | undefined): DeepLinkHandler | undefined {
  const previous = linkHandlers.deepLink;
  linkHandlers.deepLink = handler;
  return previous;
}

/** Plugs the in-app web page in (undefined unplugs it); gives back the one it replaced. */
export function setWebPageHandler(handler: WebPageHandler | undefined): WebPageHandler | undefined {
  const previous = linkHandlers.webPage;
  linkHandlers.webPage = handler;
  return previous;
}
