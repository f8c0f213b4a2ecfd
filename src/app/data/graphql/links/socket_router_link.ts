import { ApolloLink, CombinedGraphQLErrors } from "@apollo/client";
import { Observable, type Observer, type Subscription } from "rxjs";

/*
 * The subscriptions' side of the client that the start carries. The socket itself (the socket
 * library and its link, in `web_socket_link.ts`) loads with the first subscription.
 */

/** Keep-alive: a ping this long after the acknowledgement and after every pong. */
export const SOCKET_PING_INTERVAL_MS = 3_600_000;
/** Wait before a subscription is sent again after its socket closed or failed. */
export const SOCKET_RECONNECT_DELAY_MS = 5_000;
export const SOCKET_PING_PAYLOAD = { hello: "123" } as const;

/** A websocket link as the router uses it: it sends a subscription, and it can be closed. */
export interface SocketLink {
  request(operation: ApolloLink.Operation): Observable<ApolloLink.Result>;
  /** Closes its socket; a closed link sends nothing more. */
  dispose(): void;
}

/**
 * A websocket link whose code loads with its first subscription: until then it holds only how
 * to make the real link. A subscription sent meanwhile goes out once the link is in; one ended
 * meanwhile is never sent. A failed load ends that subscription with the error, which the
 * router treats as a lost socket (sent again 5 s later, loading again).
 */
export class DeferredSocketLink implements SocketLink {
  private link: Promise<SocketLink> | undefined;
  private disposed = false;

  constructor(private readonly make: () => Promise<SocketLink>) {}

  request(operation: ApolloLink.Operation): Observable<ApolloLink.Result> {
    return new Observable<ApolloLink.Result>((observer) => {
      let inner: Subscription | undefined;
      let ended = false;
      this.loaded().then(
        (link) => {
          if (ended || this.disposed) return;
          inner = link.request(operation).subscribe(observer);
        },
        (error: unknown) => {
          if (!ended) observer.error(error);
        },
      );
      return () => {
        ended = true;
        inner?.unsubscribe();
      };
    });
  }

  dispose(): void {
    this.disposed = true;
    this.link?.then(
      (link) => link.dispose(),
      () => undefined,
    );
  }

  private loaded(): Promise<SocketLink> {
    this.link ??= this.make().catch((error: unknown) => {
      this.link = undefined;
      throw error;
    });
    return this.link;
  }
}

interface ActiveSubscription {
  operation: ApolloLink.Operation;
  observer: Observer<ApolloLink.Result>;
  inner?: Subscription;
  /** The pending send after a close. */
  retry?: ReturnType<typeof setTimeout>;
  /** Raised at every send, so that a renewal can tell whether the entry was sent again meanwhile. */
  sends: number;
  /** The gateway ended this send because of its token; a renewal is under way. */
  renewing: boolean;
}

export interface SocketRouterSettings {
  /** The websocket link of the moment. */
  currentLink: () => SocketLink;
  /** Whether a stream's answer says that the token of its socket is no longer good. */
  isExpired: (result: ApolloLink.Result) => boolean;
  /** The one token refresh; "renewed" once a newer token is held. */
  renew: () => Promise<"renewed" | "refused" | "unanswered">;
}

/**
 * The subscription branch of every client: sends each subscription to the
 * current websocket link. When the link is replaced, the subscriptions open on
 * the old one either move to the new one (a token refresh: same user, new token)
 * or end (sign-in, sign-out: nothing of one session reaches the next). When the
 * socket closes or fails, each subscription is sent again 5 s later on the
 * current link, however often that happens. When the gateway ends a stream
 * because its token expired (its error carries the expiry's code), the token is refreshed through the one refresh and the subscription is sent
 * again with the new one; it ends only when the refresh is refused. Any other
 * error of the subscription itself (GraphQL errors from the gateway) or its
 * completion ends it.
 */
export class SocketRouterLink extends ApolloLink {
  private readonly active = new Set<ActiveSubscription>();

  constructor(private readonly settings: SocketRouterSettings) {
    super();
  }

  /** How many subscriptions are open. */
  get openCount(): number {
    return this.active.size;
  }

  override request(operation: ApolloLink.Operation) {
    return new Observable<ApolloLink.Result>((observer) => {
      const entry: ActiveSubscription = { operation, observer, sends: 0, renewing: false };
      this.active.add(entry);
      this.attach(entry);
      return () => {
        this.active.delete(entry);
        clearTimeout(entry.retry);
        entry.inner?.unsubscribe();
      };
    });
  }

  /** After the websocket link was replaced: moves open subscriptions to it, or ends them. */
  relink(carry: boolean): void {
    for (const entry of [...this.active]) {
      clearTimeout(entry.retry);
      entry.retry = undefined;
      entry.inner?.unsubscribe();
      entry.inner = undefined;
      if (carry) {
        this.attach(entry);
      } else {
        this.active.delete(entry);
        entry.observer.complete();
      }
    }
  }

  private attach(entry: ActiveSubscription): void {
    entry.sends += 1;
    entry.renewing = false;
    const send = entry.sends;
    const current = () => entry.sends === send;
    entry.inner = this.settings
      .currentLink()
      .request(entry.operation)
      .subscribe({
        next: (result) => {
          if (!current() || entry.renewing) return;
          if (this.settings.isExpired(result)) {
            entry.renewing = true;
            void this.renewAndSendAgain(entry, send, () => {
              entry.observer.next(result);
              entry.observer.complete();
            });
            return;
          }
          entry.observer.next(result);
        },
        error: (error: unknown) => {
          if (!current() || entry.renewing) return;
          entry.inner = undefined;
          if (CombinedGraphQLErrors.is(error)) {
            // The gateway ends a member's stream at the token's expiry with the expiry's error.
            if (this.settings.isExpired({ errors: error.errors })) {
              entry.renewing = true;
              void this.renewAndSendAgain(entry, send, () => entry.observer.error(error));
              return;
            }
            this.active.delete(entry);
            entry.observer.error(error);
            return;
          }
          this.sendAgainLater(entry);
        },
        complete: () => {
          if (!current() || entry.renewing) return;
          this.active.delete(entry);
          entry.observer.complete();
        },
      });
  }

  private sendAgainLater(entry: ActiveSubscription): void {
    clearTimeout(entry.retry);
    entry.retry = setTimeout(() => {
      entry.retry = undefined;
      if (this.active.has(entry)) this.attach(entry);
    }, SOCKET_RECONNECT_DELAY_MS);
  }

  /** After an end for the token: refresh, then send again; `end` passes the expiry on when refused. */
  private async renewAndSendAgain(entry: ActiveSubscription, send: number, end: () => void): Promise<void> {
    let kind: "renewed" | "refused" | "unanswered";
    try {
      kind = await this.settings.renew();
    } catch {
      kind = "unanswered";
    }
    // Ended meanwhile, or already sent again (the refresh's rebuild carried it to the new socket).
    if (!this.active.has(entry) || entry.sends !== send) return;
    entry.inner?.unsubscribe();
    entry.inner = undefined;
    if (kind === "renewed") {
      this.attach(entry);
    } else if (kind === "unanswered") {
      entry.renewing = false;
      this.sendAgainLater(entry);
    } else {
      this.active.delete(entry);
      end();
    }
  }
}
