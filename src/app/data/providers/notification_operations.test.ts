/*
 * Runs the notification queries and mutations against a fake transport that records requests and
 * answers from a handler. The first group checks the documents against the gateway's schema; the
 * others look at what a call sends, what it resolves to and whether the error snackbar is used.
 * Paging state lives in the `GetNotificationsQuery` object, so a paging test must make its calls
 * on one instance and await them in order. The shared `transport` and `snackbar` are set anew
 * around the tests.
 */
import type { DocumentNode } from "graphql";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../gateway/src/testing/schema";
import type { JsonMap } from "../../common/utils/json";
import { SnackbarUtil } from "../../common/utils/snackbar_util";
import { type FakeReply, type FakeTransport, installFakeTransport } from "../graphql/testing";
import { InPageNotificationScreen } from "../models/in_page_notification_model";
import { MarkNotificationAsReadMutation } from "./mutation/mark_notification_as_read_mutation";
import { MarkReadAllNotificationsMutation } from "./mutation/mark_read_all_notifications_mutation";
import { SavePushTokenMutation } from "./mutation/save_push_token_mutation";
import { CountNotificationsReadQuery } from "./query/count_notifications_read_query";
import { GetNotificationDetailQuery } from "./query/get_notification_detail_query";
import { GetNotificationsQuery } from "./query/get_notifications_query";
import { InPageNotificationQuery } from "./query/in_page_notification_query";

// Vitest hoists this call above the imports, so the modules under test load the stub in place of
// the real tracking. For that reason the factory may not use variables declared in this file.
vi.mock("../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * Stays undefined in tests that install no transport, such as the schema checks, hence the
 * optional call in `afterEach`.
 */
let transport: FakeTransport | undefined;
let snackbar: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  snackbar = vi.spyOn(SnackbarUtil, "showErrSnackbar").mockImplementation(() => {});
});

afterEach(() => {
  transport?.restore();
  transport = undefined;
});

/**
 * Returns the list of recorded requests, which tests read after their calls. The handler sees only
 * the variables, so replies are chosen by cursor and not by operation.
 */
async function fake(handler: (variables: Record<string, unknown>) => FakeReply) {
  transport = await installFakeTransport((request) => handler(request.variables));
  return transport.requests;
}

describe("documents", () => {
  it.each<[string, DocumentNode]>([
    ["Notifications", GetNotificationsQuery.document],
    ["NotificationDetail", GetNotificationDetailQuery.document],
    ["CountNotificationsRead", CountNotificationsReadQuery.document],
    ["MarkNotificationAsRead", MarkNotificationAsReadMutation.document],
    ["MarkReadAllNotifications", MarkReadAllNotificationsMutation.document],
    ["SavePushToken", SavePushTokenMutation.document],
    ["InPageNotification", InPageNotificationQuery.document],
  ])("%s validates against the gateway's schema", (_name, document) => {
    expect(validateDocument(document)).toEqual([]);
  });
});

/** One page of ten edges: page 1 holds ids n1…n10, page 2 n11…n20. */
function page(number: number): JsonMap {
  const edges = Array.from({ length: 10 }, (_, i) => ({
    node: { id: `n${(number - 1) * 10 + i + 1}`, read: false },
  }));
  // The count differs by page, 31 on page 1 and 32 on page 2, so a test can tell whose count
  // survived a merge. The cursors "c1" and "c2" serve the same purpose.
  return {
    notifications: {
      totalCount: 30 + number,
      pageInfo: {
        hasNextPage: true,
        hasPreviousPage: number > 1,
        startCursor: `s${number}`,
        endCursor: `c${number}`,
      },
      edges,
    },
  };
}

