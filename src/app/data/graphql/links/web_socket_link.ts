import { ApolloLink, CombinedGraphQLErrors } from "@apollo/client";
import { GraphQLWsLink } from "@apollo/client/link/subscriptions";
import { type Client, createClient } from "graphql-ws";
import { Observable, type Observer, type Subscription } from "rxjs";

/** Keep-alive: a ping this long after the acknowledgement and after every pong. */
export const SOCKET_PING_INTERVAL_MS = 3_600_000;
/** Wait before a subscription is sent again after its socket closed or failed. */
export const SOCKET_RECONNECT_DELAY_MS = 5_000;
export const SOCKET_PING_PAYLOAD = { hello: "123" } as const;

export interface WebSocketLinkSettings {
  url: string;
  /** The access token held at the moment of each connection (undefined for a guest). */
  accessToken: () => string | undefined;
  /** Called when the socket is connected again after it had closed. */
  onReconnected?: () => void;
  /** A WebSocket implementation for Node tests; the browser's by default. */
  webSocketImpl?: unknown;
}

interface SendingSocket {
  readonly readyState: number;
  send(data: string): void;
}

const OPEN = 1;

/**
 * What the socket does at its connection events. The keep-alive: one "ping" with
 * the hello payload an hour after the acknowledgement, and an hour after each
 * "pong" from the server (the socket library's own keep-alive cannot carry a
 * payload). A connection made after a close is reported. And every connection
 * after a close waits until 5 s have passed since that close.
 */
function connectionEvents(onReconnected: (() => void) | undefined) {
  let socket: SendingSocket | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasClosed = false;
  let closedAt = 0;
  let disposed = false;
  const waits = new Set<() => void>();
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (socket?.readyState === OPEN)
        socket.send(JSON.stringify({ type: "ping", payload: SOCKET_PING_PAYLOAD }));
    }, SOCKET_PING_INTERVAL_MS);
  };
  return {
    on: {
      connected: (connected: unknown) => {
        socket = connected as SendingSocket;
        schedule();
        if (hasClosed) onReconnected?.();
      },
      pong: (received: boolean) => {
        if (received && socket !== undefined) schedule();
      },
      closed: () => {
        clearTimeout(timer);
        timer = undefined;
        socket = undefined;
        hasClosed = true;
        closedAt = Date.now();
      },
    },
    /**
     * Resolves when a new connection may be opened. The socket library opens one
     * at once after a server's normal closure (1000); a server that closes right
     * after every acknowledgement would otherwise get several connections a second.
     */
    untilReconnectAllowed: async (): Promise<void> => {
      const wait = hasClosed ? closedAt + SOCKET_RECONNECT_DELAY_MS - Date.now() : 0;
      if (wait > 0) {
        await new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(waiting);
            waits.delete(done);
            resolve();
          };
          const waiting = setTimeout(done, wait);
          waits.add(done);
        });
      }
      // A disposed client opens nothing more: its attempt is left waiting (a failure
      // here would reach nobody; the library does not catch it).
      if (disposed) await new Promise<never>(() => {});
    },
    dispose: () => {
      disposed = true;
      clearTimeout(timer);
      for (const done of [...waits]) done();
    },
  };
}

/**
 * The live-event socket over "graphql-transport-ws". It connects at its first
 * subscription; the connection payload {"authorization": bare access token} is
 * evaluated again at every connection. A browser cannot set the handshake's
 * "Authorization" and "Origin" headers, so the token travels in the payload only
 * and the gateway checks the Origin the browser sends.
 *
 * The client does not retry by itself: it gives up on many close codes (4500,
 * 4400, 1011, …) whatever its retry settings say, so every close ends its
 * subscriptions with an error and `SocketRouterLink` sends them again 5 s later.
 * Only after a server's own "normal closure", 1000, does the client connect again
 * by itself; that connection too waits until 5 s after the close.
 */
export function createSocketClient(settings: WebSocketLinkSettings): Client {
  const events = connectionEvents(settings.onReconnected);
  const client = createClient({
    url: async () => {
      await events.untilReconnectAllowed();
      return settings.url;
    },
    lazy: true,
    connectionParams: () => ({ authorization: settings.accessToken() ?? "" }),
    on: events.on,
    retryAttempts: 0,
    webSocketImpl: settings.webSocketImpl,
  });
  return {
    ...client,
    dispose: () => {
      events.dispose();
      return client.dispose();
    },
  };
}

export function createWebSocketLink(settings: WebSocketLinkSettings): GraphQLWsLink {
  return new GraphQLWsLink(createSocketClient(settings));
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
  currentLink: () => GraphQLWsLink;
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
