// @vitest-environment node
import { print } from "graphql";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MarkNotificationAsReadMutation } from "../../../src/app/data/providers/mutation/mark_notification_as_read_mutation";
import { MarkReadAllNotificationsMutation } from "../../../src/app/data/providers/mutation/mark_read_all_notifications_mutation";
import { SavePushTokenMutation } from "../../../src/app/data/providers/mutation/save_push_token_mutation";
import { CountNotificationsReadQuery } from "../../../src/app/data/providers/query/count_notifications_read_query";
import { GetNotificationDetailQuery } from "../../../src/app/data/providers/query/get_notification_detail_query";
import { GetNotificationsQuery } from "../../../src/app/data/providers/query/get_notifications_query";
import { InPageNotificationQuery } from "../../../src/app/data/providers/query/in_page_notification_query";
import { seedId } from "../seed/ids";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// One gateway serves the whole suite and is reset after each test, so a read mark or push token
// written by one test does not shift the numbers the next one expects.
describe("notification domain", () => {
  let gateway: TestGateway;
  let token: string;
  // The default for `as` is read at call time, so it picks up the token beforeEach has just signed
  // in. Passing undefined selects that default too, so a guest request has to go through
  // gateway.graphql directly, as the in-page notice test does.
  const send = (
    doc: Parameters<typeof print>[0],
    variables?: Record<string, unknown>,
    as: string | undefined = token,
  ) => gateway.graphql(print(doc), { variables, token: as });
  // Sends no page size, so the paging tests run on the default one.
  const page = async (after: string | null, filterType = "ALL") =>
    (await send(GetNotificationsQuery.document, { after, filterType })).body.data!.notifications as J;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  afterEach(() => gateway.reset());
  beforeEach(async () => {
    token = (await gateway.signIn()).accessToken;
  });

  it("pages the member's inbox by ten, newest first, until the last page", async () => {
    const seen: string[] = [];
    let after: string | null = null;
    let pages = 0;
    // Follows endCursor from page to page: 25 rows come as 10, 10 and 5, and the third page ends
    // the loop because no row lies beyond it.
    for (;;) {
      const current = await page(after);
      pages += 1;
      // The total covers the whole inbox, so it stays 25 and does not shrink as the cursor moves
      // on.
      expect(current.totalCount).toBe(25);
      seen.push(...current.edges.map((e: J) => e.node.id));
      if (!current.pageInfo.hasNextPage) break;
      after = current.pageInfo.endCursor;
    }
    expect(pages).toBe(3);
    expect(seen).toHaveLength(25);
    // The length alone would not notice one row served twice in place of another; the set does.
    expect(new Set(seen).size).toBe(25);
    // The seed inserts the oldest notice first, so the newest one holds the highest number.
    expect(seen[0]).toBe(seedId("notification", 25));
  });

  // Promotions are the seed steps whose remainder by 5 is 1, 2 or 4, which makes 15 of 25; the
  // remainders 0 and 3 make the other 10.
  it.each([
    ["PROMOTION", 15],
    ["TRANSACTIONAL", 10],
  ])("filters %s", async (filterType, total) => {
    const current = await page(null, filterType);
    expect(current.totalCount).toBe(total);
    const subtitle = filterType === "PROMOTION" ? "Khuyến mãi" : "Giao dịch";
    // The subtitle follows the category in the seed, so this shows that the filter reached the
    // rows and not just the count.
    expect(current.edges.every((e: J) => e.node.subtitle === subtitle)).toBe(true);
  });

  it("rejects a made-up cursor", async () => {
    const { body } = await send(GetNotificationsQuery.document, {
      after: "bm90LWEtY3Vyc29y",
      filterType: "ALL",
    });
    // A bad cursor has to be told apart from no cursor: answering it with the first page would
    // hide the mistake from the caller.
    expect(body.errors?.[0].extensions?.code).toBe("BAD_USER_INPUT");
  });

  it("marks one and all as read and counts them", async () => {
    const count = async () =>
      (await send(CountNotificationsReadQuery.document)).body.data!.countNotificationsRead;
    // Six are read from the start: the five oldest and the gift card.
    expect(await count()).toEqual({ totalCount: 25, totalRead: 6 });
    await send(MarkNotificationAsReadMutation.document, {
      markNotificationAsReadId: seedId("notification", 25),
    });
    expect(await count()).toEqual({ totalCount: 25, totalRead: 7 });
    const all = await send(MarkReadAllNotificationsMutation.document);
    // The count holds only rows that changed: 25 less the 7 already read leaves 18.
    expect(all.body.data!.markReadAllNotifications).toEqual({ count: 18 });
    expect(await count()).toEqual({ totalCount: 25, totalRead: 25 });
  });

  it("answers a gift card notification in full with its payload", async () => {
    // Rows are numbered from the oldest, so number 18 comes from seed step 26 - 18 = 8, the gift
    // card.
    const { body } = await send(GetNotificationDetailQuery.document, {
      notificationDetailId: seedId("notification", 18),
    });
    expect((body.data!.notificationDetail as J).data).toMatchObject({
      amount: "100000",
      senderName: "Trần Bình",
    });
  });

  // Number 26 is the row seeded for the second member, right after the 25 of the first.
  it.each([
    [
      "read",
      MarkNotificationAsReadMutation.document,
      { markNotificationAsReadId: seedId("notification", 26) },
    ],
    ["open", GetNotificationDetailQuery.document, { notificationDetailId: seedId("notification", 26) }],
  ])("will not %s another member's notification", async (_name, document, variables) => {
    const { body } = await send(document, variables);
    expect(body.errors?.[0].extensions?.code).toBe("NOTIFICATION_NOT_FOUND");
  });

  it("seeds every kind the inbox draws: own icons, payments, orders, a read gift card, a product offer", async () => {
    const nodes: J[] = [];
    let after: string | null = null;
    do {
      const current = await page(after);
      nodes.push(...current.edges.map((e: J) => e.node));
      // A null cursor also means the first page, so the loop has to stop on null instead of asking
      // again.
      after = current.pageInfo.hasNextPage ? current.pageInfo.endCursor : null;
    } while (after !== null);
    // Stored paths bring their own leading slash, so a trailing one here would double it in the
    // comparisons below.
    const origin = gateway.url.replace(/\/$/, "");
    expect(nodes[0].deeplink).toBe(`qelvodev://my_vouchers/${seedId("coupon-pool", 1)}`);
    expect(nodes.filter((n) => n.icon !== null).every((n) => n.icon.startsWith(`${origin}/media/`))).toBe(
      true,
    );
    // A promotion's pictures are drawn in the shapes the inbox and the detail show them in.
    const promotions = nodes.filter((n) => n.type === "PROMOTION" && n.icon !== null);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(promotions.length).toBeGreaterThan(0);
    for (const n of promotions) {
      expect(n.icon).toMatch(/-96x96\.png$/);
      expect(n.image).toMatch(/-686x343\.png$/);
    }
    expect(nodes.some((n) => n.object === "payment")).toBe(true);
    expect(nodes.some((n) => n.object === "ORDER" && n.icon === null)).toBe(true);
    const gift = nodes.find((n) => n.type === "gift_card");
    // The link names the notice's own id, which is known only once the row is inserted, so this
    // also covers the seed's second step.
    expect(gift).toMatchObject({ read: true, deeplink: `qelvodev://notification_detail/${gift.id}` });
    // Only the product offer carries voucher_amount; the optional chaining steps over rows without
    // data.
    const offer = nodes.find((n) => n.data?.voucher_amount !== undefined);
    // The order counts as well: the dismissing action comes before the one that uses the voucher.
    expect(offer.ctas.map((c: J) => c.type)).toEqual(["secondary", "primary"]);
    expect(offer.data.image.startsWith(`${origin}/media/products/`)).toBe(true);
  });

  it("builds a push payload of the member's notification, with its own picture when asked", async () => {
    const id = seedId("notification", 25);
    const payload = await (
      await gateway.post("/__test/push-payload", { notificationId: id, pictureId: "push-a" })
    ).json();
    // The picture asked for replaces the notification's own, while link and id still come from the
    // stored row.
    expect(payload).toMatchObject({
      data: { deeplink: `qelvodev://my_vouchers/${seedId("coupon-pool", 1)}`, notificationId: id },
      notification: {
        title: expect.any(String),
        image: expect.stringMatching(/\/media\/banners\/push-a\.png$/),
      },
    });
    // No userId is sent, so the route assumes the first member, who does not own number 26.
    const other = await gateway.post("/__test/push-payload", {
      notificationId: seedId("notification", 26),
    });
    expect(other.status).toBe(404);
  });

  it("saves a push token once per member and token", async () => {
    const first = await send(SavePushTokenMutation.document, {
      input: { token: "push-1", type: "FIREBASE" },
    });
    const again = await send(SavePushTokenMutation.document, {
      input: { token: "push-1", type: "FIREBASE" },
    });
    // The answered id derives from the row number, so equal answers show that the second save
    // updated the first row.
    expect(again.body.data!.savePushToken).toEqual(first.body.data!.savePushToken);
  });

  it("answers the running notice of the home screen, and none elsewhere, to guests too", async () => {
    // Sent without a token, which is what makes this a guest's request.
    const notice = async (screen: string) =>
      (
        await gateway.graphql(print(InPageNotificationQuery.document), {
          variables: { screen, platform: "APP" },
        })
      ).body.data!.inPageNotification;
    expect(await notice("HOME")).toMatchObject({ screen: "HOME", title: "Miễn phí giao hàng" });
    expect(await notice("CART")).toBeNull();
  });
});
