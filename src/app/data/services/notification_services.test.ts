/*
 * Drives the notification service from outside: a fake push platform hands in messages and taps,
 * and a fake transport answers its GraphQL requests. What comes out is read from recorders, namely
 * the notifications shown, the links passed to `openLink`, the tracking spies and the requests
 * sent. The recorders are rebuilt before each test, and the spies and transport are restored after
 * it. Several tests hold a promise open by hand, a picture load or an opened page, to prove the
 * order of steps and not just their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  NotificationTapData,
  PushMessage,
  PushMessagingPlatform,
  ShownNotification,
} from "../../../platform/device/push_messaging";
import { overlay } from "../../../platform/overlay";
import { Storage } from "../../common/storage/storage";
import { StorageKeys } from "../../common/storage/storage_keys";
import * as linkEntry from "../../common/utils/link_entry";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { Tracking } from "../../common/utils/tracking_yrt";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../graphql/testing";
import {
  NotificationServices,
  notificationTrackingMetadata,
  pushTrackingMetadata,
  showPendingDataPopup,
} from "./notification_services";

/** A push platform whose messages, taps and launching tap the test hands in. */
class FakePushPlatform implements PushMessagingPlatform {
  shown: ShownNotification[] = [];
  token = "";
  initial: NotificationTapData | undefined;
  /**
   * Each kind of event has its own set of listeners, and subscribing returns the function that
   * removes the listener again. A closed service can therefore be checked by sending a message and
   * seeing no effect.
   */
  private readonly message = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly tapped = new Set<(p: string) => void>();

