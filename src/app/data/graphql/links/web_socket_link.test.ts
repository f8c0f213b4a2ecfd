/*
 * Drives the real GraphqlClient against a fake WebSocket on a fake clock and checks how
 * subscriptions live through lost connections, expired tokens and changes of session. Tests put
 * tokens in an in-memory store, have the client load them, subscribe, then play the server by
 * pushing messages into the newest fake socket or closing it. Ordinary requests end in a fake
 * link, so a token refresh can be scripted as answered, refused or cut off. Socket events travel
 * as microtasks and reconnect delays as fake timers, so a test has to flush or advance the clock
 * before it asserts. The static list of opened sockets is shared between tests and is emptied
 * before each one.
 */
import { gql } from "@apollo/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../../../platform/device/secure_store";
import { SecureStorage } from "../../../common/storage/secure_storage";
import { SecureStorageKeys } from "../../../common/storage/storage_keys";
import { GraphqlClient } from "../graphql_service";
import { createFakeLink, type FakeHandler, type FakeRequest } from "../testing";
// The client loads these two operations on first use; loaded here, that use waits on no module fetch.
import "../../providers/mutation/token_mutation";
import "../../providers/query/me_query";
import { SOCKET_PING_INTERVAL_MS, SOCKET_RECONNECT_DELAY_MS } from "./web_socket_link";

// Vitest hoists this call above the imports, so the client modules loaded there already get these
// stubs in place of the real tracking.
vi.mock("../../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * The id ties a message to one subscription; messages about the connection itself
 * (connection_init, connection_ack, ping, pong) go without it here.
 */
type Message = { type: string; id?: string; payload?: unknown };

/** A stand-in for the browser's WebSocket that records what the client sends. */
class FakeSocket {
  /**
   * The four values are those of the browser's WebSocket, so code that compares readyState with
   * the constants of the class it was given works unchanged.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * In order of creation, so its length is the number of connections made so far; the tests use it
   * to prove that a reconnect did or did not happen.
   */
  static opened: FakeSocket[] = [];

  readyState = FakeSocket.CONNECTING;
  readonly sent: Message[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    readonly protocol: string,
  ) {
    FakeSocket.opened.push(this);
    // Opening waits for a microtask because the caller can assign onopen only after the
    // constructor has returned; called directly here, the handler would still be null.
    queueMicrotask(() => {
      this.readyState = FakeSocket.OPEN;
      this.onopen?.();
    });
  }

  send(data: string): void {
    const message = JSON.parse(data) as Message;
    // The answer goes through receive and so arrives after send has returned, as a network answer
    // would.
    this.sent.push(message);
    // The server side: acknowledge the connection at once.
    if (message.type === "connection_init") this.receive({ type: "connection_ack" });
  }

  close(code = 1000, reason = ""): void {
    // A second close is ignored, so onclose runs once per socket even when both the test and the
    // client close it.
    if (this.readyState === FakeSocket.CLOSED) return;
    // The state changes at once while onclose follows in a microtask; CLOSING is skipped.
    this.readyState = FakeSocket.CLOSED;
    queueMicrotask(() => this.onclose?.({ code, reason }));
  }

  receive(message: Message): void {
    // Messages queued one after another are delivered in that order, and the handler is looked up
    // at delivery, not when the message is queued.
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(message) }));
  }

  /** The connection is lost (the server went away). */
  drop(): void {
    // 1006 is the code a browser reports when a connection ends without a close frame.
    this.close(1006, "");
  }

  sentOfType(type: string): Message[] {
    return this.sent.filter((m) => m.type === type);
  }
}

const EventsDocument = gql`
  subscription Events($isInitialData: Boolean!) {
    events(isInitialData: $isInitialData) {
      type
    }
  }
`;

let secure: MemorySecureStore;

/**
 * Writes the pair to the store before the client loads it, so the client starts from storage as it
 * would after a restart. Without the await, a subscription could start before the tokens are in
 * place.
 */
async function signIn(access: string, refresh: string): Promise<void> {
  secure.data.set(SecureStorageKeys.accessToken, access);
  secure.data.set(SecureStorageKeys.refreshToken, refresh);
  await GraphqlClient.initializeTokens();
}

