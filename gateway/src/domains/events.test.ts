// @vitest-environment node
import { createClient } from "graphql-ws";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestGateway, type TestGateway } from "../testing/server";
import { TestSocket } from "../testing/socket";
import { EVENTS_TOPIC, SUBSCRIPTION_LOG_ROWS } from "./events";

/**
 * The `type` text is chosen by the publisher, while the server picks the `data` fragment from the
 * payload's own key, so an event of type "ORDER" can still carry `orderInProcess`.
 */
const EVENTS = `subscription Events($events: [EventType!], $isInitialData: Boolean!) {
  events(events: $events, isInitialData: $isInitialData) {
    type
    data {
      ... on OrderInProcessResponse { orderInProcess { id code status totalItems } }
      ... on MyOrderGroupBuyResponse { myOrderGroupBuy { code capacity incentive memberCount role purchasedQuantity mode } }
      ... on PopupMessageResponse { popupMessage { slug type title { content styles { color } } } }
    }
  }
}`;

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

// The tests count log rows from zero and wait for exact lengths, so rows left by an earlier test
// would break them.
beforeEach(() => gateway.reset());

/**
 * graphql-ws constructs the class it is given with only a url and protocols, so the Origin header
 * has to be fixed in a subclass.
 */
function socketFrom(origin: string) {
  return class extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { origin });
    }
  };
}

/**
 * Returns before the socket is connected. The arrays fill later, so callers must wait with `until`
 * before they publish or assert.
 */
function listen(token: string | undefined, origin = "http://127.0.0.1:5173", isInitialData = false) {
  // With no retries, a refused or closed connection reaches `errors` straight away instead of
  // being reopened.
  const client = createClient({
    url: `${gateway.url.replace("http", "ws")}/v1/users/subscriptions`,
    webSocketImpl: socketFrom(origin),
    connectionParams: { authorization: token ?? "" },
    retryAttempts: 0,
  });
  // Only `data` is kept from each result. GraphQL errors that arrive inside a result do not show
  // up in `errors`.
  const received: unknown[] = [];
  const errors: unknown[] = [];
  client.subscribe(
    {
      query: EVENTS,
      variables: { events: ["popupMessage", "orderInProcess", "groupBuyInfo"], isInitialData },
    },
    { next: (value) => received.push(value.data), error: (error) => errors.push(error), complete: () => {} },
  );
  return { client, received, errors };
}

/**
 * Reads the log of opened subscriptions, oldest first. Ended ones stay listed, so its length tells
 * how many were opened since the reset, not how many are open.
 */
async function subscriptions(): Promise<{ userId: string | null; tokenState: string }[]> {
  return (await gateway.get("/__test/event-subscriptions")).json();
}

/**
 * Checks at once, then every 10 ms for up to 200 tries: about two seconds plus the time the checks
 * take. Running out throws, which fails the test.
 */
async function until(check: () => Promise<boolean> | boolean) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error("timed out");
}

