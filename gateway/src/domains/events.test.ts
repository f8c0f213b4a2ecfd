// @vitest-environment node
import { createClient } from "graphql-ws";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startTestGateway, type TestGateway } from "../testing/server";

const EVENTS = `subscription Events($events: [EventType!], $isInitialData: Boolean!) {
  events(events: $events, isInitialData: $isInitialData) {
    type
    data {
      ... on OrderInProcessResponse { orderInProcess { id code status totalItems } }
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

beforeEach(() => gateway.reset());

function socketFrom(origin: string) {
  return class extends WebSocket {
    constructor(url: string, protocols?: string | string[]) {
      super(url, protocols, { origin });
    }
  };
}

function listen(token: string | undefined, origin = "http://127.0.0.1:5173") {
  const client = createClient({
    url: `${gateway.url.replace("http", "ws")}/v1/users/subscriptions`,
    webSocketImpl: socketFrom(origin),
    connectionParams: { authorization: token ?? "" },
    retryAttempts: 0,
  });
  const received: unknown[] = [];
  const errors: unknown[] = [];
  client.subscribe(
    {
      query: EVENTS,
      variables: { events: ["popupMessage", "orderInProcess", "groupBuyInfo"], isInitialData: true },
    },
    { next: (value) => received.push(value.data), error: (error) => errors.push(error), complete: () => {} },
  );
  return { client, received, errors };
}

async function subscriptions(): Promise<{ userId: string | null; tokenState: string }[]> {
  return (await gateway.get("/__test/event-subscriptions")).json();
}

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
    await until(async () => (await subscriptions()).length === 2);
    expect((await subscriptions()).map((s) => s.tokenState).sort()).toEqual(["none", "valid"]);

    const order = { orderInProcess: [{ id: "o1", code: "DV001", status: "PACKING", totalItems: 2 }] };
    await gateway.post("/__test/publish-event", { userId: member.userId, type: "ORDER", data: order });
    await gateway.post("/__test/publish-event", { userId: other.userId, data: order });
    const popup = {
      popupMessage: { slug: "tet", type: "MODAL", title: { content: "Chúc mừng", styles: null } },
    };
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

  it("keeps the stream of a socket whose token has expired, as a guest's", async () => {
    const member = await gateway.signIn();
    await gateway.post("/__test/expire-token", { userId: member.userId });
    const stale = listen(member.accessToken);
    await until(async () => (await subscriptions()).length === 1);
    expect(await subscriptions()).toMatchObject([{ userId: null, tokenState: "expired" }]);
    expect(stale.errors).toEqual([]);
    await stale.client.dispose();
  });

  it("refuses a socket from a page that is not the app's", async () => {
    const stranger = listen(undefined, "http://evil.example");
    await until(() => stranger.errors.length === 1);
    expect(await subscriptions()).toEqual([]);
    await stranger.client.dispose();
  });

  it("closes the sockets with the code a test asks for, and refuses a code no server may send", async () => {
    const listener = listen(undefined);
    await until(async () => (await subscriptions()).length === 1);
    expect((await gateway.post("/__test/drop-sockets", { code: 1006 })).status).toBe(400);
    expect(await (await gateway.post("/__test/drop-sockets", { code: 4500 })).json()).toEqual({ dropped: 1 });
    await until(() => listener.errors.length === 1);
    expect(listener.errors[0]).toMatchObject({ code: 4500 });
    await listener.client.dispose();
  });

  it("rejects a message without a known payload", async () => {
    const reply = await gateway.post("/__test/publish-event", { data: { nothing: true } });
    expect(reply.status).toBe(400);
  });
});