/**
 * Failures reach errors by two ways: as a result that carries an error, after which the stream may
 * go on or complete, and as the observable's own error, which ends it without completion.
 */
function subscribe() {
  const received: unknown[] = [];
  const errors: unknown[] = [];
  let completed = false;
  const subscription = GraphqlClient.qlClient
    .subscribe({ query: EventsDocument, variables: { isInitialData: true } })
    .subscribe({
      next: (result) => {
        if (result.error !== undefined) errors.push(result.error);
        else received.push(result.data);
      },
      error: (error: unknown) => errors.push(error),
      complete: () => {
        completed = true;
      },
    });
  return { received, errors, subscription, isCompleted: () => completed };
}

/**
 * The cast hides undefined when no socket was opened yet, so a test calls this after a
 * subscription and a flush.
 */
const latest = () => FakeSocket.opened.at(-1) as FakeSocket;
/**
 * Advancing by 0 ms moves no clock time but runs timers already due and lets pending microtasks
 * and promise steps proceed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Comes first so that timers the client starts during the setup below already run on the fake
  // clock.
  vi.useFakeTimers();
  FakeSocket.opened = [];
  secure = new MemorySecureStore();
  SecureStorage.useStoreForTests(secure);
  GraphqlClient.resetForTesting();
  GraphqlClient.configureForTesting({
    terminatingLink: createFakeLink(() => ({ data: {} }), []),
    webSocketImpl: FakeSocket,
    websocketUrl: "ws://gateway.test/v1/users/subscriptions",
  });
});

afterEach(() => {
  // Runs before the real timers return, so whatever the reset clears is still cleared on the clock
  // it was set on.
  GraphqlClient.resetForTesting();
  vi.useRealTimers();
});

describe("live-event socket", () => {
  it("connects at the first subscription with the bare access token in the payload", async () => {
    await signIn("A1", "R1");
    await flush();
    // Signing in alone opens nothing; the socket waits for a subscription.
    expect(FakeSocket.opened).toHaveLength(0);

    subscribe();
    await flush();
    const socket = latest();
    expect(socket.url).toBe("ws://gateway.test/v1/users/subscriptions");
    expect(socket.protocol).toBe("graphql-transport-ws");
    // The payload holds "A1" without the scheme, unlike the HTTP header, which reads "bearer A1".
    expect(socket.sent[0]).toEqual({ type: "connection_init", payload: { authorization: "A1" } });
    const [subscribeMessage] = socket.sentOfType("subscribe");
    expect(subscribeMessage.payload).toMatchObject({
      operationName: "Events",
      variables: { isInitialData: true },
    });
  });

  it("sends an empty authorization for a guest", async () => {
    await GraphqlClient.initializeTokens();
    subscribe();
    await flush();
    expect(latest().sent[0]).toEqual({ type: "connection_init", payload: { authorization: "" } });
  });

  it("delivers events, and after a loss waits 5 s, reconnects with the current token and subscribes again", async () => {
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    const first = latest();
    const id = first.sentOfType("subscribe")[0].id;
    first.receive({ type: "next", id, payload: { data: { events: { type: "A" } } } });
    await flush();
    expect(events.received).toEqual([{ events: { type: "A" } }]);

    // Changed between the two connections, so finding A9 on the second socket proves that the
    // token is read at connect time and not remembered from the subscription.
    GraphqlClient.accessToken = "A9";
    first.drop();
    // Stops one millisecond short: with a 5 s delay no second socket may exist at 4999 ms, and the
    // next step to 5000 ms opens it.
    await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS - 1);
    expect(FakeSocket.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const second = latest();
    expect(second).not.toBe(first);
    expect(second.sent[0]).toEqual({ type: "connection_init", payload: { authorization: "A9" } });
    expect(second.sentOfType("subscribe")).toHaveLength(1);
    expect(events.isCompleted()).toBe(false);
  });

  it("keeps trying without limit while the gateway is away", async () => {
    await signIn("A1", "R1");
    subscribe();
    await flush();
    for (let attempt = 0; attempt < 12; attempt++) {
      latest().drop();
      await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS);
    }
    // The first connection plus one for each of the 12 losses makes 13, so no attempt was skipped,
    // doubled or given up.
    expect(FakeSocket.opened).toHaveLength(13);
    expect(latest().sentOfType("subscribe")).toHaveLength(1);
  });

  it("pings with its hello payload an hour after the acknowledgement and an hour after each pong", async () => {
    await signIn("A1", "R1");
    subscribe();
    await flush();
    const socket = latest();
    // The acknowledgement arrived during the flush, at no cost in clock time, so the interval
    // counts from here.
    await vi.advanceTimersByTimeAsync(SOCKET_PING_INTERVAL_MS - 1);
    expect(socket.sentOfType("ping")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sentOfType("ping")).toEqual([{ type: "ping", payload: { hello: "123" } }]);

    // The next ping is timed from this pong, so one more full interval brings the count to two.
    socket.receive({ type: "pong" });
    await flush();
    await vi.advanceTimersByTimeAsync(SOCKET_PING_INTERVAL_MS);
    expect(socket.sentOfType("ping")).toHaveLength(2);

    // The other direction: a ping from the server is answered within a flush, with no wait.
    socket.receive({ type: "ping" });
    await flush();
    expect(socket.sentOfType("pong")).toHaveLength(1);
  });

  it("moves open subscriptions to the new socket after a token refresh", async () => {
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    const before = latest();

    secure.data.set(SecureStorageKeys.accessToken, "A2");
    secure.data.set(SecureStorageKeys.refreshToken, "R2");
    // With carrySubscriptions the listener's stream stays open and moves to a new socket. The
    // clock is not advanced, so the move does not wait out the reconnect delay.
    await GraphqlClient.initializeTokens({ carrySubscriptions: true });
    await flush();

    const after = latest();
    expect(after).not.toBe(before);
    expect(before.readyState).toBe(FakeSocket.CLOSED);
    expect(after.sent[0]).toEqual({ type: "connection_init", payload: { authorization: "A2" } });
    expect(after.sentOfType("subscribe")).toHaveLength(1);
    expect(events.isCompleted()).toBe(false);
  });

  it("ends open subscriptions when the tokens change hands (sign-in, sign-out)", async () => {
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    const before = latest();

    await secure.delete(SecureStorageKeys.accessToken);
    await secure.delete(SecureStorageKeys.refreshToken);
    // The same call without carrySubscriptions completes the streams, so one session's events
    // cannot reach the next.
    await GraphqlClient.initializeTokens();
    await flush();

    expect(events.isCompleted()).toBe(true);
    expect(before.readyState).toBe(FakeSocket.CLOSED);
    // Still the single socket from before: with no stream left, nothing reconnects.
    expect(FakeSocket.opened).toHaveLength(1);
    expect(GraphqlClient.socketRouter.openCount).toBe(0);
  });

  // The test takes just the code; the second column serves the title.
  it.each([
    [1006, "a lost connection"],
    [1011, "a server error"],
    [4500, "the gateway's handler threw"],
    [4400, "a bad request"],
  ])("brings the subscription back 5 s after a close with %i (%s), every time", async (code) => {
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    // Before the close numbered n there are n sockets, and after the full delay n + 1: 1 then 2, 2
    // then 3, 3 then 4. The same delay holds in each round, so it does not grow with repeated
    // closes.
    for (let close = 1; close <= 3; close++) {
      latest().close(code, "closed by the server");
      await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS - 1);
      expect(FakeSocket.opened).toHaveLength(close);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeSocket.opened).toHaveLength(close + 1);
      expect(latest().sentOfType("subscribe")).toHaveLength(1);
    }
    const socket = latest();
    // Taken from the newest socket, since an event has to carry the id under which that connection
    // subscribed.
    const id = socket.sentOfType("subscribe")[0].id;
    socket.receive({ type: "next", id, payload: { data: { events: { type: "B" } } } });
    await flush();
    expect(events.received).toEqual([{ events: { type: "B" } }]);
    expect(events.errors).toEqual([]);
    expect(events.isCompleted()).toBe(false);
  });

  it("ends a subscription the gateway answers with an error, without sending it again", async () => {
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    const socket = latest();
    const id = socket.sentOfType("subscribe")[0].id;
    socket.receive({ type: "error", id, payload: [{ message: "Không hợp lệ" }] });
    await flush();
    // Two full delays pass so that a resend or reconnect still waiting on a timer would have shown
    // itself before the counts are checked.
    await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS * 2);
    expect(events.errors).toHaveLength(1);
    expect(socket.sentOfType("subscribe")).toHaveLength(1);
    expect(FakeSocket.opened).toHaveLength(1);
    expect(GraphqlClient.socketRouter.openCount).toBe(0);
  });

  it("refreshes a member's expired token after a reconnect, so the subscription comes back with the new one", async () => {
    const requests: FakeRequest[] = [];
    // Plays a gateway for which A1 has expired: the Token operation hands out A2, other requests
    // succeed with the bearer A2, and the rest get the expiry error.
    const gateway: FakeHandler = (request) => {
      if (request.operationName === "Token") {
        return {
          data: { token: { accessToken: "A2", tokenType: "bearer", expiresIn: 60, refreshToken: "R2" } },
        };
      }
      if (request.headers.authorization === "bearer A2") return { data: { me: { id: "u1" } } };
      return { errors: [{ message: "Token has expired", extensions: { code: "JWT_EXPIRED" } }] };
    };
    GraphqlClient.configureForTesting({
      terminatingLink: createFakeLink(gateway, requests),
      webSocketImpl: FakeSocket,
      websocketUrl: "ws://gateway.test/v1/users/subscriptions",
    });
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    // The first connection sends no HTTP request, so the ones checked below stem from the
    // reconnect.
    expect(requests).toHaveLength(0);

    // A1 expires while the socket is away; it comes back with A1 and is served as a guest's.
    latest().drop();
    await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS);
    await flush();
    // The query after the reconnect is what uncovers the expiry: Me fails with A1, the refresh
    // goes out while A1 is still the held token, and Me is repeated with A2.
    expect(requests.map((r) => [r.operationName, r.headers.authorization])).toEqual([
      ["Me", "bearer A1"],
      ["Token", "bearer A1"],
      ["Me", "bearer A2"],
    ]);
    const socket = latest();
    // The first socket and the reconnected one both used A1; the third was opened with the
    // refreshed token.
    expect(FakeSocket.opened).toHaveLength(3);
    expect(socket.sent[0]).toEqual({ type: "connection_init", payload: { authorization: "A2" } });
    expect(socket.sentOfType("subscribe")).toHaveLength(1);
    expect(events.isCompleted()).toBe(false);
  });

  it("waits 5 s before every reconnection after a normal closure, also from a server that closes after each acknowledgement", async () => {
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    // The fake acknowledges every connection, so a success precedes each close. Without the wait,
    // a server that closes right after acknowledging would set off an endless loop of immediate
    // reconnects.
    for (let close = 1; close <= 3; close++) {
      latest().close(1000, "Normal Closure");
      await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS - 1);
      expect(FakeSocket.opened).toHaveLength(close);
      await vi.advanceTimersByTimeAsync(1);
      expect(FakeSocket.opened).toHaveLength(close + 1);
      expect(latest().sentOfType("subscribe")).toHaveLength(1);
    }
    expect(events.isCompleted()).toBe(false);
  });

  /** The gateway ends a member's stream at the token's expiry: an answer with the error, then the end. */
  const endForExpiry = (socket: FakeSocket, code: string) => {
    // The socket must have sent its subscribe message by now, so callers flush first; otherwise
    // there is no message to take the id from.
    const id = socket.sentOfType("subscribe")[0].id;
    socket.receive({
      type: "next",
      id,
      payload: { errors: [{ message: "Token ended", extensions: { code } }] },
    });
    socket.receive({ type: "complete", id });
  };

  it.each(["JWT_EXPIRED", "UNAUTHENTICATED"])(
    "a stream the gateway ends with %s refreshes once and comes back on a socket with the new token",
    async (code) => {
      const requests: FakeRequest[] = [];
      GraphqlClient.configureForTesting({
        terminatingLink: createFakeLink(
          () => ({
            data: { token: { accessToken: "A2", tokenType: "bearer", expiresIn: 60, refreshToken: "R2" } },
          }),
          requests,
        ),
        webSocketImpl: FakeSocket,
        websocketUrl: "ws://gateway.test/v1/users/subscriptions",
      });
      await signIn("A1", "R1");
      const events = subscribe();
      await flush();
      endForExpiry(latest(), code);
      // The refresh and the move to a new socket are a chain of asynchronous steps, so they are
      // given two flushes. Neither advances the clock, which shows that this path does not wait
      // out the reconnect delay.
      await flush();
      await flush();

      // A single request with the stored R1: the stream's own error starts the refresh, with no Me
      // query before it.
      expect(requests.map((r) => [r.operationName, r.variables])).toEqual([
        ["Token", { input: { refreshToken: "R1", grantType: "REFRESH_TOKEN" } }],
      ]);
      const socket = latest();
      expect(FakeSocket.opened).toHaveLength(2);
      expect(socket.sent[0]).toEqual({ type: "connection_init", payload: { authorization: "A2" } });
      expect(socket.sentOfType("subscribe")).toHaveLength(1);
      const id = socket.sentOfType("subscribe")[0].id;
      socket.receive({ type: "next", id, payload: { data: { events: { type: "ORDER" } } } });
      await flush();
      // The listener never saw the expiry: one stream, still open.
      expect(events.received).toEqual([{ events: { type: "ORDER" } }]);
      expect(events.errors).toEqual([]);
      expect(events.isCompleted()).toBe(false);
      expect(GraphqlClient.socketRouter.openCount).toBe(1);
    },
  );

  it("a stream ended for its token while the refresh meets no network is sent again 5 s later, and refreshes then", async () => {
    // The handler reads this at each request, so one link can fail the first refresh and answer
    // the second.
    let online = false;
    const requests: FakeRequest[] = [];
    GraphqlClient.configureForTesting({
      terminatingLink: createFakeLink(
        () =>
          online
            ? {
                data: {
                  token: { accessToken: "A2", tokenType: "bearer", expiresIn: 60, refreshToken: "R2" },
                },
              }
            : { networkError: new TypeError("Failed to fetch") },
        requests,
      ),
      webSocketImpl: FakeSocket,
      websocketUrl: "ws://gateway.test/v1/users/subscriptions",
    });
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    endForExpiry(latest(), "JWT_EXPIRED");
    await flush();
    await flush();
    // Counts just the refreshes, since other operations may be recorded in the same list.
    const tokens = () => requests.filter((r) => r.operationName === "Token");
    expect(tokens()).toHaveLength(1);
    // A refresh without an answer leaves the pair unspent, so A1 stays held and can be tried
    // again.
    expect(GraphqlClient.freshLink.currentToken?.accessToken).toBe("A1");

    await vi.advanceTimersByTimeAsync(SOCKET_RECONNECT_DELAY_MS);
    // Switched on after the wait, so the resend itself happens with A1 and the next expiry is what
    // starts the second refresh.
    online = true;
    // Sent again with the token still held; the gateway ends it again and this time the refresh answers.
    endForExpiry(latest(), "JWT_EXPIRED");
    await flush();
    await flush();
    // One refresh that met no network and one that was answered; the wait between them added none.
    expect(tokens()).toHaveLength(2);
    expect(latest().sent[0]).toEqual({ type: "connection_init", payload: { authorization: "A2" } });
    expect(events.isCompleted()).toBe(false);
    expect(events.errors).toEqual([]);
  });

  it("a stream ended for its token whose refresh is refused ends, with the expiry passed on", async () => {
    GraphqlClient.configureForTesting({
      terminatingLink: createFakeLink(
        () => ({ errors: [{ message: "Invalid", extensions: { code: "INVALID_REFRESH_TOKEN" } }] }),
        [],
      ),
      webSocketImpl: FakeSocket,
      websocketUrl: "ws://gateway.test/v1/users/subscriptions",
    });
    await signIn("A1", "R1");
    const events = subscribe();
    await flush();
    endForExpiry(latest(), "JWT_EXPIRED");
    await flush();
    await flush();
    // An observable cannot both fail and complete, so one error together with completion means
    // that the expiry came as an ordinary result and the stream then ended normally.
    expect(events.errors).toHaveLength(1);
    expect(events.isCompleted()).toBe(true);
    expect(GraphqlClient.socketRouter.openCount).toBe(0);
  });
});
