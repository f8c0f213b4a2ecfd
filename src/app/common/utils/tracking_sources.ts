/*
 * How the tracker reaches what other parts of the app own. It lives apart from the tracker, so
 * the owners that start with the app connect their lookups without loading the tracker itself.
 */

/** The user service as the tracker sees it: registered or not, and its current user's id. */
export interface TrackingUserSource {
  readonly user?: { readonly id?: string | null } | null;
}

/** The app-link service as the tracker sees it: the query parameters of the last link, until an event takes them. */
export interface TrackingLinkSource {
  params: Record<string, string>;
}

/**
 * How the tracker reaches what other parts of the app own: the user service and
 * the app-link service, registered after it exists, and the session id, the
 * version text and the tokens in memory, whose owners import the tracker
 * themselves. Each lookup gives the current value or undefined; the owners
 * connect them, e.g. `trackingSources.user = () => registry.maybeFind(UserService)`.
 */
export const trackingSources: {
  user?: () => TrackingUserSource | undefined;
  deepLink?: () => TrackingLinkSource | undefined;
  /** The analytics session's id (the session service starts when first asked). */
  sessionId?: () => string;
  /** The version text of the version service, once set. */
  versionText?: () => string | undefined;
  /** The token values held in memory, which no event may carry. */
  secrets?: () => ReadonlyArray<string | undefined>;
} = {};
