import { ApolloLink } from "@apollo/client";
import { Observable, type Observer, type Subscription } from "rxjs";

/** The token pair the link holds in memory. */
export interface LinkToken {
  readonly accessToken: string;
  /** Always "bearer". */
  readonly tokenType: string;
  readonly refreshToken: string;
}

export interface TokenRefreshLinkOptions {
  /** Whether an answer says that the token it was sent with is no longer good. */
  isExpired: (result: ApolloLink.Result) => boolean;
  /** Whether a refresh runs now; an expired answer that meets one goes to its caller unchanged. */
  isRefreshing: () => boolean;
  /**
   * Exchanges the refresh token for a new pair; undefined when the refresh failed.
   * It raises what `isRefreshing` reads before its first wait.
   */
  refresh: (current: LinkToken) => Promise<LinkToken | undefined>;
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
 * - sent with the token held now while a refresh runs: passed to its caller
 *   unchanged (it is not queued);
 * - otherwise the refresh token is exchanged and the request repeated with the
 *   new bearer or, when the refresh failed, without any.
 * Each send has its own time limit; a send that exceeds it fails like a lost
 * network. The link never signs out.
 */
export class TokenRefreshLink extends ApolloLink {
  private token: LinkToken | undefined;
  /** Raised at every `setToken`, so a refresh can tell whether a token was given to the link meanwhile. */
  private tokenChanges = 0;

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
          if (held === undefined || !this.options.isExpired(result)) {
            observer.next(result);
            return;
          }
          if (sentWith?.accessToken !== held.accessToken) {
            replaced = true;
            repeatWith(held);
            return;
          }
          if (this.options.isRefreshing()) {
            observer.next(result);
            return;
          }
          // This answer is replaced by the repeated request's answers.
          replaced = true;
          const changesBefore = this.tokenChanges;
          this.options.refresh(held).then(
            (fresh) => {
              // A token given to the link while the refresh ran (by the refresh's own
              // rebuild, a sign-in or a sign-out) stands; otherwise the outcome is kept,
              // which is no token after a failed refresh.
              if (this.tokenChanges === changesBefore) this.setToken(fresh);
              repeatWith(this.token);
            },
            (error: unknown) => {
              if (!closed) observer.error(error);
            },
          );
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