describe("notifications paging", () => {
  it("merges page 2 onto page 1 and keeps page 2's count and page info", async () => {
    // Only the cursor "c1" leads to page 2. The empty text of the first call goes out as null, as
    // the recorded variables below confirm.
    const requests = await fake((v) => ({ data: v.after === "c1" ? page(2) : page(1) }));
    const query = new GetNotificationsQuery("PROMOTION");
    const first = await query.getNotifications("");
    expect(first.responseData?.edges).toHaveLength(10);
    const second = await query.getNotifications(first.responseData!.pageInfo!.endCursor!);
    expect(second.responseData?.edges?.map((e) => e.node?.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `n${i + 1}`),
    );
    expect(second.responseData?.totalCount).toBe(32);
    expect(second.responseData?.pageInfo?.endCursor).toBe("c2");
    expect(requests.map((r) => r.variables)).toEqual([
      { after: null, filterType: "PROMOTION" },
      { after: "c1", filterType: "PROMOTION" },
    ]);
  });

  it.each<[string, FakeReply]>([
    ["GraphQL errors", { errors: [{ message: "Lỗi máy chủ", extensions: { code: "INTERNAL" } }] }],
    ["no network", { networkError: new TypeError("Failed to fetch") }],
  ])("a page 2 failing with %s gives page 1 again, without a snackbar", async (_name, failure) => {
    await fake((v) => (v.after === "c1" ? failure : { data: page(1) }));
    const query = new GetNotificationsQuery("ALL");
    await query.getNotifications("");
    const second = await query.getNotifications("c1");
    expect(second.responseData?.edges).toHaveLength(10);
    // The end cursor is still "c1" after the failure, so asking again with it requests the same
    // page 2 instead of skipping it.
    expect(second.responseData?.pageInfo?.endCursor).toBe("c1");
    expect(snackbar).not.toHaveBeenCalled();
  });

  it("starts over with the empty cursor", async () => {
    await fake((v) => ({ data: v.after === "c1" ? page(2) : page(1) }));
    const query = new GetNotificationsQuery("ALL");
    await query.getNotifications("");
    await query.getNotifications("c1");
    // The same object holds 20 entries by now. An empty cursor has to replace them: 10 entries are
    // expected here, not 30.
    const again = await query.getNotifications("");
    expect(again.responseData?.edges?.map((e) => e.node?.id)[0]).toBe("n1");
    expect(again.responseData?.edges).toHaveLength(10);
  });

  it("a failed first page gives the errors and shows the message", async () => {
    await fake(() => ({ errors: [{ message: "Lỗi máy chủ", extensions: { code: "INTERNAL" } }] }));
    // A fresh query has no earlier page to fall back on, so here the failure reaches the caller as
    // a code and the shopper as a message.
    const response = await new GetNotificationsQuery("ALL").getNotifications("");
    expect(response.responseData).toBeUndefined();
    expect(response.code).toBe("INTERNAL");
    expect(snackbar).toHaveBeenCalledWith("Lỗi máy chủ");
  });
});

describe("wire forms", () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before a fake transport is installed.
  it.each<[string, () => Promise<unknown>, object]>([
    [
      "the in-page notice of the product page",
      () => new InPageNotificationQuery().inPageNotification(InPageNotificationScreen.productDetail),
      { screen: "PRODUCT_DETAIL", platform: "APP" },
    ],
    [
      "the push token, always of type FIREBASE",
      () => new SavePushTokenMutation().savePushToken("tok"),
      { input: { token: "tok", type: "FIREBASE" } },
    ],
    [
      "a notification detail",
      () => new GetNotificationDetailQuery().getNotificationDetail("n1"),
      { notificationDetailId: "n1" },
    ],
    [
      "a read mark",
      () => new MarkNotificationAsReadMutation().markNotificationAsRead("n1"),
      { markNotificationAsReadId: "n1" },
    ],
    ["the read counters", () => new CountNotificationsReadQuery().getCountNotificationsRead(), {}],
    ["all read", () => new MarkReadAllNotificationsMutation().markReadAllNotifications(), {}],
  ])("%s", async (_name, send, variables) => {
    // The answer lacks the root field, and the call must still resolve, since a rejection would
    // fail the test at `send()`.
    const requests = await fake(() => ({ data: {} }));
    await send();
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore. A
    // call without variables must record an empty object, because undefined does not serialize to
    // "{}".
    expect(JSON.stringify(requests[0].variables)).toBe(JSON.stringify(variables));
  });

  it("no notice for a screen gives the empty response", async () => {
    await fake(() => ({ data: { inPageNotification: null } }));
    // A null root field is neither an error nor a record: no code and no data are set.
    expect(await new InPageNotificationQuery().inPageNotification(InPageNotificationScreen.home)).toEqual({});
  });
});
