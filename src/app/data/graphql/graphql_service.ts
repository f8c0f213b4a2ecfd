import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from "@apollo/client";
import { F } from "../../../flavors";
import { loadOnce } from "../../../platform/state/load_once";
import { SecureStorage } from "../../common/storage/secure_storage";
import { queuedTracking } from "../../common/utils/tracking_queue";
import { trackingSources } from "../../common/utils/tracking_sources";
import { createPersistedCache } from "./cache_store";
import { CLIENT_NOT_INITIALIZED, clientHolder } from "./client_holder";
import { CustomLink, guestSession } from "./links/custom_link";
import { LoggerLink } from "./links/logger_link";
import { DeferredSocketLink, type SocketLink, SocketRouterLink } from "./links/socket_router_link";
import { type RefreshOutcome, TokenRefreshLink } from "./links/token_refresh_link";

export { CLIENT_NOT_INITIALIZED };

/**
 * How long one send may take before it is aborted and fails like a lost network:
 * generous, so that a slow network still gets its answers, yet a Token mutation
 * that never answers cannot hold the refresh for good.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Error codes that ask for a token refresh. */
const REFRESH_CODES: ReadonlySet<string> = new Set(["JWT_EXPIRED", "UNAUTHENTICATED"]);

/** The name of the refresh's own operation (`TokenMutation`). */
const REFRESH_OPERATION = "Token";

function firstErrorCode(result: ApolloLink.Result): string | undefined {
  const errors = (result as { errors?: ReadonlyArray<{ extensions?: Record<string, unknown> }> }).errors;
  const code = errors?.[0]?.extensions?.code;
  return code === undefined || code === null ? undefined : String(code);
}

/** Whether an answer (of a request or of a stream) says its token is no longer good. */
function isExpiredAnswer(result: ApolloLink.Result): boolean {
  const code = firstErrorCode(result);
  return code !== undefined && REFRESH_CODES.has(code);
}

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null && value !== "";
}

/**
 * Holder of the app's one GraphQL client, the links it is built from and the
 * tokens in memory. Requests go down LoggerLink → CustomLink → the refresh link
 * → the HTTP link; subscriptions go to the websocket link. The chain links are
 * made once per process; each build of the client makes a new cache object over
 * the same persistent store (and, through `initializeTokens`, a new socket).
 */
export class GraphqlClient {
  static accessToken?: string;
  static refreshToken?: string;
  /** True while a token refresh runs; an expired answer that meets it goes to its caller unchanged. */
  static isRefreshing = false;
  /**
   * The refresh token the gateway last refused. The stored pair stays where it is (signing out is
   * the user service's call), but it is spent: no request, socket or refresh sends it again.
   */
  private static refusedRefreshToken?: string;
  static webSocketLink?: SocketLink;

  static readonly loggerLink = new LoggerLink();
  static readonly customLink = new CustomLink();

  private static serverUrlValue?: string;
  private static websocketUrlValue?: string;
  private static httpLinkValue?: ApolloLink;
  private static freshLinkValue?: TokenRefreshLink;
  private static terminatingLinkForTesting?: ApolloLink;
  private static socketImplForTesting?: unknown;

  /** Sends each subscription to the current websocket link. */
  static readonly socketRouter = new SocketRouterLink({
    currentLink: () => GraphqlClient.currentWebSocketLink(),
    isExpired: isExpiredAnswer,
    // The one refresh, as for a request sent with the token held now.
    renew: () => GraphqlClient.freshLink.renewExpired(GraphqlClient.freshLink.currentToken?.accessToken),
  });

  static get serverUrl(): string {
    GraphqlClient.serverUrlValue ??= F.getEndPointAPI;
    return GraphqlClient.serverUrlValue;
  }

  static get websocketUrl(): string {
    GraphqlClient.websocketUrlValue ??= F.getEndPointSubscription;
    return GraphqlClient.websocketUrlValue;
  }

  static get httpLink(): ApolloLink {
    // The browser sends its own default user agent with every request; a script may
    // not set that header (Chromium drops it, others would need it in the gateway's
    // CORS allow-list), so the link leaves it to the browser.
    GraphqlClient.httpLinkValue ??= new HttpLink({ uri: GraphqlClient.serverUrl });
    return GraphqlClient.httpLinkValue;
  }

  static get freshLink(): TokenRefreshLink {
    GraphqlClient.freshLinkValue ??= new TokenRefreshLink({
      isExpired: isExpiredAnswer,
      isRefreshing: () => GraphqlClient.isRefreshing,
      isRefreshRequest: (operation) => operation.operationName === REFRESH_OPERATION,
      refresh: () => GraphqlClient.refreshTokenPair(),
      timeLimitMs: REQUEST_TIME_LIMIT_MS,
    });
    return GraphqlClient.freshLinkValue;
  }

  /** The current client; throws until `initializeTokens` (or `initializeClient`) has built one. */
  static get qlClient(): ApolloClient {
    return clientHolder.client;
  }

