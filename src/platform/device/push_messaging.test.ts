/*
 * Feeds raw values to readPushMessage and drives BrowserPushMessaging through a fake service
 * worker container and an in-memory store. Envelopes dispatched on the container take the path of
 * a worker's post: through receive to the listener sets. The token cases script only the push
 * manager, and the launch tap comes from the store alone.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryKeyValueStore } from "./key_value_box";
import { BrowserPushMessaging, LAUNCH_TAP_KEY, readPushMessage } from "./push_messaging";

describe("push messages from outside input", () => {
  // Each row is a name, the raw input and the expected result; one wrong field rejects the whole
  // message, while a missing data map becomes an empty one.
  it.each<[string, unknown, unknown]>([
    [
      "a full message",
      {
        messageId: "m",
        data: { deeplink: "x" },
        notification: { title: "T", body: "B", image: "https://i" },
      },
      {
        messageId: "m",
        data: { deeplink: "x" },
        notification: { title: "T", body: "B", image: "https://i" },
      },
    ],
    ["no data map", { notification: { title: "T" } }, { data: {}, notification: { title: "T" } }],
    ["a data value that is not a text", { data: { deeplink: 3 } }, undefined],
    ["a title that is not a text", { data: {}, notification: { title: ["T"] } }, undefined],
    ["a data list", { data: ["x"] }, undefined],
    ["not an object", "text", undefined],
  ])("%s", (_name, raw, message) => {
    expect(readPushMessage(raw)).toEqual(message);
  });
});

/** A service worker container with one registration whose push manager the test scripts. */
function container(pushManager: Partial<PushManager> | undefined) {
  // A real EventTarget lets addEventListener and dispatchEvent work as they do on the browser's
  // container.
  const target = new EventTarget();
  const registration = pushManager === undefined ? undefined : { pushManager };
  return Object.assign(target, {
    getRegistration: vi.fn(async () => registration),
  }) as unknown as ServiceWorkerContainer;
}

describe("BrowserPushMessaging", () => {
  it.each<[string, Partial<PushManager> | undefined, string]>([
    ["no worker registered", undefined, ""],
    ["no subscription and no key to subscribe with", { getSubscription: async () => null }, ""],
    [
      "a push service that does not answer",
      { getSubscription: async () => Promise.reject(new DOMException("AbortError")) },
      "",
    ],
    [
      "a subscription",
      {
        // getToken calls only toJSON on the subscription and stringifies the result, so the cast
        // object needs nothing else.
        getSubscription: async () =>
          ({ toJSON: () => ({ endpoint: "https://push.test/1" }) }) as PushSubscription,
      },
      '{"endpoint":"https://push.test/1"}',
    ],
  ])("its token with %s", async (_name, manager, token) => {
    const push = new BrowserPushMessaging(() => container(manager), new MemoryKeyValueStore());
    expect(await push.getToken()).toBe(token);
  });

  it("hands the worker's envelopes to their listeners and ignores anything else posted", () => {
    // The same container must come back on every call, since the posts below are dispatched on it.
    // The three registrations share one message handler; otherwise each post would be recorded
    // more than once.
    const worker = container({});
    const push = new BrowserPushMessaging(() => worker, new MemoryKeyValueStore());
    const seen: string[] = [];
    push.onMessage((m) => seen.push(`message ${m.data.deeplink}`));
    push.onMessageOpenedApp((m) => seen.push(`opened ${m.data.deeplink}`));
    const stop = push.onLocalNotificationTap((p) => seen.push(`tapped ${p}`));
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
    post({ qelvoPush: "message", message: { data: { deeplink: "a" } } });
    post({ qelvoPush: "opened", message: { data: { deeplink: "b" } } });
    post({ qelvoPush: "tapped", payload: "{}" });
    // A deeplink of 1 is not a text, so readPushMessage gives undefined and the opened listener is
    // not called.
    post({ qelvoPush: "opened", message: { data: { deeplink: 1 } } });
    post({ type: "patch" });
    stop();
    post({ qelvoPush: "tapped", payload: "again" });
    expect(seen).toEqual(["message a", "opened b", "tapped {}"]);
  });

  it("gives the launching tap once and removes it from the store", async () => {
    // The tap is stored as JSON text because getInitialTap parses only strings.
    const store = new MemoryKeyValueStore({
      [LAUNCH_TAP_KEY]: JSON.stringify({ kind: "local", payload: "{}" }),
    });
    const push = new BrowserPushMessaging(() => undefined, store);
    expect(await push.getInitialTap()).toEqual({ kind: "local", payload: "{}" });
    expect(store.data.has(LAUNCH_TAP_KEY)).toBe(false);
    // The second call returns early on the instance's own flag, without reading the store again.
    expect(await push.getInitialTap()).toBeUndefined();
  });
});
