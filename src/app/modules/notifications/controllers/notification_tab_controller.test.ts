/*
 * Runs the tab controller, the inbox controller and the notification service together against a
 * fake GraphQL transport. The `inbox` function plays the server and keeps its state in `read`, so
 * a mark sent by one call shows up in later pages and counts. Link opening, tracking and the error
 * snackbar are replaced by spies. Setup must register the inbox controller before a tab is built,
 * because the tab's constructor looks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../platform/state/registry";
import * as linkEntry from "../../../common/utils/link_entry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Tracking } from "../../../common/utils/tracking_yrt";
import {
  type FakeReply,
  type FakeRequest,
  type FakeTransport,
  installFakeTransport,
} from "../../../data/graphql/testing";
import { NotificationServices } from "../../../data/services/notification_services";
import { NotificationTabController } from "./notification_tab_controller";
import { NotificationsController } from "./notifications_controller";

let transport: FakeTransport | undefined;
/**
 * The addresses handed to `openLink`, in order, with an empty string for a notification that has
 * no link.
 */
let opened: string[];
/**
 * The ids the fake server holds as read. Pages, marks and the count all work from this one set.
 */
let read: Set<string>;
let failMark: boolean;

/** The member's inbox: 15 notifications n1…n15 in pages of ten, the second page after cursor "c10". */
function inbox(request: FakeRequest): FakeReply {
  switch (request.operationName) {
    case "Notifications": {
      const after = request.variables.after;
      // A cursor other than "c10" gets the first page. That page ends at n10, so its `endCursor`
      // is "c10"; asking after it returns n11 to n15 with no next page.
      const ids = after === "c10" ? [11, 12, 13, 14, 15] : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
      return {
        data: {
          notifications: {
            totalCount: 15,
            pageInfo: { hasNextPage: after !== "c10", endCursor: `c${ids[ids.length - 1]}` },
            edges: ids.map((n) => ({
              node: {
                id: `n${n}`,
                read: read.has(`n${n}`),
                deeplink: n === 2 ? "qelvodev://hot_deal" : null,
              },
            })),
          },
        },
      };
    }
    case "MarkNotificationAsRead":
      // Returns before `read` is touched, so a failed mark leaves the server's state as it was.
      if (failMark) return { errors: [{ message: "Hỏng" }] };
      read.add(String(request.variables.markNotificationAsReadId));
      return { data: { markNotificationAsRead: { id: "x", read: true } } };
    case "MarkReadAllNotifications":
      for (let n = 1; n <= 15; n++) read.add(`n${n}`);
      return { data: { markReadAllNotifications: { count: 15 } } };
    case "CountNotificationsRead":
      // Unread is the total less the read ones: 15 - 0 = 15 at first, 14 after one mark and 0
      // after read-all.
      return { data: { countNotificationsRead: { totalCount: 15, totalRead: read.size } } };
    default:
      return { errors: [{ message: "unexpected" }] };
  }
}

let services: NotificationServices;

beforeEach(async () => {
  read = new Set();
  failMark = false;
  opened = [];
  transport = await installFakeTransport(inbox);
  vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
  vi.spyOn(Tracking, "openNotification").mockResolvedValue(undefined);
  // Records the address and reports the link as dropped, so no navigation happens in the test.
  vi.spyOn(linkEntry, "openLink").mockImplementation(async (url) => {
    opened.push(url);
    return { kind: "dropped", reason: "test" };
  });
  services = registry.put(new NotificationServices({ isSignedIn: () => true }));
  registry.put(new NotificationsController());
});

afterEach(() => {
  transport?.restore();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Calls `onInit` by hand and waits for it, so the tab has joined the screen's set and holds its
 * first page when a test receives it.
 */
async function tab(code: string) {
  const controller = new NotificationTabController(code);
  await controller.onInit();
  return controller;
}

const ids = (c: NotificationTabController) => c.edges.map((e) => e.node?.id);
const readIds = (c: NotificationTabController) =>
  c.edges.filter((e) => e.node?.read === true).map((e) => e.node?.id);

describe("a tab of the inbox", () => {
  it("loads ten, then the next page goes after them; page 1 starts over", async () => {
    const all = await tab("ALL");
    expect(all.loading).toBe(false);
    expect(ids(all)).toHaveLength(10);
    await all.onLoadMore(2);
    // The second reply holds all pages so far, and the tab replaces its rows with it: 10 + 5 = 15,
    // without duplicates.
    expect(ids(all)).toEqual(Array.from({ length: 15 }, (_, i) => `n${i + 1}`));
    expect(all.pageInfo.hasNextPage).toBe(false);
    await all.onLoadMore(1);
    expect(ids(all)).toHaveLength(10);
  });

  it("opening an unread row marks it read in this tab only, then follows its link; the count falls", async () => {
    const all = await tab("ALL");
    const promotions = await tab("PROMOTION");
    // The count is fetched first so that the later fall from 15 to 14 has a known start.
    await services.getDataCountNotificationsRead();
    expect(services.unreadCount).toBe(15);
    const second = all.edges[1].node;
    if (second === undefined) throw new Error("no row");
    await all.handleNotifPress(second);
    expect(readIds(all)).toEqual(["n2"]);
    // Both tabs hold a row n2, but a single mark changes only the tab it was pressed in. Read-all
    // is what reaches the other tabs.
    expect(readIds(promotions)).toEqual([]);
    expect(services.unreadCount).toBe(14);
    expect(opened).toEqual(["qelvodev://hot_deal"]);
  });

  it("a failed mark leaves the row unread and still follows the link; a read row sends no mark", async () => {
    const all = await tab("ALL");
    failMark = true;
    const first = all.edges[0].node;
    if (first === undefined) throw new Error("no row");
    await all.handleNotifPress(first);
    expect(readIds(all)).toEqual([]);
    // n1 has a null deeplink, which the controller passes on as an empty string.
    expect(opened).toEqual([""]);
    failMark = false;
    // Marks n1 on the server behind the tab's back; reloading page 1 then brings the row in as
    // read.
    read.add("n1");
    await all.onLoadMore(1);
    const marks = () =>
      transport?.requests.filter((r) => r.operationName === "MarkNotificationAsRead").length;
    // Compared with a count taken just before the second press, so the earlier failed attempt does
    // not matter.
    const before = marks();
    const again = all.edges[0].node;
    if (again === undefined) throw new Error("no row");
    await all.handleNotifPress(again);
    expect(marks()).toBe(before);
    expect(opened).toEqual(["", ""]);
  });

  it("read-all turns every loaded row of every built tab read once it succeeded", async () => {
    const all = await tab("ALL");
    const promotions = await tab("PROMOTION");
    await registry.find(NotificationsController).handleReadAllPress();
    // The server marks all 15, but each tab has loaded one page, so ten rows turn read in each.
    expect(readIds(all)).toHaveLength(10);
    expect(readIds(promotions)).toHaveLength(10);
    expect(services.unreadCount).toBe(0);
  });
});