  static get isInitialized(): boolean {
    return clientHolder.hasClient;
  }

  /**
   * Loads the tokens from the secure store, gives the refresh link its token (none
   * unless both are stored), replaces the websocket link and builds a new client.
   * Open subscriptions end with the old socket, except after a token refresh
   * (`carrySubscriptions`), where they move to the new socket with the new token.
   */
  static async initializeTokens(options: { carrySubscriptions?: boolean } = {}): Promise<void> {
    const store = SecureStorage.instance;
    const storedAccess = await store.getAccessToken();
    const storedRefresh = await store.getRefreshToken();
    // A pair whose refresh token was refused is dead: held, it would only send its expired
    // bearer and then the same spent refresh token again.
    const spent = present(storedRefresh) && storedRefresh === GraphqlClient.refusedRefreshToken;
    const accessToken = spent ? undefined : storedAccess;
    const refreshToken = spent ? undefined : storedRefresh;
    GraphqlClient.accessToken = accessToken;
    GraphqlClient.refreshToken = refreshToken;
    if (present(accessToken) && present(refreshToken)) {
      GraphqlClient.freshLink.setToken({ accessToken, tokenType: "bearer", refreshToken });
      // A member's refresh may come at any request: its operation is at hand by then.
      GraphqlClient.loadTokenMutation().catch(() => undefined);
    } else {
      GraphqlClient.freshLink.setToken(undefined);
    }
    GraphqlClient.updateWebSocketLink({ carrySubscriptions: options.carrySubscriptions === true });
    await GraphqlClient.initializeClient();
  }

  /** Builds a new client from the current links and replaces the current one. */
  static async initializeClient(): Promise<void> {
    GraphqlClient.currentWebSocketLink();
    const chain = ApolloLink.from([
      GraphqlClient.loggerLink,
      GraphqlClient.customLink,
      GraphqlClient.freshLink,
      GraphqlClient.terminatingLinkForTesting ?? GraphqlClient.httpLink,
    ]);
    const link = ApolloLink.split(
      (operation) => operation.operationType === "subscription",
      GraphqlClient.socketRouter,
      chain,
    );
    clientHolder.replace(new ApolloClient({ link, cache: createPersistedCache(new InMemoryCache()) }));
  }

  /** A new websocket link; its code loads and it connects at its first subscription. */
  static createWebSocketLink(): SocketLink {
    const webSocketImpl = GraphqlClient.socketImplForTesting;
    return new DeferredSocketLink(async () => {
      const { createWebSocketLink } = await import("./links/web_socket_link");
      return createWebSocketLink({
        url: GraphqlClient.websocketUrl,
        accessToken: () => GraphqlClient.accessToken,
        session: () => guestSession.current,
        onReconnected: () => GraphqlClient.checkTokenAfterReconnect(),
        webSocketImpl,
      });
    });
  }

  /** Closes the current websocket link, when there is one, and puts a new one in its place. */
  static updateWebSocketLink(options: { carrySubscriptions?: boolean } = {}): void {
    const previous = GraphqlClient.webSocketLink;
    GraphqlClient.webSocketLink = GraphqlClient.createWebSocketLink();
    GraphqlClient.socketRouter.relink(options.carrySubscriptions === true);
    previous?.dispose();
  }

  /**
   * The refresh's operation. Operation documents are parsed as their modules load, and the first
   * route carries no parser, so it is loaded apart: as soon as a member's tokens are in hand. A
   * failed load is forgotten, so the next refresh tries again.
   */
  private static readonly loadTokenMutation = loadOnce(() => import("../providers/mutation/token_mutation"));

