import { GraphQLWsLink } from "@apollo/client/link/subscriptions";
import { type Client, createClient } from "graphql-ws";

import {
  SOCKET_PING_INTERVAL_MS,
  SOCKET_PING_PAYLOAD,
  SOCKET_RECONNECT_DELAY_MS,
  type SocketLink,
} from "./socket_router_link";

export {
  SOCKET_PING_INTERVAL_MS,
  SOCKET_PING_PAYLOAD,
  SOCKET_RECONNECT_DELAY_MS,
} from "./socket_router_link";

export interface WebSocketLinkSettings {
  url: string;
  /** The access token held at the moment of each connection (undefined for a guest). */
  accessToken: () => string | undefined;
  /** The guest session held at the moment of each connection (see `GUEST_SESSION_HEADER`). */
  session?: () => string | undefined;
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
 * subscription; the connection payload {"authorization": bare access token, and
 * "session": the guest session once there is one} is evaluated again at every connection. A browser cannot set the handshake's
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
    connectionParams: () => {
      const session = settings.session?.();
      return { authorization: settings.accessToken() ?? "", ...(session === undefined ? {} : { session }) };
    },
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

export function createWebSocketLink(settings: WebSocketLinkSettings): SocketLink {
  const link = new GraphQLWsLink(createSocketClient(settings));
  return {
    request: (operation) => link.request(operation),
    dispose: () => void link.client.dispose(),
  };
}
