import { ApolloLink } from "@apollo/client";
import { Observable, type Subscription } from "rxjs";

/** The token pair the link holds in memory. */
export interface LinkToken {
  readonly accessToken: string;
  /** Always "bearer". */
  readonly tokenType: string;
  readonly refreshToken: string;
}

export interface TokenRefreshLinkOptions {
  /** Whether a response (arriving while the link holds a token) asks for a refresh. */
  shouldRefresh: (result: ApolloLink.Result) => boolean;
  /**
   * Exchanges the refresh token for a new pair; undefined when the refresh failed.
   * It must guard against running twice at once itself (the test above sees its flag).
   */
  refresh: (current: LinkToken) => Promise<LinkToken | undefined>;
}

const AUTHORIZATION = "authorization";

function withAuthorization(operation: ApolloLink.Operation, token: LinkToken | undefined): void {
  operation.setContext((previous) => {
    const headers: Record<string, string> = { ...(previous.headers as Record<string, string> | undefined) };
    delete headers[AUTHORIZATION];
    if (token !== undefined) headers[AUTHORIZATION] = `${token.tokenType} ${token.accessToken}`;
    return { headers };
  });
}

/**
 * Third link of the chain: puts the bearer token on every request and, when a
 * response says the token has expired, exchanges the refresh token and repeats
 * the request once, with the new bearer or, when the refresh failed, without any.
 *
 * Unlike the usual refresh-link packages it does not queue requests that fail
 * while a refresh runs: those reach their callers unchanged. It never signs out.
 */
export class TokenRefreshLink extends ApolloLink {
  private token: LinkToken | undefined;

  constructor(private readonly options: TokenRefreshLinkOptions) {
    super();
  }

  get currentToken(): LinkToken | undefined {
    return this.token;
  }

  setToken(token: LinkToken | undefined): void {
    this.token = token;
  }

  override request(operation: ApolloLink.Operation, forward: ApolloLink.ForwardFunction) {
    return new Observable<ApolloLink.Result>((observer) => {
      let closed = false;
      let replaced = false;
      let repeat: Subscription | undefined;

      withAuthorization(operation, this.token);
      const first = forward(operation).subscribe({
        next: (result) => {
          if (replaced) return;
          const held = this.token;
          if (held === undefined || !this.options.shouldRefresh(result)) {
            observer.next(result);
            return;
          }
          // This response is replaced by the repeated request's responses.
          replaced = true;
          this.options.refresh(held).then(
            (fresh) => {
              this.token = fresh;
              if (closed) return;
              withAuthorization(operation, fresh);
              repeat = forward(operation).subscribe(observer);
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
}
