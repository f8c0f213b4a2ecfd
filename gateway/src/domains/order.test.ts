// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GIFT_VARIANT_ID } from "../seed/catalogue";
import { SEED_MEMBER_ID } from "../seed/ids";
import { orderAmounts, SEED_ORDERS, seedOrderCode } from "../seed/orders";
import {
  GIFT_CARD_ORDER_DETAIL,
  NEWEST_TO_RATE,
  ORDER_DETAIL,
  ORDERS,
  RATING_OPTIONS,
  SUBMIT_RATING,
  TRACKING,
} from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * Expected lists are derived from the seed table, so the paging and time range tests follow when
 * orders are added for this member.
 */
const mine = SEED_ORDERS.filter((o) => o.userId === SEED_MEMBER_ID);
/**
 * A complete, acceptable rating. `extra` is spread last and so replaces single fields, which lets
 * a refusal test change just one thing.
 */
const rating = (extra: Record<string, unknown> = {}) => ({
  content: "Rau tươi, giao nhanh",
  contentOptions: [
    {
      title: "Sản phẩm",
      options: [
        { title: "Tươi ngon", isSelected: true },
        { title: "Giá tốt", isSelected: false },
      ],
    },
  ],
  orderRatingTitle: "Bạn hài lòng với điều gì?",
  rating: 5,
  imageUrls: [],
  videoUrls: [],
  ...extra,
});

