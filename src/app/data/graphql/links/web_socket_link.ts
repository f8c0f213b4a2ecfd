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
 * payload). And a connection made after a close is reported.
 */
function connectionEvents(onReconnected: (() => void) | undefined) {
  let socket: SendingSocket | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hasClosed = false;
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (socket?.readyState === OPEN)
        socket.send(JSON.stringify({ type: "ping", payload: SOCKET_PING_PAYLOAD }));
    }, SOCKET_PING_INTERVAL_MS);
  };
  return {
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
 * (Only a server's own "normal closure", 1000, is reconnected by the client at once.)
 */
export function createSocketClient(settings: WebSocketLinkSettings): Client {
  return createClient({
    url: settings.url,
    lazy: true,
    connectionParams: () => ({ authorization: settings.accessToken() ?? "" }),
    on: connectionEvents(settings.onReconnected),
    retryAttempts: 0,
    webSocketImpl: settings.webSocketImpl,
  });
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
}

/**
 * The subscription branch of every client: sends each subscription to the
 * current websocket link. When the link is replaced, the subscriptions open on
 * the old one either move to the new one (a token refresh: same user, new token)
 * or end (sign-in, sign-out: nothing of one session reaches the next). When the
 * socket closes or fails, each subscription is sent again 5 s later on the
 * current link, however often that happens; only an error of the subscription
 * itself (GraphQL errors from the gateway) or its completion ends it.
 */
export class SocketRouterLink extends ApolloLink {
  private readonly active = new Set<ActiveSubscription>();

  constructor(private readonly currentLink: () => GraphQLWsLink) {
    super();
  }

  /** How many subscriptions are open. */
  get openCount(): number {
    return this.active.size;
  }

  override request(operation: ApolloLink.Operation) {
    return new Observable<ApolloLink.Result>((observer) => {
      const entry: ActiveSubscription = { operation, observer };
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
    entry.inner = this.currentLink()
      .request(entry.operation)
      .subscribe({
        next: (result) => entry.observer.next(result),
        error: (error: unknown) => {
          entry.inner = undefined;
          if (CombinedGraphQLErrors.is(error)) {
            this.active.delete(entry);
            entry.observer.error(error);
            return;
          }
          entry.retry = setTimeout(() => {
            entry.retry = undefined;
            if (this.active.has(entry)) this.attach(entry);
          }, SOCKET_RECONNECT_DELAY_MS);
        },
        complete: () => {
          this.active.delete(entry);
          entry.observer.complete();
        },
      });
  }
}