  /**
   * The refresh procedure of the refresh link: exchanges the stored refresh token
   * for a new pair, saves it and rebuilds the client. "refused" when the gateway
   * answered without a pair; "unanswered" when no answer came (no network, the
   * time limit), which leaves the stored pair and the link's token as they are, so
   * the next request tries again. Never signs out; the flag is lowered on every path.
   *
   * Whoever saves or deletes the tokens while the exchange runs (a sign-in, a
   * sign-out) wins: the pair is then dropped, since saving it would bring the
   * session back, and the link keeps the token it was given meanwhile. The test
   * is made at the moment the pair is handed to the store, whose operations run
   * in call order, so a sign-out called during the save still deletes it.
   */
  static async refreshTokenPair(): Promise<RefreshOutcome> {
    GraphqlClient.isRefreshing = true;
    try {
      const store = SecureStorage.instance;
      const changesBefore = store.changeCount;
      const storedRefreshToken = await store.getRefreshToken();
      // Refused once, refused for good: a client built while that refusal was on its way (a
      // restart right behind it) may still hold the pair, and its expired answers end here.
      if (present(storedRefreshToken) && storedRefreshToken === GraphqlClient.refusedRefreshToken)
        return GraphqlClient.spendPair(storedRefreshToken);
      const { TokenMutation } = await GraphqlClient.loadTokenMutation();
      const response = await new TokenMutation().token(storedRefreshToken ?? "");
      const pair = response.responseData;
      // A pair without an access token would only send "bearer " with the repeat.
      const accessToken = pair?.accessToken ?? "";
      const refreshed = pair !== undefined && accessToken !== "";
      try {
        queuedTracking.appException(JSON.stringify({ refreshed, code: response.code ?? "" }), {
          screenName: "refreshingToken",
        });
      } catch {
        // Tracking never disturbs a refresh.
      }
      const renewedMeanwhile = (): RefreshOutcome => ({
        kind: "renewed",
        token: GraphqlClient.freshLink.currentToken,
      });
      if (store.changeCount !== changesBefore) return renewedMeanwhile();
      if (!refreshed) {
        const answered = pair !== undefined || (response.errors?.length ?? 0) > 0;
        if (!answered) return { kind: "unanswered" };
        // Refused: the pair is spent. The link drops its token, a socket that connects from now on
        // sends no bearer, and no later build of the client takes the pair back.
        return GraphqlClient.spendPair(storedRefreshToken ?? "");
      }
      const refreshToken = pair.refreshToken ?? "";
      const saved = Promise.all([store.saveAccessToken(accessToken), store.saveRefreshToken(refreshToken)]);
      const changesAfterSave = store.changeCount;
      await saved;
      // A sign-out or sign-in called during the save rebuilds the client itself.
      if (store.changeCount !== changesAfterSave) return renewedMeanwhile();
      GraphqlClient.accessToken = accessToken;
      GraphqlClient.refreshToken = refreshToken;
      await GraphqlClient.initializeTokens({ carrySubscriptions: true });
      return renewedMeanwhile();
    } finally {
      GraphqlClient.isRefreshing = false;
    }
  }

  /**
   * Marks the pair of `refreshToken` spent: nothing sends it again. The tokens in memory go, and
   * the refresh link lets go of a pair holding it, also one it was given while the refusal was
   * on its way.
   */
  private static spendPair(refreshToken: string): RefreshOutcome {
    GraphqlClient.refusedRefreshToken = refreshToken;
    GraphqlClient.accessToken = undefined;
    GraphqlClient.refreshToken = undefined;
    if (GraphqlClient.freshLink.currentToken?.refreshToken === refreshToken)
      GraphqlClient.freshLink.setToken(undefined);
    return { kind: "refused" };
  }

  /**
   * A socket that connected again sent the access token held at that moment, which
   * may have expired meanwhile, and the gateway then serves it a guest's events.
   * One authenticated request lets the refresh link find out and refresh as usual,
   * which moves the subscriptions to a socket carrying the new token.
   */
  private static checkTokenAfterReconnect(): void {
    if (GraphqlClient.freshLink.currentToken === undefined || !GraphqlClient.isInitialized) return;
    void import("../providers/query/me_query")
      .then(({ MeQuery }) => new MeQuery().getMe())
      .catch(() => undefined);
  }

  private static currentWebSocketLink(): SocketLink {
    GraphqlClient.webSocketLink ??= GraphqlClient.createWebSocketLink();
    return GraphqlClient.webSocketLink;
  }

  /**
   * For tests: replaces the HTTP link under the chain (undefined restores it) and
   * the WebSocket implementation of later sockets. See `testing.ts`.
   */
  static configureForTesting(options: {
    terminatingLink?: ApolloLink;
    webSocketImpl?: unknown;
    websocketUrl?: string;
  }): void {
    GraphqlClient.terminatingLinkForTesting = options.terminatingLink;
    GraphqlClient.socketImplForTesting = options.webSocketImpl;
    if (options.websocketUrl !== undefined) GraphqlClient.websocketUrlValue = options.websocketUrl;
  }

  /** For tests: puts a ready-made client in place of the current one. */
  static installClientForTesting(client: ApolloClient | undefined): void {
    clientHolder.replace(client);
  }

  /** For tests: forgets the client, tokens, sockets and cached endpoints. */
  static resetForTesting(): void {
    const socket = GraphqlClient.webSocketLink;
    GraphqlClient.socketRouter.relink(false);
    socket?.dispose();
    GraphqlClient.webSocketLink = undefined;
    clientHolder.replace(undefined);
    GraphqlClient.accessToken = undefined;
    GraphqlClient.refreshToken = undefined;
    GraphqlClient.isRefreshing = false;
    GraphqlClient.refusedRefreshToken = undefined;
    GraphqlClient.freshLinkValue?.setToken(undefined);
    GraphqlClient.serverUrlValue = undefined;
    GraphqlClient.websocketUrlValue = undefined;
    GraphqlClient.httpLinkValue = undefined;
    GraphqlClient.terminatingLinkForTesting = undefined;
    GraphqlClient.socketImplForTesting = undefined;
    GraphqlClient.loggerLink.requestCount = 0;
    guestSession.current = undefined;
  }
}

// No tracking event may carry a token held in memory.
trackingSources.secrets = () => [GraphqlClient.accessToken, GraphqlClient.refreshToken];
