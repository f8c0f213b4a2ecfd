/*
 * Runs the worker's push and tap handlers against a fake scope whose window list, notice call and
 * window opener are spies. Each test builds its own scope, calls a handler directly and awaits it,
 * then checks what reached a page by postMessage, what was passed to showNotification, or what is
 * left in an in-memory store. The flavour and the cloud platform are shared by the whole module,
 * so they are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../app/common/storage/storage_keys";
import { F, Flavor } from "../flavors";
import { installCloudPlatform, RecordingCloudPlatform } from "../platform/device/cloud_platform";
import { MemoryKeyValueStore } from "../platform/device/key_value_box";
import { LAUNCH_TAP_KEY } from "../platform/device/push_messaging";
import {
  DATA_POPUP_NOTICE,
  handleNotificationClick,
  handlePush,
  type PushWorkerScope,
} from "./push_handlers";

/** The worker's scope as the browser gives it: its window clients and its registration. */
function scope(windows: { visibilityState: DocumentVisibilityState }[] = []) {
  // The spread keeps visibilityState, which handlePush searches by. The focus spy has to return a
  // promise, because the tap handler chains a catch on its result.
  const pages = windows.map((w) => ({ ...w, postMessage: vi.fn(), focus: vi.fn(async () => w) }));
  const showNotification = vi.fn(async () => undefined);
  // The tap handler only compares the result with null, so an empty object is enough to mean that
  // a window opened.
  const openWindow = vi.fn(async () => ({}) as WindowClient);
  // The fake matchAll ignores its options and returns every page given to scope(), in the given
  // order.
  const worker = {
    clients: { matchAll: vi.fn(async () => pages), openWindow },
    registration: { showNotification },
  } as unknown as PushWorkerScope;
  return { worker, pages, showNotification, openWindow };
}

/**
 * It has a notification part, so with no visible page it becomes a notification of its own and not
 * the quiet notice. Its messageId serves as the tag.
 */
const MESSAGE = {
  messageId: "m-1",
  data: { deeplink: "qelvodev://my_vouchers/P1" },
  notification: { title: "Ưu đãi", body: "Giảm 20%", image: "https://cdn.test/a.png" },
};

beforeEach(() => {
  F.appFlavor = Flavor.BETA;
  installCloudPlatform(new RecordingCloudPlatform());
});

describe("the worker's push handler", () => {
  it("hands a push to a visible page, which shows it, and shows nothing itself", async () => {
    // The hidden page comes first, so a handler that merely took the first window would fail here.
    const { worker, pages, showNotification } = scope([
      { visibilityState: "hidden" },
      { visibilityState: "visible" },
    ]);
    await handlePush(MESSAGE, worker, new MemoryKeyValueStore());
    expect(pages[0].postMessage).not.toHaveBeenCalled();
    expect(pages[1].postMessage).toHaveBeenCalledWith({ qelvoPush: "message", message: MESSAGE });
    expect(showNotification).not.toHaveBeenCalled();
  });

  it("shows a push itself with no page in view, its picture by its own address and its message for the tap", async () => {
    const { worker, showNotification } = scope([{ visibilityState: "hidden" }]);
    await handlePush(MESSAGE, worker, new MemoryKeyValueStore());
    // The new notification object replaces the whole one of MESSAGE, so this push has no body and
    // an http picture. isPushPictureAddress refuses that address, and then neither image nor icon
    // is added to the options.
    await handlePush(
      { ...MESSAGE, messageId: "m-2", notification: { title: "Khác", image: "http://cdn.test/b.png" } },
      worker,
      new MemoryKeyValueStore(),
    );
    // Comparing the full call list also fixes the number and the order of the notices: exactly one
    // for each push.
    expect(showNotification.mock.calls).toEqual([
      [
        "Ưu đãi",
        {
          body: "Giảm 20%",
          tag: "m-1",
          data: { kind: "push", message: MESSAGE },
          image: "https://cdn.test/a.png",
          icon: "https://cdn.test/a.png",
        },
      ],
      ["Khác", expect.not.objectContaining({ image: expect.anything() })],
    ]);
  });

  it("keeps a data-only MODAL push as the popup, shown quietly so the browser sees a notice", async () => {
    const { worker, showNotification } = scope();
    const store = new MemoryKeyValueStore();
    // Without a notification part the push goes through the background handler, which gets the
    // store passed in here.
    const data = { type: "MODAL", imageUrl: "https://cdn.test/p.png" };
    await handlePush({ data }, worker, store);
    // The writes are compared as a whole list, so a second write under another key would fail the
    // test too.
    expect(store.writes.map((w) => w.key)).toEqual([StorageKeys.LAST_POPUP_MESSAGE]);
    expect(showNotification.mock.calls).toEqual([
      [
        DATA_POPUP_NOTICE.title,
        expect.objectContaining({
          body: DATA_POPUP_NOTICE.body,
          tag: DATA_POPUP_NOTICE.tag,
          silent: true,
          data: { kind: "local", payload: JSON.stringify(data) },
        }),
      ],
    ]);
  });

  // The last column is the payload expected back at the tap. A readable push keeps its data as
  // JSON text, even when that is just "{}", while one that cannot be read gives an empty string.
  it.each<[string, unknown, string]>([
    [
      "a data-only push of another type",
      { data: { type: "OTHER", deeplink: "qelvodev://my_vouchers" } },
      '{"type":"OTHER","deeplink":"qelvodev://my_vouchers"}',
    ],
    ["an empty push", { data: {} }, "{}"],
    ["an unreadable payload", { data: { type: 7 } }, ""],
    ["a MODAL push that cannot be read", { data: { type: "MODAL", imageUrl: 5 } }, ""],
  ])("shows %s quietly too while no page is in view, keeping no popup", async (_case, push, payload) => {
    const { worker, showNotification } = scope([{ visibilityState: "hidden" }]);
    const store = new MemoryKeyValueStore();
    await handlePush(push, worker, store);
    expect(showNotification.mock.calls).toEqual([
      [
        DATA_POPUP_NOTICE.title,
        expect.objectContaining({
          tag: DATA_POPUP_NOTICE.tag,
          silent: true,
          data: { kind: "local", payload },
        }),
      ],
    ]);
  });
});