describe("live events", () => {
  it("delivers a member's own messages and the shared ones, and a guest only the shared ones", async () => {
    const member = await gateway.signIn();
    const other = await gateway.signIn("user-0002");
    const mine = listen(member.accessToken);
    const guest = listen(undefined);
    // The resolver writes the log row and starts listening in one synchronous call, so once both
    // rows can be read, both streams will see what is published next.
    await until(async () => (await subscriptions()).length === 2);
    // Sorted because the two sockets may connect in either order.
    expect((await subscriptions()).map((s) => s.tokenState).sort()).toEqual(["none", "valid"]);

    const order = { orderInProcess: [{ id: "o1", code: "DV001", status: "PACKING", totalItems: 2 }] };
    // "ORDER" is not one of the types asked for. The message still passes, because the filter goes
    // by the key in `data`, not by this text.
    await gateway.post("/__test/publish-event", { userId: member.userId, type: "ORDER", data: order });
    // Meant for a member with no stream here. It goes out before the shared popup, so a leak would
    // show up as an extra entry ahead of the popup.
    await gateway.post("/__test/publish-event", { userId: other.userId, data: order });
    const popup = {
      popupMessage: { slug: "tet", type: "MODAL", title: { content: "Chúc mừng", styles: null } },
    };
    // Without a `userId` the message is stored with null, which every subscriber accepts; without
    // a `type` it takes the payload's kind, "popupMessage".
    await gateway.post("/__test/publish-event", { data: popup });

    await until(() => mine.received.length === 2 && guest.received.length === 1);
    expect(mine.received).toEqual([
      { events: { type: "ORDER", data: order } },
      { events: { type: "popupMessage", data: popup } },
    ]);
    expect(guest.received).toEqual([{ events: { type: "popupMessage", data: popup } }]);
    await mine.client.dispose();
    await guest.client.dispose();
  });

  it("opens a member's stream with their orders in progress and group buys, then what is published", async () => {
    const member = await gateway.signIn();
    const mine = listen(member.accessToken, undefined, true);
    const guest = listen(undefined, undefined, true);
    await until(() => mine.received.length === 2);
    // The order is fixed: orders are queued before group buys, one message each.
    const [orders, groupBuys] = mine.received as {
      events: { type: string; data: Record<string, unknown> };
    }[];
    expect(orders.events.type).toBe("orderInProcess");
    const list = orders.events.data.orderInProcess as { status: string; totalItems: number }[];
    // Every order on its way, newest first; none completed, cancelled or failed.
    expect(list.map((o) => o.status)).toEqual([
      "WAITING_PAYMENT",
      "NEW",
      "WAITING_ADDITIONAL_PAYMENT",
      "UNCONFIRMED",
      "ASSIGNED_CALLCENTER",
      "WAITING_FOR_GROUP_BUY_END",
      "CONFIRMED",
      "STORE_PICKING",
      "STORE_PACKED",
      "BOOKED_SHIPPER",
      "STORE_TRANSFERRED_SHIPPER",
      "SHIPPING",
      "SHIPPER_ARRIVING",
    ]);
    expect(list[0]).toMatchObject({ code: "DV24050001", totalItems: 2 });
    expect(groupBuys.events).toMatchObject({
      type: "groupBuyInfo",
      data: {
        myOrderGroupBuy: [
          { code: "GB7K2Q", capacity: 5, memberCount: 2, role: "LEADER", purchasedQuantity: 1 },
        ],
      },
    });
    const order = { orderInProcess: [{ id: "o1", code: "DV001", status: "SHIPPING", totalItems: 1 }] };
    await gateway.post("/__test/publish-event", { userId: member.userId, type: "ORDER", data: order });
    // The published order comes third, since the queued initial messages are handed out before
    // anything from the topic.
    await until(() => mine.received.length === 3);
    expect(mine.received[2]).toEqual({ events: { type: "ORDER", data: order } });
    // A guest has nothing of their own to start with.
    await until(async () => (await subscriptions()).length === 2);
    expect(guest.received).toEqual([]);
    await mine.client.dispose();
    await guest.client.dispose();
  });

  it("gives the other member only their own orders, and nothing when the initial data is not asked for", async () => {
    const other = await gateway.signIn("user-0002");
    const theirs = listen(other.accessToken, undefined, true);
    await until(() => theirs.received.length === 2);
    // Their one order on its way, and the group they joined (no bonus: they do not lead it).
    expect(theirs.received).toMatchObject([
      { events: { data: { orderInProcess: [{ code: "DV24050024", status: "SHIPPING" }] } } },
      { events: { data: { myOrderGroupBuy: [{ code: "GB7K2Q", role: "MEMBER", incentive: null }] } } },
    ]);
    const member = await gateway.signIn();
    const without = listen(member.accessToken);
    // The log still holds the other member's row, so the second subscription brings the count to
    // 2.
    await until(async () => (await subscriptions()).length === 2);
    await gateway.post("/__test/publish-event", { data: { popupMessage: { slug: "x", type: "MODAL" } } });
    // Initial data would have arrived before this popup, so a list holding the popup alone shows
    // that none was sent.
    await until(() => without.received.length === 1);
    expect(without.received).toMatchObject([{ events: { type: "popupMessage" } }]);
    await theirs.client.dispose();
    await without.client.dispose();
  });

  it("ends a member's stream as soon as the test control expires its token, with the expiry's error", async () => {
    const member = await gateway.signIn();
    const client = createClient({
      url: `${gateway.url.replace("http", "ws")}/v1/users/subscriptions`,
      webSocketImpl: socketFrom("http://127.0.0.1:5173"),
      connectionParams: { authorization: member.accessToken },
      retryAttempts: 0,
    });
    // One list for all three callbacks, so the final comparison also proves that no result or
    // completion came with the error.
    const seen: string[] = [];
    client.subscribe(
      { query: EVENTS, variables: { events: ["orderInProcess"], isInitialData: false } },
      {
        next: (value) => seen.push(`next ${JSON.stringify(value.errors?.map((e) => e.extensions?.code))}`),
        error: (errors) =>
          seen.push(
            `error ${JSON.stringify((errors as { extensions?: { code?: string } }[])[0]?.extensions?.code)}`,
          ),
        complete: () => seen.push("complete"),
      },
    );
    // The token must still be valid when the subscription opens. Expired earlier, it would give a
    // guest's stream, as in the next test.
    await until(async () => (await subscriptions()).length === 1);
    await gateway.post("/__test/expire-token", { userId: member.userId });
    await until(() => seen.length > 0);
    expect(seen).toEqual(['error "JWT_EXPIRED"']);
    await client.dispose();
  });

  it("keeps the stream of a socket whose token has expired, as a guest's", async () => {
    const member = await gateway.signIn();
    await gateway.post("/__test/expire-token", { userId: member.userId });
    const stale = listen(member.accessToken);
    await until(async () => (await subscriptions()).length === 1);
    // The row keeps a user id only for a valid token, so an expired one is logged with null
    // although the member is known.
    expect(await subscriptions()).toMatchObject([{ userId: null, tokenState: "expired" }]);
    expect(stale.errors).toEqual([]);
    await stale.client.dispose();
  });

  it("refuses a socket from a page that is not the app's", async () => {
    const stranger = listen(undefined, "http://evil.example");
    await until(() => stranger.errors.length === 1);
    // An empty log shows that the refusal came before the subscription resolver ran.
    expect(await subscriptions()).toEqual([]);
    await stranger.client.dispose();
  });

  it("closes the sockets with the code a test asks for, and refuses a code no server may send", async () => {
    const listener = listen(undefined);
    await until(async () => (await subscriptions()).length === 1);
    // The WebSocket protocol reserves 1006 for a connection lost without a close frame, so it
    // cannot be sent. The socket stays open, which is why the next call still drops one.
    expect((await gateway.post("/__test/drop-sockets", { code: 1006 })).status).toBe(400);
    expect(await (await gateway.post("/__test/drop-sockets", { code: 4500 })).json()).toEqual({ dropped: 1 });
    await until(() => listener.errors.length === 1);
    // The client passes the socket's close event to the error callback, so the code can be read
    // from it.
    expect(listener.errors[0]).toMatchObject({ code: 4500 });
    await listener.client.dispose();
  });

  it("rejects a message without a known payload", async () => {
    // The payload has none of the three known keys, so the route answers 400 before publishing.
    const reply = await gateway.post("/__test/publish-event", { data: { nothing: true } });
    expect(reply.status).toBe(400);
  });
});