// Documents go through a small chain: send validates and posts, data insists on an error-free
// answer, and list and detail unwrap the two order queries. errorCode is the counterpart for
// refusals.
describe("order domain", () => {
  let gateway: TestGateway;
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The reset comes before the sign-in, so the token belongs to the state the test runs on.
  // Ratings stored by an earlier test are gone, which the counts of 0 below depend on.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // null means a guest here, because undefined would select the default token again; it is turned
  // into undefined only when handed on.
  const send = (document: string, variables?: Record<string, unknown>, as: string | null = token) => {
    // Checks the document against the schema first, so an outdated query fails as such and not as
    // a puzzling answer. This holds for the refusal tests too.
    expect(validateDocument(document)).toEqual([]);
    return gateway.graphql(document, { variables, token: as ?? undefined });
  };
  // Asserts that there are no errors before handing out the data, so a partly failed answer does
  // not slip through as a null field.
  const data = async (document: string, variables?: Record<string, unknown>, as: string | null = token) => {
    const { body } = await send(document, variables, as);
    expect(body.errors).toBeUndefined();
    return body.data as J;
  };
  // Gives undefined when the request succeeds, so comparing with a code also fails if nothing was
  // refused.
  const errorCode = async (document: string, variables?: Record<string, unknown>) =>
    (await send(document, variables)).body.errors?.[0].extensions?.code;
  const list = async (variables: Record<string, unknown>) => (await data(ORDERS, variables)).ecomOrders2;
  const detail = async (code: string) => (await data(ORDER_DETAIL, { code })).ecomOrderDetail2;

  it("pages the member's orders five at a time, newest first, none of anyone else's", async () => {
    // Sends no page number, which the answer has to report as page 1.
    const first = await list({ limit: 5, filter: {} });
    expect(first).toMatchObject({ limit: 5, page: 1, total: mine.length });
    const codes: string[] = first.edges.map((o: J) => o.code);
    // Runs while rows remain beyond the pages already read. With 12 orders it would fetch pages 2
    // and 3, since 5 and 10 are below 12 and 15 is not.
    for (let page = 2; (page - 1) * 5 < mine.length; page++) {
      const next = await list({ limit: 5, filter: {}, page });
      expect(next.page).toBe(page);
      codes.push(...next.edges.map((o: J) => o.code));
    }
    // A smaller hoursAgo is a newer order, so ascending hours give the newest first. Comparing the
    // whole list also catches gaps, repeats and orders of other members. The copy keeps the sort
    // from reordering `mine`.
    expect(codes).toEqual([...mine].sort((a, b) => a.hoursAgo - b.hoursAgo).map((o) => seedOrderCode(o.n)));
  });

  it("has an order of the member in every status the screens tell apart", async () => {
    // A limit of 50 is meant to bring all the member's orders in one page; a status found only on
    // a later page would be reported as absent.
    const { edges } = await list({ limit: 50, filter: {} });
    // Compared as sets, so the number of orders in a status does not matter, but a missing status
    // and an unexpected one both fail.
    expect(new Set(edges.map((o: J) => o.status))).toEqual(
      new Set([
        "WAITING_ADDITIONAL_PAYMENT",
        "WAITING_PAYMENT",
        "NEW",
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
        "FULFILLED",
        "COMPLETED",
        "CANCELED",
        "ERROR",
      ]),
    );
  });

  // Filters are built when their test runs: a range taken at collection time drifts from the seed's clock.
  it.each<[string, () => Record<string, unknown>, (edges: J[]) => void]>([
    [
      "one status",
      () => ({ status: ["COMPLETED"] }),
      (edges) => expect(edges.every((o) => o.status === "COMPLETED")).toBe(true),
    ],
    [
      "a tab of several statuses",
      () => ({ status: ["SHIPPING", "SHIPPER_ARRIVING"] }),
      (edges) => expect(edges.map((o) => o.status).sort()).toEqual(["SHIPPER_ARRIVING", "SHIPPING"]),
    ],
    [
      "a time range",
      () => ({
        startDate: new Date(Date.now() - 30 * 3_600_000).toISOString(),
        endDate: new Date(Date.now() + 60_000).toISOString(),
      }),
      (edges) =>
        expect(edges.map((o) => o.code)).toEqual(
          mine.filter((o) => o.hoursAgo < 30).map((o) => seedOrderCode(o.n)),
        ),
    ],
  ])("filters by %s", async (_name, filter, check) => {
    // The filter function is called only here, which puts the bounds of the time range next to the
    // request that uses them.
    check((await list({ limit: 50, filter: filter() })).edges);
  });

  // Covers free text, SQL fragments, other date notations and a time without seconds. The days 30
  // February and 31 April and the hour 24 have the right shape but are still refused, so checking
  // the pattern alone would not be enough.
  it.each([
    ["startDate", "hôm qua"],
    ["startDate", "' OR '1'='1"],
    ["endDate", "1 OR 1=1 2001"],
    ["startDate", "2026-02-30T00:00:00.000Z"],
    ["endDate", "2026-04-31"],
    ["startDate", "2026-05-01T24:00:00.000Z"],
    ["startDate", "2026-05-01 10:00"],
    ["endDate", "Fri, 01 May 2026 10:00:00 GMT"],
  ])("refuses a range bound that is not an ISO date or time: %s %j", async (field, value) => {
    const { body } = await send(ORDERS, { limit: 5, filter: { [field]: value } });
    // The error names the offending field, so a caller that sends both bounds can tell which one
    // to correct.
    expect(body.errors?.[0].extensions).toMatchObject({ code: "BAD_USER_INPUT", field });
  });

  it("carries each list entry's lines, group buy, delivery steps and extra payment", async () => {
    const { edges } = await list({ limit: 50, filter: {} });
    // Indexed by code, so the checks below do not depend on the position of an order in the list.
    const byCode = Object.fromEntries(edges.map((o: J) => [o.code, o]));
    const groupBuy = byCode[seedOrderCode(6)].products[0].groupBuy;
    expect(groupBuy).toMatchObject({ role: "LEADER", inviteCode: "GB7K2Q", groupCapacity: 5 });
    // The outstanding amount has to be in the list entry itself, without a request for the detail.
    expect(byCode[seedOrderCode(3)]).toMatchObject({
      hasAdditionalPayment: true,
      additionalPaymentAmount: 18000,
    });
    // The last step of the history has to be the current one, so the steps are expected in order
    // of time.
    expect(byCode[seedOrderCode(12)].deliveryOrders[0].history.map((h: J) => h.status).at(-1)).toBe(
      "SHIPPING",
    );
    // An order picked up in the store has an empty delivery list and not null.
    expect(byCode[seedOrderCode(9)]).toMatchObject({ isPickup: true, deliveryOrders: [] });
    expect(byCode[seedOrderCode(17)].homeDeliRequestTime).not.toBeNull();
    const line = byCode[seedOrderCode(1)].products[0];
    expect(line).toMatchObject({
      variantId: "variant-0001",
      productName: "Sữa tươi tiệt trùng ít đường",
      unit: "Hộp 1L",
    });
    expect(line.discountPrice).toBe(32000);
  });

  it("reads an order's parent order in full, by the order's code or the parent's", async () => {
    // The seed entry supplies the amounts, so total and points are compared with orderAmounts and
    // not with copied figures.
    const order = SEED_ORDERS.find((o) => o.n === 15)!;
    const answer = await detail(seedOrderCode(15));
    // The parent's code is the order's own code with a P in front.
    expect(answer.parentOrderCode).toBe(`P${seedOrderCode(15)}`);
    const [group] = answer.groupOrders;
    expect(group.deliveryAddress).toBe("12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh");
    const [full] = group.orders;
    expect(full).toMatchObject({
      code: seedOrderCode(15),
      status: "COMPLETED",
      totalAmount: orderAmounts(order).total,
    });
    // One point for each full 10,000 of the total, rounded down: a total of 325,000 would give 32.
    expect(full.membershipPoints.totalPoints).toBe(Math.floor(orderAmounts(order).total / 10000));
    expect(full.paymentResult).toMatchObject({ sourceCode: "qelvo", status: "SUCCESS" });
    // Gifts appear on two levels: this one belongs to a product line, the one below to the order
    // as a whole.
    expect(full.products[0].giftItems[0].id).toBe("product-0010");
    expect(full.giftItems[0].name).toBe("Bình giữ nhiệt quà tặng");
    expect(full.companyTax.companyTaxCode).toBe("0312345678");
    expect(full.deliveryOrders[0].toAddress.customerId).toBe(SEED_MEMBER_ID);
    // Looking up the parent's code has to lead to the same order as its own code did.
    expect((await detail(`P${seedOrderCode(15)}`)).groupOrders[0].orders[0].id).toBe(full.id);
  });

  // Each row pairs a seeded order with the one feature it was seeded for, so changing that order
  // in the seed breaks only the matching case.
  it.each<[string, number, (order: J) => void]>([
    ["a refund", 19, (o) => expect(o.refundPayment).toMatchObject({ sourceCode: "momo", pointRefunded: 0 })],
    [
      "a paid extra charge",
      21,
      (o) => expect(o.extraPayment).toMatchObject({ amountCharged: 12000, sourceCode: "qelvo" }),
    ],
    [
      "an in-store purchase",
      17,
      (o) => expect(o).toMatchObject({ source: "partner", expectedDeliveryTimeStart: expect.any(String) }),
    ],
    ["a retry after a failed payment", 20, (o) => expect(o.canRetryOrder).toBe(true)],
  ])("reads %s", async (_name, n, check) => {
    // These orders are read as the first order of the first group.
    check((await detail(seedOrderCode(n))).groupOrders[0].orders[0]);
  });

  it("answers the gift-card result screen's own document", async () => {
    const { ecomOrderDetail2 } = await data(GIFT_CARD_ORDER_DETAIL, { code: seedOrderCode(18) });
    // The amounts fit together: 500,000 for each card times 2 recipients gives the total of
    // 1,000,000.
    expect(ecomOrderDetail2.groupOrders[0].orders[0]).toMatchObject({
      status: "COMPLETED",
      totalAmount: 1000000,
      paymentResult: { sourceCode: "vnpay" },
      orderGiftCardDetails: { brandCardAmount: 500000, numberOfGiftRecipients: 2 },
    });
  });

  // The expected values separate three states: a link, a shipping whose link is still null, and
  // null for an order without any delivery.
  it.each([
    [12, ["https://vantai.example/track/DV24050012"]],
    // Not booked yet: the fee it was charged, with no carrier page.
    [2, [null]],
    [9, null],
  ])("reads the tracking links of order %i", async (n, links) => {
    const { ecomOrderDetail2 } = await data(TRACKING, { code: seedOrderCode(n) });
    const deliveries = ecomOrderDetail2.groupOrders[0].orders[0].deliveryOrders as J[];
    // The null stands for "no delivery at all" and is made by the test, which keeps it distinct
    // from a list that holds a null link.
    expect(deliveries.length > 0 ? deliveries[0].shippings.map((s: J) => s.trackingLink) : null).toEqual(
      links,
    );
  });

  it("keeps another member's order from view", async () => {
    // The code says "not found" and not "forbidden", so the answer does not confirm that the order
    // exists.
    expect(await errorCode(ORDER_DETAIL, { code: seedOrderCode(23) })).toBe("ORDER_NOT_FOUND");
  });

  it("offers the newest completed order that waits for a rating, with its gift as a whole product", async () => {
    // The session id differs between the requests in this file; the member is told from the token.
    const { getNewestOrderToRating: newest } = await data(NEWEST_TO_RATE, { sessionId: "session-1" });
    expect(newest.orderCode).toBe(seedOrderCode(15));
    const gift = newest.products[0].giftItems[0];
    // The gift comes with variants and categories like a product from the catalogue, more than the
    // short gift entry that the order detail is checked for.
    expect(gift.variants[0].id).toBe(GIFT_VARIANT_ID);
    expect(gift.categories.length).toBeGreaterThan(0);
    // null sends the request without a token. A guest gets null and no error, which data() has
    // asserted on the way.
    const { getNewestOrderToRating: guest } = await data(NEWEST_TO_RATE, { sessionId: "" }, null);
    expect(guest).toBeNull();
  });

  it("gives the rating screen its headings and options", async () => {
    const { getOptionToRating } = await data(RATING_OPTIONS);
    // There are separate headings and options for five stars and for fewer, and the screen picks
    // between them.
    expect(getOptionToRating.fiveStarsOrderRatingTitle).toBe("Bạn hài lòng với điều gì?");
    expect(getOptionToRating.notFiveStarsOrderRatingOptions[0].options).toContain("Không tươi");
  });

  it("stores a rating once; the order is then rated and the next one waits", async () => {
    // Uses 4 stars and not the default 5, so the answer below shows that the submitted value was
    // stored.
    const { submitOrderRating } = await data(SUBMIT_RATING, {
      orderCode: seedOrderCode(15),
      input: rating({ rating: 4 }),
    });
    // The answer is shaped differently from the input: the heading sent as orderRatingTitle comes
    // back as the title around the option groups. toEqual also refuses additional fields.
    expect(submitOrderRating).toEqual({
      orderId: "order-0015",
      rating: 4,
      content: "Rau tươi, giao nhanh",
      contentOptions: {
        title: "Bạn hài lòng với điều gì?",
        contentTypeOptions: [
          {
            title: "Sản phẩm",
            options: [
              { title: "Tươi ngon", isSelected: true },
              { title: "Giá tốt", isSelected: false },
            ],
          },
        ],
      },
    });
    // The rating has to show in two other queries: the detail marks the order as rated, and the
    // search for the newest unrated order moves on from 15 to 17.
    expect((await detail(seedOrderCode(15))).groupOrders[0].orders[0].isRated).toBe(true);
    expect((await data(NEWEST_TO_RATE, { sessionId: "" })).getNewestOrderToRating.orderCode).toBe(
      seedOrderCode(17),
    );
    // The input is valid in itself, so the existing rating is the only reason left to refuse it.
    expect(await errorCode(SUBMIT_RATING, { orderCode: seedOrderCode(15), input: rating() })).toBe(
      "ORDER_ALREADY_RATED",
    );
  });

  // Order 22 can be rated, as the upload test below shows, so in the cases that use it the changed
  // field alone causes the refusal.
  it.each<[string, string, Record<string, unknown>, string]>([
    ["an order not yet completed", seedOrderCode(12), {}, "ORDER_NOT_RATABLE"],
    ["another member's order", seedOrderCode(23), {}, "ORDER_NOT_FOUND"],
    ["six stars", seedOrderCode(22), { rating: 6 }, "BAD_USER_INPUT"],
    ["no star", seedOrderCode(22), { rating: 0 }, "BAD_USER_INPUT"],
    [
      "five photos",
      seedOrderCode(22),
      { imageUrls: Array(5).fill("https://cdn.example/a.jpg") },
      "BAD_USER_INPUT",
    ],
    ["a script as photo", seedOrderCode(22), { imageUrls: ["javascript:alert(1)"] }, "BAD_USER_INPUT"],
  ])("refuses to rate %s", async (_name, orderCode, change, code) => {
    expect(await errorCode(SUBMIT_RATING, { orderCode, input: rating(change) })).toBe(code);
    // An error code alone would not rule out a row written before the check failed, so the table
    // is counted as well.
    const rated = gateway.db.one<{ c: number }>("SELECT COUNT(*) AS c FROM ecom_order_ratings")!.c;
    expect(rated).toBe(0);
  });

  /** Uploads a tiny PNG as a member: the address the upload service answers. */
  async function uploaded(bearer: string): Promise<string> {
    const form = new FormData();
    form.append(
      "file",
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]),
      "a.png",
    );
    // No content type is set by hand: fetch derives it from the form, including the boundary the
    // server needs to split the parts.
    const reply = await fetch(`${gateway.url}/v1/mediaprox/media`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${bearer}` },
    });
    // The upload answers with an absolute address, which the rating has to repeat unchanged.
    return ((await reply.json()) as { url: string }).url;
  }

  it("takes only photos and videos the member uploaded to the gateway", async () => {
    // Both files are real uploads and differ only in their owner, so the refusal of the second one
    // rests on ownership and not on a missing file.
    const own = await uploaded(token);
    const foreign = await uploaded((await gateway.signIn("user-0002")).accessToken);
    // The stored file name, used below to build addresses that come close to the real one.
    const name = own.slice(own.lastIndexOf("/") + 1);
    // Near misses, one property at a time: another host with the right path, the right host with a
    // name that was not uploaded, another member's file, and the own file with a query added. The
    // name is altered in its first character, "a" to "b" and anything else to "a", so it is sure
    // to differ.
    for (const [photo, video] of [
      ["https://cdn.example/a.jpg", undefined],
      [`https://evil.example/v1/mediaprox/media/${name}`, undefined],
      [`${gateway.url}/v1/mediaprox/media/${name.replace(/^./, name[0] === "a" ? "b" : "a")}`, undefined],
      [foreign, undefined],
      [`${own}?next=https://evil.example`, undefined],
      [undefined, "https://cdn.example/clip.mp4"],
    ]) {
      // Exactly one of the two lists is filled, so a refusal points to the photo or to the video
      // check.
      const change = photo === undefined ? { videoUrls: [video] } : { imageUrls: [photo] };
      expect(await errorCode(SUBMIT_RATING, { orderCode: seedOrderCode(22), input: rating(change) })).toBe(
        "BAD_USER_INPUT",
      );
    }
    // Counted before the accepted rating is sent, since that one adds a row.
    expect(gateway.db.one<{ c: number }>("SELECT COUNT(*) AS c FROM ecom_order_ratings")!.c).toBe(0);
    // The same order with the member's own file goes through, which shows that the refusals above
    // came from the addresses and not from the order.
    await data(SUBMIT_RATING, { orderCode: seedOrderCode(22), input: rating({ imageUrls: [own] }) });
    // The addresses are kept as a JSON array in one text column, hence the parse before comparing.
    const stored = gateway.db.one<{ urls: string }>("SELECT image_urls AS urls FROM ecom_order_ratings")!;
    expect(JSON.parse(stored.urls)).toEqual([own]);
  });
});