describe("the worker's tap handler", () => {
  const notification = (data: unknown) => ({ data, close: vi.fn() });

  it("gives a tapped push to an open page as opened, and a tapped page notification as tapped", async () => {
    // The page is hidden on purpose: a tap goes to the first open window whatever its visibility,
    // unlike a push, which needs a visible one.
    const { worker, pages } = scope([{ visibilityState: "hidden" }]);
    const push = notification({ kind: "push", message: MESSAGE });
    await handleNotificationClick(push, worker, new MemoryKeyValueStore());
    await handleNotificationClick(
      notification({ kind: "local", payload: "{}" }),
      worker,
      new MemoryKeyValueStore(),
    );
    expect(push.close).toHaveBeenCalled();
    expect(pages[0].postMessage.mock.calls).toEqual([
      [{ qelvoPush: "opened", message: MESSAGE }],
      [{ qelvoPush: "tapped", payload: "{}" }],
    ]);
    expect(pages[0].focus).toHaveBeenCalledTimes(2);
  });

  it("with no page open keeps the tap for the page it opens, and forgets it when no page could open", async () => {
    const { worker, openWindow } = scope();
    const store = new MemoryKeyValueStore();
    await handleNotificationClick(notification({ kind: "push", message: MESSAGE }), worker, store);
    expect(openWindow).toHaveBeenCalledWith("/");
    // The tap is stored as JSON text. If the key were missing, String would give "undefined",
    // which JSON.parse refuses, so the test would fail at this line.
    expect(JSON.parse(String(store.data.get(LAUNCH_TAP_KEY)))).toEqual({ kind: "push", message: MESSAGE });

    // Null stands for a window that could not open. The handler writes the tap before it calls
    // openWindow, so the key is gone at the end only because the handler deletes it again.
    openWindow.mockResolvedValueOnce(null as unknown as WindowClient);
    const other = new MemoryKeyValueStore();
    await handleNotificationClick(notification({ kind: "local", payload: "" }), worker, other);
    expect(other.data.has(LAUNCH_TAP_KEY)).toBe(false);
  });

  it("does nothing for a notification whose data is not the app's", async () => {
    const { worker, openWindow } = scope();
    // The number in data makes the tap unreadable, so the handler returns before it looks for a
    // page or writes to its default store.
    await handleNotificationClick(notification({ kind: "push", message: { data: { x: 1 } } }), worker);
    expect(openWindow).not.toHaveBeenCalled();
  });
});