describe("what an ended subscription leaves behind", () => {
  // Counts the table of open subscriptions, not the log, which keeps ended ones.
  const openRows = () =>
    gateway.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM event_subscriptions")?.n ?? 0;
  const listeners = () => gateway.topicListeners(EVENTS_TOPIC);
  // Both counts must match in the same poll: ending a stream deletes its row first and removes its
  // topic listener after.
  const settled = (count: number) => until(() => openRows() === count && listeners() === count);
  const BATCH = 10;

  it.each([
    ["a guest", undefined],
    ["a member", "member"],
  ] as const)("frees the rows and listeners of %s's completed subscriptions at once", async (_who, who) => {
    const token = who === "member" ? (await gateway.signIn()).accessToken : "";
    const socket = await TestSocket.open(gateway.url, { authorization: token });
    try {
      for (let round = 0; round < 50; round++) {
        const ids = Array.from({ length: BATCH }, (_, i) => `${round}-${i}`);
        for (const id of ids) {
          socket.subscribe(id, EVENTS, { events: ["popupMessage"], isInitialData: false });
        }
        // Without this wait, `settled(0)` below could pass before any subscription had opened.
        await settled(BATCH);
        // Nothing is published here, so each stream ends while still waiting for a message.
        for (const id of ids) socket.send({ type: "complete", id });
        await settled(0);
      }
    } finally {
      socket.close();
    }
  });

  it("frees them when the socket closes with its subscriptions open", async () => {
    const socket = await TestSocket.open(gateway.url);
    // Null events means every type, and the row stores null instead of a list.
    for (let i = 0; i < BATCH; i++) socket.subscribe(`s${i}`, EVENTS, { events: null, isInitialData: false });
    await settled(BATCH);
    socket.close();
    await socket.closed;
    await settled(0);
  });

  it("keeps each asked event type once, only the schema's own, and a bounded log of what was opened", async () => {
    const socket = await TestSocket.open(gateway.url);
    try {
      // 2001 entries shrink to two. The result follows the schema's order, not the order asked.
      const events = [...Array.from({ length: 2000 }, () => "popupMessage"), "groupBuyInfo"];
      socket.subscribe("many", EVENTS, { events, isInitialData: false });
      await settled(1);
      expect((await subscriptions()).at(-1)).toMatchObject({ events: ["popupMessage", "groupBuyInfo"] });
      // Rounds 0 to 20 open 210 subscriptions, 211 with "many". Trimming then deletes ids up to
      // 211 - 200 = 11, leaving exactly 200.
      for (let round = 0; round * BATCH < SUBSCRIPTION_LOG_ROWS + BATCH; round++) {
        for (let i = 0; i < BATCH; i++) socket.subscribe(`${round}-${i}`, EVENTS, { isInitialData: false });
        // The extra one is "many", which stays open through all the rounds.
        await settled(1 + BATCH);
        for (let i = 0; i < BATCH; i++) socket.send({ type: "complete", id: `${round}-${i}` });
        await settled(1);
      }
      expect(await subscriptions()).toHaveLength(SUBSCRIPTION_LOG_ROWS);
    } finally {
      socket.close();
    }
  });
});