  async getToken() {
    return this.token;
  }
  onMessage(listener: (m: PushMessage) => void) {
    this.message.add(listener);
    return () => this.message.delete(listener);
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  onLocalNotificationTap(listener: (p: string) => void) {
    this.tapped.add(listener);
    return () => this.tapped.delete(listener);
  }
  /**
   * Hands the launching tap over once and clears it, so a second call gets undefined; the
   * take-once test relies on this.
   */
  async getInitialTap() {
    const tap = this.initial;
    this.initial = undefined;
    return tap;
  }
  async show(notification: ShownNotification) {
    this.shown.push(notification);
  }
  /**
   * Calls the listeners synchronously and does not wait for the async work they start, which is
   * why tests poll with `vi.waitFor` after it.
   */
  arrive(m: PushMessage) {
    for (const l of this.message) l(m);
  }
  open(m: PushMessage) {
    for (const l of this.opened) l(m);
  }
  tap(payload: string) {
    for (const l of this.tapped) l(payload);
  }
}

let transport: FakeTransport | undefined;
let platform: FakePushPlatform;
let opened: string[];
let receive: ReturnType<typeof vi.spyOn>;
let open: ReturnType<typeof vi.spyOn>;

/**
 * Returns the transport's own list of requests, which fills as the test runs, so it can be taken
 * before the service is called and inspected afterwards.
 */
async function gateway(handler: (request: FakeRequest) => FakeReply) {
  transport = await installFakeTransport(handler);
  return transport.requests;
}

/**
 * Signed in by default. `parts` is spread last, so a test can override either default or add a
 * dependency such as `loadPicture`.
 */
function service(parts: Partial<ConstructorParameters<typeof NotificationServices>[0]> = {}) {
  return new NotificationServices({ messaging: () => platform, isSignedIn: () => true, ...parts });
}

beforeEach(() => {
  platform = new FakePushPlatform();
  opened = [];
  // Records the link and settles at once, so no page opens. Tests that need a page to stay open
  // replace this implementation with one that waits.
  vi.spyOn(linkEntry, "openLink").mockImplementation(async (url) => {
    opened.push(url);
    return { kind: "dropped", reason: "test" };
  });
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  receive = vi.spyOn(Tracking, "receiveNotification").mockResolvedValue(undefined);
  open = vi.spyOn(Tracking, "openNotification").mockResolvedValue(undefined);
});

afterEach(() => {
  // Just the tests that call `gateway` install a transport; clearing the variable keeps a later
  // test from restoring the same one again.
  transport?.restore();
  transport = undefined;
  vi.restoreAllMocks();
});

/**
 * Carries a name, a wallet balance and a phone number beside the reportable fields, so the
 * tracking test can check that none of them gets into the metadata.
 */
const PERSONAL: PushMessage = {
  messageId: "m-1",
  data: { deeplink: "qelvodev://my_vouchers/P1", type: "PROMO", campaignId: "c-7", phone: "0901234567" },
  notification: {
    title: "Chào Lan, quà của bạn",
    body: "Số dư ví 120.000 đ",
    image: "https://cdn.test/a.png",
  },
};

describe("NotificationServices pushes", () => {
  it("shows each of two messages arriving together with its own picture, even when the later picture loads first", async () => {
    const loads = new Map<string, (url: string) => void>();
    const s = service({
      // Each load stays pending until the test calls the stored resolver, which lets it finish the
      // pictures in the reverse order of the messages.
      loadPicture: (address) => new Promise((resolve) => loads.set(address, resolve)),
    });
    await s.onInit();
    platform.arrive({
      ...PERSONAL,
      messageId: "a",
      notification: { title: "A", image: "https://cdn.test/a.png" },
    });
    platform.arrive({
      ...PERSONAL,
      messageId: "b",
      notification: { title: "B", image: "https://cdn.test/b.png" },
    });
    // The optional call does nothing if no load was registered for the address, so this works only
    // because both loads have begun by the time `arrive` returns. A load started later would stay
    // pending and the wait below would time out.
    loads.get("https://cdn.test/b.png")?.("blob:b");
    loads.get("https://cdn.test/a.png")?.("blob:a");
    await vi.waitFor(() => expect(platform.shown).toHaveLength(2));
    // Keyed by title, because the order in which the two notifications are shown is not part of
    // what is checked. The tag must equal the message's own id.
    const byTitle = Object.fromEntries(platform.shown.map((n) => [n.title, n]));
    expect(byTitle.A).toMatchObject({ image: "blob:a", tag: "a" });
    expect(byTitle.B).toMatchObject({ image: "blob:b", tag: "b" });
  });

  it.each([
    ["plain http", "http://cdn.test/a.png"],
    ["an SVG", "https://cdn.test/a.svg"],
    ["a user name", "https://me@cdn.test/a.png"],
    ["a script address", "javascript:alert(1)"],
  ])("shows a message whose picture is %s without loading it", async (_name, image) => {
    const loadPicture = vi.fn(async () => "blob:x");
    const s = service({ loadPicture });
    await s.onInit();
    platform.arrive({ data: {}, notification: { title: "T", image } });
    // Waiting for the notification first gives the next check its meaning: by then the service has
    // finished with the picture, so a load would already have been recorded.
    await vi.waitFor(() => expect(platform.shown).toHaveLength(1));
    expect(loadPicture).not.toHaveBeenCalled();
    expect(platform.shown[0].image).toBeUndefined();
  });

  it("reports a received message by type, campaign and link only, and shows nothing for a data-only one", async () => {
    const s = service({ loadPicture: async () => undefined });
    await s.onInit();
    platform.arrive(PERSONAL);
    platform.arrive({ data: { type: "MODAL" } });
    // Both messages are reported, though the second has no `notification` part; only the first is
    // shown.
    await vi.waitFor(() => expect(receive).toHaveBeenCalledTimes(2));
    const metadata = String(receive.mock.calls[0][0]);
    expect(JSON.parse(metadata)).toEqual({
      messageId: "m-1",
      data: { type: "PROMO", campaignId: "c-7", deeplink: "qelvodev://my_vouchers/P1" },
    });
    expect(metadata).not.toMatch(/Lan|0901234567|120\.000/);
    await vi.waitFor(() => expect(platform.shown).toHaveLength(1));
    // Unlike the tracking metadata, the payload keeps the whole data map, because a later tap
    // brings back nothing but this string and the link is read from it.
    expect(JSON.parse(platform.shown[0].payload)).toEqual(PERSONAL.data);
  });

  it("follows the link of an opened push and of a tapped notification; a tap without one routes an empty link", async () => {
    const s = service();
    await s.onInit();
    // Makes one open report fail, to show that a failed report does not keep a link from being
    // followed: four links are still expected.
    open.mockRejectedValueOnce(new Error("report failed"));
    platform.open(PERSONAL);
    platform.tap(JSON.stringify({ deeplink: "qelvodev://hot_deal" }));
    platform.tap(JSON.stringify({ type: "X" }));
    platform.tap("not json");
    await vi.waitFor(() => expect(opened).toHaveLength(4));
    // The pushed message was opened first, yet its link comes last, after those of the three local
    // taps. The tap without a link and the one that is not JSON each give an empty link.
    expect(opened).toEqual(["qelvodev://hot_deal", "", "", "qelvodev://my_vouchers/P1"]);
  });

  it("a tap on a popup push's quiet notice shows the kept popup once and follows no link, also when it launches the app", async () => {
    await Storage.resetForTests();
    const dialog = vi.spyOn(overlay, "showDialog").mockResolvedValue(undefined);
    const data = { type: "MODAL", imageUrl: "https://cdn.test/p.png", deeplink: "qelvodev://hot_deal" };
    const s = service();
    await s.onInit();
    // The popup is kept in storage, and the tap's payload repeats the same data with type MODAL.
    // Two callers then look for it, the tap and `showPendingDataPopup`, but one dialog may appear.
    await Storage.saveValue(StorageKeys.LAST_POPUP_MESSAGE, JSON.stringify(data));
    platform.tap(JSON.stringify(data));
    // The tap also brings the page to the front, whose resume looks for the same popup.
    await showPendingDataPopup();
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    expect(Storage.hasData(StorageKeys.LAST_POPUP_MESSAGE)).toBe(false);
    expect(receive).toHaveBeenCalledTimes(1);

    // Showing the popup removed the stored entry, so it is saved again for the launch case. The
    // dialog count below is the total of both halves, 1 + 1 = 2.
    await Storage.saveValue(StorageKeys.LAST_POPUP_MESSAGE, JSON.stringify(data));
    platform.initial = { kind: "local", payload: JSON.stringify(data) };
    await s.handleTeminatedState();
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([]);
    await s.close();
  });

  it("waits for the launching tap's page and takes it once; a closed service hears no more messages", async () => {
    // Replaced by the real resolver once `openLink` runs, so it must not be called before the link
    // has been recorded.
    let closePage: () => void = () => {};
    vi.mocked(linkEntry.openLink).mockImplementation(async (url) => {
      opened.push(url);
      await new Promise<void>((resolve) => (closePage = resolve));
      return { kind: "dropped", reason: "test" };
    });
    const s = service();
    await s.onInit();
    platform.initial = { kind: "push", message: PERSONAL };
    let done = false;
    const launched = s.handleTeminatedState().then(() => (done = true));
    await vi.waitFor(() => expect(opened).toEqual(["qelvodev://my_vouchers/P1"]));
    // The link has been handed over but its page is still open, so the launch step must not have
    // finished. Code that awaits it can rely on the page being closed.
    expect(done).toBe(false);
    closePage();
    await launched;
    await s.handleTeminatedState();
    expect(opened).toHaveLength(1);
    await s.close();
    // `close` has to have removed the message listener, otherwise this message would reach the
    // tracking spy checked below.
    platform.arrive(PERSONAL);
    expect(receive).not.toHaveBeenCalled();
  });
});

describe("NotificationServices counts and marks", () => {
  const counts = (totalCount: number | null, totalRead: number | null): FakeReply => ({
    data: { countNotificationsRead: { totalCount, totalRead } },
  });

  it("counts unread after marking one and after marking all; a failed mark keeps the count", async () => {
    // The fake server's state: a successful mark raises `read` and a refused one leaves it alone.
    // The unread count goes from 12 - 5 = 7 to 12 - 6 = 6, stays at 6 after the failure, and ends
    // at 12 - 12 = 0.
    let read = 5;
    let failNext = false;
    await gateway((request) => {
      switch (request.operationName) {
        case "CountNotificationsRead":
          return counts(12, read);
        case "MarkNotificationAsRead":
          if (failNext) return { errors: [{ message: "Hỏng" }] };
          read += 1;
          return {
            data: { markNotificationAsRead: { id: request.variables.markNotificationAsReadId, read: true } },
          };
        case "MarkReadAllNotifications":
          read = 12;
          return { data: { markReadAllNotifications: { count: 6 } } };
        // An operation the test did not plan for gets an error naming it, not a plausible answer.
        default:
          return { errors: [{ message: `unexpected ${request.operationName}` }] };
      }
    });
    const s = service();
    await s.getDataCountNotificationsRead();
    expect(s.unreadCount).toBe(7);
    expect(await s.handleMarkNotificationAsRead("n1")).toBe(true);
    expect(s.unreadCount).toBe(6);
    failNext = true;
    expect(await s.handleMarkNotificationAsRead("n2")).toBe(false);
    expect(s.unreadCount).toBe(6);
    expect(await s.handleMarkReadAllNotifications()).toBe(true);
    expect(s.unreadCount).toBe(0);
  });

  // A null total takes part in the subtraction as 0, so 12 - 0 leaves all 12 unread.
  it("counts a missing read total as 0", async () => {
    await gateway(() => counts(12, null));
    const s = service();
    await s.getDataCountNotificationsRead();
    expect(s.unreadCount).toBe(12);
  });

  it.each([
    ["a token and a member", "tok", true, [{ input: { token: "tok", type: "FIREBASE" } }]],
    ["no token (no push service)", "", true, []],
    ["a guest", "tok", false, []],
  ])("registers the push token with %s", async (_name, token, signedIn, sent) => {
    const requests = await gateway(() => ({ data: { savePushToken: { id: "p1", token } } }));
    platform.token = token;
    const s = service({ isSignedIn: () => signedIn });
    await s.onInit();
    // The token is returned in all three cases, even for a guest or when it is empty; what differs
    // is whether a request registers it.
    expect(await s.sendTokenToServer()).toBe(token);
    expect(requests.map((r) => r.variables)).toEqual(sent);
  });

  it("opens the first unread gift card, skipping a missing read flag, and marks it read only after its page closed", async () => {
    // Opening and marking write to the same list, so their relative order can be compared
    // directly.
    const steps: string[] = [];
    let closePage: () => void = () => {};
    vi.mocked(linkEntry.openLink).mockImplementation(async (url) => {
      steps.push(`open ${url}`);
      await new Promise<void>((resolve) => (closePage = resolve));
      return { kind: "dropped", reason: "test" };
    });
    // Of the three cards, g0 has no `read` field and is passed over, g1 is the first with `read:
    // false`, and g2 also qualifies but comes too late. Any other operation is answered with
    // counts.
    await gateway((request) => {
      if (request.operationName === "Notifications")
        return {
          data: {
            notifications: {
              totalCount: 3,
              pageInfo: { hasNextPage: false },
              edges: [
                { node: { id: "g0", type: "gift_card", deeplink: "qelvodev://a" } },
                { node: { id: "g1", type: "gift_card", read: false, deeplink: "qelvodev://b" } },
                { node: { id: "g2", type: "gift_card", read: false, deeplink: "qelvodev://c" } },
              ],
            },
          },
        };
      if (request.operationName === "MarkNotificationAsRead") {
        steps.push(`mark ${request.variables.markNotificationAsReadId}`);
        return { data: { markNotificationAsRead: { id: "g1", read: true } } };
      }
      return counts(3, 1);
    });
    const s = service();
    const notice = s.getGiftCardNotification();
    // The page is still held open here, so the list must contain the opening alone; the mark may
    // appear only after `closePage`.
    await vi.waitFor(() => expect(steps).toEqual(["open qelvodev://b"]));
    closePage();
    await notice;
    expect(steps).toEqual(["open qelvodev://b", "mark g1"]);
  });

  it("runs no gift-card query for a guest", async () => {
    // The empty request list proves the guest check comes before the query, not merely that the
    // answer is ignored.
    const requests = await gateway(() => ({ data: null }));
    await service({ isSignedIn: () => false }).getGiftCardNotification();
    expect(requests).toEqual([]);
  });
});

describe("tracking metadata", () => {
  it("names a push or an inbox notification by id, type and link, not by its texts", () => {
    // Compared as text, so this also fixes the key order: missing fields become empty strings,
    // while a missing message id leaves its key out altogether.
    expect(pushTrackingMetadata({ data: {} })).toBe('{"data":{"type":"","campaignId":"","deeplink":""}}');
    expect(
      JSON.parse(
        notificationTrackingMetadata({
          id: "n1",
          type: "PROMOTION",
          object: "ORDER",
          deeplink: "qelvodev://x",
        }),
      ),
    ).toEqual({ id: "n1", type: "PROMOTION", object: "ORDER", deeplink: "qelvodev://x" });
  });
});
