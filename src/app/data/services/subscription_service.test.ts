/*
 * Drives the live-event service from the client's side: each subscribe call hands back a stream
 * that the test feeds, ends or breaks by hand, and the assertions read the lists, the listeners
 * and the navigation stack. Fake timers make the wait before a reopened stream exact, while the
 * popup tests go back to real ones. The GraphQL client and the navigation are shared by the whole
 * module, so the hooks reset both around each test, and a test has to install its client before it
 * starts the service.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../../platform/navigation";
import { overlay } from "../../../platform/overlay";
import { GraphqlClient } from "../graphql/graphql_service";
import { SOCKET_RECONNECT_DELAY_MS } from "../graphql/links/web_socket_link";
import { MyOrderGroupBuy, OrderInProcess, SubscriptionModel } from "../models/subscription_model";
import { EVENTS_VARIABLES, SubscriptionService } from "./subscription_service";

type Result = { data?: unknown; error?: unknown };

/** A client whose every subscription is a stream the test drives. */
function fakeClient() {
  const streams: Subject<Result>[] = [];
  const subscribe = vi.fn((options: { variables: unknown }) => {
    // Checked on each call, so a stream opened again after a failure has to ask for the same
    // events as the first.
    expect(options.variables).toEqual(EVENTS_VARIABLES);
    const stream = new Subject<Result>();
    streams.push(stream);
    return stream.asObservable();
  });
  // The cast is needed because only the one method the service calls is supplied.
  GraphqlClient.installClientForTesting({ subscribe } as unknown as typeof GraphqlClient.qlClient);
  return { streams, subscribe };
}

const orders = (...ids: string[]) => ids.map((id) => new OrderInProcess({ id, code: `C-${id}` }));

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  nav.configure([{ name: "/home", view: async () => ({ default: () => null }) }]);
});

afterEach(() => {
  // Taking the client out again is what lets the test of a missing client see none.
  GraphqlClient.installClientForTesting(undefined);
  nav.reset();
  vi.useRealTimers();
});

describe("the kept lists", () => {
  // The merge walks the received list from its end and puts unknown ids in front, so A and B
  // arriving together stay in that order. C then goes before them, and the new A keeps its middle
  // place.
  it("puts new entries first in the order received and replaces known ones in place", () => {
    const service = new SubscriptionService();
    service.updateListOrderInProcess(orders("A", "B"));
    service.updateListOrderInProcess(orders("C"));
    expect(service.ordersInProcess.map((o) => o.id)).toEqual(["C", "A", "B"]);
    service.updateListOrderInProcess([new OrderInProcess({ id: "A", code: "new" })]);
    expect(service.ordersInProcess.map((o) => `${o.id}:${o.code}`)).toEqual(["C:C-C", "A:new", "B:C-B"]);
    service.updateListMyOrderGroupBuy([new MyOrderGroupBuy({ id: "G" })]);
    expect(service.myOrderGroupBuys.map((g) => g.id)).toEqual(["G"]);
  });
});

describe("listening", () => {
  it("skips results with an error or without events and keeps listening", () => {
    const { streams } = fakeClient();
    const service = new SubscriptionService();
    service.startSubscription();
    streams[0].next({ error: new Error("x") });
    streams[0].next({ data: { events: null } });
    streams[0].next({ data: { events: { type: "ORDER", data: { orderInProcess: [{ id: "A" }] } } } });
    expect(service.ordersInProcess.map((o) => o.id)).toEqual(["A"]);
  });

  // The gateway ends a stream as the client reports it: a result carrying the error, then the end;
  // a lost socket that cannot be reached again ends it with an error.
  const expiredEnd = (stream: Subject<Result>) => {
    // The service ignores the error result itself; it is the completion after it that starts the
    // wait.
    stream.next({ error: new Error("Token has expired") });
    stream.complete();
  };
  const failure = (stream: Subject<Result>) => stream.error(new Error("socket closed"));

  it.each([
    ["ended by the gateway (an error result, then the end)", expiredEnd],
    ["failed", failure],
  ])("a stream %s is opened again under one listener once the socket's wait has passed", (_label, end) => {
    const { streams, subscribe } = fakeClient();
    const service = new SubscriptionService();
    service.startSubscription();
    end(streams[0]);
    // One millisecond short of the delay there must still be a single subscription; the next
    // millisecond brings the second.
    vi.advanceTimersByTime(SOCKET_RECONNECT_DELAY_MS - 1);
    expect(subscribe).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(subscribe).toHaveBeenCalledTimes(2);
    // The ended listener leaves the set before the new one joins, so the count stays at one rather
    // than growing with each reconnection.
    expect(service.eventStream?.size).toBe(1);
    streams[1].next({ data: { events: { data: { orderInProcess: [{ id: "B" }] } } } });
    expect(service.ordersInProcess.map((o) => o.id)).toEqual(["B"]);
  });

  it.each([
    ["ended by the gateway", expiredEnd],
    ["failed", failure],
  ])("a stream %s is never opened again after sign-out ended it", (_label, end) => {
    const { streams, subscribe } = fakeClient();
    const service = new SubscriptionService();
    service.startSubscription();
    end(streams[0]);
    // The ended stream has already set a retry timer here; ending the service has to clear it, and
    // three full delays show that nothing is left to fire.
    service.endStream();
    vi.advanceTimersByTime(SOCKET_RECONNECT_DELAY_MS * 3);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(service.eventStream).toBeUndefined();
  });

  it("needs the GraphQL client", () => {
    expect(() => new SubscriptionService().startSubscription()).toThrow("initializeTokens");
  });
});

describe("popups", () => {
  beforeEach(async () => {
    // The outer hook has already installed fake timers, and these tests wait for navigation
    // without advancing a clock.
    vi.useRealTimers();
    void nav.toNamed("/home");
    await nav.whenIdle();
  });

  const popup = (type: string, deepLink?: string) =>
    SubscriptionModel.fromJson({ data: { popupMessage: { type, deepLink, imageUrl: "https://img/x.png" } } });

  it("drops a popup that arrives while a dialog is open, orders included", async () => {
    // Not awaited, since the promise settles when the dialog closes and nothing here closes it.
    void overlay.showDialog(() => null);
    await nav.whenIdle();
    const service = new SubscriptionService();
    await service.handleSubscription(
      SubscriptionModel.fromJson({
        data: { popupMessage: { type: "MODAL" }, orderInProcess: [{ id: "A" }] },
      }),
    );
    expect(nav.stack.filter((r) => r.kind === "dialog")).toHaveLength(1);
    // The handler returns before it reaches the order lists, so order A from the same message is
    // lost with the popup.
    expect(service.ordersInProcess).toEqual([]);
  });

  // MODAL opens without a link, ANIMATION needs a link that is not empty, and another type opens
  // nothing even with one.
  it.each([
    ["MODAL", undefined, true],
    ["ANIMATION", "qelvo://home", true],
    ["ANIMATION", "", false],
    ["OTHER", "qelvo://home", false],
  ])("a %s popup with deep link %j opens a dialog: %j", async (type, deepLink, opens) => {
    const service = new SubscriptionService();
    // Kept as a promise because handling finishes only when the dialog closes; awaiting it before
    // going back would hang the cases that open one.
    const handling = service.handleSubscription(popup(type, deepLink));
    await nav.whenIdle();
    expect(overlay.isDialogOpen).toBe(opens);
    if (opens) nav.back();
    await handling;
  });
});
