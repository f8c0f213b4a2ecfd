import { ApolloLink } from "@apollo/client";
import { Observable, type Observer, type Subscription } from "rxjs";

/** The token pair the link holds in memory. */
export interface LinkToken {
  readonly accessToken: string;
  /** Always "bearer". */
  readonly tokenType: string;
  readonly refreshToken: string;
}

/**
 * How a refresh ended: a new pair (or the token someone else gave the link
 * meanwhile), a refusal of the gateway, or no answer at all (no network, the
 * time limit), in which case the stored pair is still unspent.
 */
export type RefreshOutcome =
  | { readonly kind: "renewed"; readonly token: LinkToken | undefined }
  | { readonly kind: "refused" }
  | { readonly kind: "unanswered" };

export type RenewalKind = RefreshOutcome["kind"];

/** What a request gets when the refresh it waited for got no answer: it fails like a lost network. */
export class RefreshUnansweredError extends Error {
  constructor() {
    super("The token refresh got no answer.");
    this.name = "RefreshUnansweredError";
  }
}

export interface TokenRefreshLinkOptions {
  /** Whether an answer says that the token it was sent with is no longer good. */
  isExpired: (result: ApolloLink.Result) => boolean;
  /** Whether a refresh runs now (raised by `refresh` before its first wait). */
  isRefreshing: () => boolean;
  /** The refresh's own request: its failure is never held for the refresh it belongs to. */
  isRefreshRequest: (operation: ApolloLink.Operation) => boolean;
  /** Exchanges the refresh token for a new pair. It raises what `isRefreshing` reads before its first wait. */
  refresh: (current: LinkToken) => Promise<RefreshOutcome>;
  /** How long each send (the first and the repeat) may take before it is aborted, in ms. */
  timeLimitMs: number;
}

const AUTHORIZATION = "authorization";

/** Puts the bearer (or none) on the request and gives this send its own time limit. */
function prepareSend(
  operation: ApolloLink.Operation,
  token: LinkToken | undefined,
  timeLimitMs: number,
): void {
  operation.setContext((previous) => {
    const headers: Record<string, string> = { ...(previous.headers as Record<string, string> | undefined) };
    delete headers[AUTHORIZATION];
    if (token !== undefined) headers[AUTHORIZATION] = `${token.tokenType} ${token.accessToken}`;
    const fetchOptions = { ...(previous.fetchOptions as RequestInit | undefined) };
    fetchOptions.signal = AbortSignal.timeout(timeLimitMs);
    return { headers, fetchOptions };
  });
}

/**
 * Third link of the chain: puts the bearer token on every request and, when an
 * answer says the token has expired, makes sure the request is repeated once
 * with a token that may still be good:
 * - sent with an older token than the one held now (a refresh or a sign-in came
 *   in between): repeated with the token held now, without a refresh;
 * - sent with the token held now while a refresh runs: held until that refresh
 *   ends, then repeated with the new token (the refresh's rotation is what
 *   revoked the old one); passed on unchanged when the refresh was refused;
 * - otherwise the refresh token is exchanged and the request repeated with the
 *   new bearer or, when the gateway refused the refresh, without any.
 * A refresh that got no answer keeps the token (the stored pair is unspent, the
 * next request tries again), and the requests it held fail like a lost network.
 * Each send has its own time limit; a send that exceeds it fails like a lost
 * network. The link never signs out.
 */
export class TokenRefreshLink extends ApolloLink {
  private token: LinkToken | undefined;
  /** Raised at every `setToken`, so a refresh can tell whether a token was given to the link meanwhile. */
  private tokenChanges = 0;
  /** The refresh under way, which every expired answer of the held token waits for. */
  private running: Promise<RenewalKind> | undefined;

  constructor(private readonly options: TokenRefreshLinkOptions) {
    super();
  }

  get currentToken(): LinkToken | undefined {
    return this.token;
  }

  setToken(token: LinkToken | undefined): void {
    this.token = token;
    this.tokenChanges += 1;
  }

  /**
   * The one refresh: starts it for `held`, or joins the one running. Undefined
   * when a refresh runs that this link did not start (nothing to wait for).
   */
  private renew(held: LinkToken): Promise<RenewalKind> | undefined {
    if (this.running !== undefined) return this.running;
    if (this.options.isRefreshing()) return undefined;
    const changesBefore = this.tokenChanges;
    const running = this.options
      .refresh(held)
      .then(
        (outcome): RenewalKind => {
          // A token given to the link while the refresh ran (by the refresh's own rebuild,
          // a sign-in or a sign-out) stands; otherwise the outcome is kept.
          if (this.tokenChanges === changesBefore) {
            if (outcome.kind === "renewed") this.setToken(outcome.token);
            else if (outcome.kind === "refused") this.setToken(undefined);
          }
          return outcome.kind;
        },
        (): RenewalKind => "unanswered",
      )
      .finally(() => {
        if (this.running === running) this.running = undefined;
      });
    this.running = running;
    return running;
  }

  /**
   * For a stream that the gateway ended because the token it was opened with is
   * no longer good: the same one refresh as for requests. "renewed" once a
   * token newer than `sentWith` is held.
   */
  renewExpired(sentWith: string | undefined): Promise<RenewalKind> {
    const held = this.token;
    if (held === undefined) return Promise.resolve("refused");
    if (sentWith !== undefined && sentWith !== held.accessToken) return Promise.resolve("renewed");
    return this.renew(held) ?? Promise.resolve("unanswered");
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    return new Observable<ApolloLink.Result>((observer) => {
      let closed = false;
      let replaced = false;
      let repeat: Subscription | undefined;
      const repeatWith = (token: LinkToken | undefined) => {
        if (closed) return;
        repeat = this.send(operation, forward, token, observer);
      };
      const sentWith = this.token;
      const first = this.send(operation, forward, sentWith, {
        next: (result) => {
          if (replaced) return;
          const held = this.token;
          if (
            held === undefined ||
            !this.options.isExpired(result) ||
            this.options.isRefreshRequest(operation)
          ) {
            observer.next(result);
            return;
          }
          if (sentWith?.accessToken !== held.accessToken) {
            replaced = true;
            repeatWith(held);
            return;
          }
          const started = this.running === undefined;
          const renewal = this.renew(held);
          if (renewal === undefined) {
            observer.next(result);
            return;
          }
          // This answer is replaced by the repeated request's answers.
          replaced = true;
          void renewal.then((kind) => {
            if (closed) return;
            const now = this.token;
            if (now !== undefined && now.accessToken !== sentWith?.accessToken) {
              repeatWith(now);
            } else if (kind === "unanswered") {
              observer.error(new RefreshUnansweredError());
            } else if (started) {
              // The refresh was refused (or the session ended meanwhile): once more without a token.
              repeatWith(now);
            } else {
              observer.next(result);
              observer.complete();
            }
          });
        },
        error: (error: unknown) => {
          if (!replaced) observer.error(error);
        },
        complete: () => {
          if (!replaced) observer.complete();
        },
      });
      return () => {
        closed = true;
        first.unsubscribe();
        repeat?.unsubscribe();
      };
    });
  }

  private send(
    operation: ApolloLink.Operation,
    forward: ApolloLink.ForwardFunction,
    token: LinkToken | undefined,
    observer: Partial<Observer<ApolloLink.Result>>,
  ): Subscription {
    prepareSend(operation, token, this.options.timeLimitMs);
    return forward(operation).subscribe(observer);
  }
}
