// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedId } from "../seed/ids";
import {
  CLAIM,
  CLAIM_BY_CODE,
  COUPON,
  DISPLAY_POOLS,
  MY_COUPONS,
  TOGGLE,
} from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import { seedPoolId } from "./voucher";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/**
 * The default listing arguments. Cases below spread this object and override single fields, so a
 * change here shifts the expected lists in several tests.
 */
const usable = { limit: 8, filterStatus: "USABLE", page: 1, screen: "DEFAULT" };

describe("voucher domain", () => {
  let gateway: TestGateway;
  let token: string;

  // One gateway serves the whole suite, so tests stay independent only through the reset that runs
  // before each of them.
  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // The sign-in comes after the reset, so each test holds a token issued against the freshly reset
  // state.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  /** Sends as the seeded member, or as a guest when `as` is null. */
  const send = (document: string, variables?: Record<string, unknown>, as: string | null = token) => {
    // Checks the document against the schema first, so a misspelt field fails here and not as a
    // puzzling answer further on.
    expect(validateDocument(document)).toEqual([]);
    return gateway.graphql(document, { variables, token: as ?? undefined });
  };
  // For calls that must succeed: any GraphQL error fails the test before the data is looked at.
  const data = async (document: string, variables?: Record<string, unknown>) => {
    const { body } = await send(document, variables);
    expect(body.errors).toBeUndefined();
    return body.data as J;
  };
  // For calls that must fail. An answer without errors gives undefined, so comparing it with an
  // expected code fails the test.
  const errorCode = async (document: string, variables?: Record<string, unknown>) =>
    (await send(document, variables)).body.errors?.[0].extensions?.code;
  const entries = async (variables: Record<string, unknown> = usable) =>
    (await data(MY_COUPONS, variables)).myCouponsv2;

  // Each row gives a name, the query variables and a check that runs on the returned list.
  it.each<[string, Record<string, unknown>, (list: J) => void]>([
    [
      "the usable coupons, one entry per pool",
      usable,
      (list) => {
        // The member holds active coupons in pools 1, 2, 3, 5 and 9. Pools 2 and 5 hold two each
        // but count once, so the total is 5 and not 7.
        expect(list).toMatchObject({ total: 5, limit: 8, page: 1 });
        const stack = list.edges.find((e: J) => e.couponPoolId === seedPoolId(2));
        expect(stack).toMatchObject({ tilte: "Miễn phí giao hàng", isStack: true, isCanUse: true });
        expect(stack.coupons).toHaveLength(2);
        // Of the two seeded coupons of pool 2, just the one claimed three days before the seed is
        // switched on.
        expect(stack.checkedCodes).toHaveLength(1);
        expect(stack.couponPool.promotion.genericCode).toBe("FREESHIP300");
        expect(list.edges.find((e: J) => e.isAiGenerated).couponPoolId).toBe(seedPoolId(9));
      },
    ],
    [
      "the used and expired ones",
      { ...usable, filterStatus: "UNUSABLE" },
      (list) => {
        // Entries follow pool order, so the used coupon of pool 6 comes before the expired one of
        // pool 8.
        expect(list.edges.map((e: J) => e.coupons[0].status)).toEqual(["USED", "EXPIRED"]);
        expect(list.edges[0].usedAt).not.toBeNull();
      },
    ],
    [
      "the cart's list: an in-store coupon cannot be used there",
      { ...usable, limit: 100, filterStatus: "ALL", screen: "CART" },
      (list) => {
        const byPool = Object.fromEntries(list.edges.map((e: J) => [e.couponPoolId, e.isCanUse]));
        // Pool 5 has active coupons but is OFFLINE, which the CART screen rules out. Pool 6 is
        // ONLINE and fails for another reason: its only coupon is used.
        expect(byPool[seedPoolId(5)]).toBe(false);
        expect(byPool[seedPoolId(1)]).toBe(true);
        expect(byPool[seedPoolId(6)]).toBe(false);
      },
    ],
    [
      "the checkout's list keeps the online and everywhere pools",
      { ...usable, limit: 100, filterScope: "ONLINE", orderId: "checkout-0001", screen: "CHECKOUT" },
      (list) => {
        // Pools 1 and 2 are ONLINE, 3 and 9 are ALL, and pool 5 drops out as OFFLINE. The single
        // scope value relies on GraphQL turning a lone value into a one-item list.
        expect(list.edges.map((e: J) => e.couponPoolId)).toEqual([1, 2, 3, 9].map((n) => seedPoolId(n)));
      },
    ],
    [
      "a later page",
      { ...usable, limit: 2, page: 3 },
      (list) => {
        // Page 3 with a limit of 2 skips four entries, which leaves the fifth, pool 9. The total
        // still counts all five.
        expect(list).toMatchObject({ total: 5, limit: 2, page: 3 });
        expect(list.edges.map((e: J) => e.couponPoolId)).toEqual([seedPoolId(9)]);
      },
    ],
  ])("lists %s", async (_name, variables, check) => {
    check(await entries(variables));
  });

  it("answers the coupons of one pool, or the one named", async () => {
    const all = (await data(COUPON, { couponPoolId: seedPoolId(2), couponId: null, filterStatus: "ALL" }))
      .couponv2 as J[];
    // The coupon that expires first leads: the one claimed three days before the seed, valid for
    // seven days, has four days left against six for the other.
    expect(all).toHaveLength(2);
    expect(all[0]).toMatchObject({ couponPoolId: seedPoolId(2), status: "ACTIVE" });
    expect(all[0].couponPool).toMatchObject({
      scopeApplicable: "ONLINE",
      subTitle: "Đơn online từ 300.000 đ",
    });
    expect(all[0].termAndCondition).toHaveLength(2);
    const one = await data(COUPON, { couponPoolId: seedPoolId(2), couponId: all[1].id, filterStatus: "ALL" });
    expect(one.couponv2.map((c: J) => c.id)).toEqual([all[1].id]);
  });

  it("keeps another member's coupon from view", async () => {
    // User 2's seeded coupon belongs to pool 1. The query below names that same pool, so ownership
    // is the only thing that can make it fail.
    const theirs = (await gateway.db.one<{ id: string }>("SELECT id FROM voucher_coupons WHERE user_id = ?", [
      seedId("user", 2),
    ]))!;
    expect(
      await errorCode(COUPON, { couponPoolId: seedPoolId(1), couponId: theirs.id, filterStatus: "ALL" }),
    ).toBe("COUPON_NOT_FOUND");
  });

  it("applies and removes coupons by code and lists what is applied", async () => {
    const stack = (await entries()).edges.find((e: J) => e.couponPoolId === seedPoolId(2));
    // Picks the switched-on code and its unswitched sibling, so that one request can swap them.
    const [applied, other] = [
      stack.checkedCodes[0],
      stack.coupons.find((c: J) => c.code !== stack.checkedCodes[0]).code,
    ];
    const answer = await data(TOGGLE, {
      inputs: [
        { checked: false, code: applied },
        { checked: true, code: other },
      ],
    });
    expect(answer.toggleVouchers).toEqual({ message: "Đã cập nhật mã giảm giá", status: true });
    const after = (await entries()).edges.find((e: J) => e.couponPoolId === seedPoolId(2));
    // Both changes of the request took effect: the old code is off and the new one is on.
    expect(after.checkedCodes).toEqual([other]);
  });

  it("changes nothing when one code of a toggle cannot be applied", async () => {
    const stack = (await entries()).edges.find((e: J) => e.couponPoolId === seedPoolId(2));
    // The second unusable entry is pool 8, whose coupon expired with its pool. The first is pool
    // 6, whose coupon is used.
    const expired = (await entries({ ...usable, filterStatus: "UNUSABLE" })).edges[1].coupons[0].code;
    // The valid removal goes first on purpose: it is written before the expired code is met, so
    // the unchanged list below proves a rollback and not just an early stop.
    const answer = await data(TOGGLE, {
      inputs: [
        { checked: false, code: stack.checkedCodes[0] },
        { checked: true, code: expired },
      ],
    });
    // An expired code is answered as data with status false, not as a GraphQL error.
    expect(answer.toggleVouchers).toEqual({ message: `Mã ${expired} không còn sử dụng được`, status: false });
    const after = (await entries()).edges.find((e: J) => e.couponPoolId === seedPoolId(2));
    expect(after.checkedCodes).toEqual(stack.checkedCodes);
  });

  it("refuses to switch a code the caller does not hold", async () => {
    const theirs = gateway.db.one<{ code: string }>("SELECT code FROM voucher_coupons WHERE user_id = ?", [
      seedId("user", 2),
    ])!;
    expect(await errorCode(TOGGLE, { inputs: [{ checked: true, code: theirs.code }] })).toBe(
      "COUPON_NOT_FOUND",
    );
    // Reads the row straight from the database, because the API would not show this caller another
    // member's coupon.
    const row = gateway.db.one<{ checked: number }>("SELECT checked FROM voucher_coupons WHERE code = ?", [
      theirs.code,
    ]);
    expect(row?.checked).toBe(0);
  });

  it("claims a pool's coupon up to the member's limit", async () => {
    const claimed = (await data(CLAIM, { couponPoolId: seedPoolId(1) })).claimCoupon;
    // A coupon code starts with the first six characters of the pool's display code, so GIAM50K
    // gives GIAM50.
    expect(claimed.code).toMatch(/^GIAM50/);
    const list = (await entries()).edges.find((e: J) => e.couponPoolId === seedPoolId(1));
    expect(list.coupons.map((c: J) => c.id)).toContain(claimed.id);
    // Pool 1 allows two coupons per member and the seed gave one. The claim above was the second,
    // so this one is refused.
    expect(await errorCode(CLAIM, { couponPoolId: seedPoolId(1) })).toBe("COUPON_ALREADY_CLAIMED");
  });

  it("claims by a typed code, whatever its case, once", async () => {
    // Pool 4 is not displayed, so its typed code is the way in. The spaces and lower case check
    // that input is trimmed and upper-cased before the lookup.
    const claimed = (await data(CLAIM_BY_CODE, { couponCode: " chaobanmoi " })).claimCouponByCouponCode;
    expect(claimed.id).toMatch(/^coupon-/);
    expect(await errorCode(CLAIM_BY_CODE, { couponCode: "CHAOBANMOI" })).toBe("COUPON_ALREADY_CLAIMED");
  });

  // In order: pool 5 is not displayed, pool 8 ended three days before the seed, pool 7 has none
  // remaining, the null id is bad input, and no pool has the last code.
  it.each([
    ["a pool nobody offers", CLAIM, { couponPoolId: seedPoolId(5) }, "COUPON_POOL_NOT_FOUND"],
    ["a pool that has ended", CLAIM, { couponPoolId: seedPoolId(8) }, "COUPON_POOL_EXPIRED"],
    ["a pool with no coupons left", CLAIM, { couponPoolId: seedPoolId(7) }, "COUPON_POOL_OUT_OF_STOCK"],
    ["no pool", CLAIM, { couponPoolId: null }, "BAD_USER_INPUT"],
    ["an unknown code", CLAIM_BY_CODE, { couponCode: "KHONGCO" }, "COUPON_CODE_INVALID"],
  ])("refuses to claim from %s", async (_name, document, variables, code) => {
    expect(await errorCode(document, variables)).toBe(code);
  });

  it("offers the running pools that pages may show, without sign-in", async () => {
    const { body } = await send(DISPLAY_POOLS, undefined, null);
    const pools = (body.data as J).getCouponPoolDisplayAllPage as J[];
    // Pool 8 is displayed too but has ended. Pool 7 has no stock left and is still listed, since
    // stock does not decide what pages show.
    expect(pools.map((p) => p.id)).toEqual([1, 2, 3, 7].map((n) => seedPoolId(n)));
    expect(pools[0]).toMatchObject({ subtitle: "Đơn online từ 500.000 đ" });
    // A guest holds no coupon, so no pool carries a code.
    expect(pools.map((p) => p.code)).toEqual([null, null, null, null]);
  });

  it("gives a pool the code of the member's coupon once the member holds one", async () => {
    // A member without coupons of their own.
    const other = (await gateway.signIn("user-0002")).accessToken;
    const pools = async () =>
      (await send(DISPLAY_POOLS, undefined, other)).body.data?.getCouponPoolDisplayAllPage as J[];
    // Pool 7 is left out because it has nothing remaining, so the claim below would be refused.
    const open = (await pools()).find((p) => p.code === null && p.id !== seedPoolId(7));
    expect(open).toBeDefined();
    const claimed = (await send(CLAIM, { couponPoolId: open.id }, other)).body.data?.claimCoupon as J;
    // The pools are fetched again, since the code is looked up for the caller on each request.
    expect((await pools()).find((p) => p.id === open.id)?.code).toBe(claimed.code);
    // Someone else's coupon is not shown as the guest's.
    const guest = (await send(DISPLAY_POOLS, undefined, null)).body.data as J;
    expect(guest.getCouponPoolDisplayAllPage.find((p: J) => p.id === open.id).code).toBeNull();
  });

  it("asks a guest to sign in for the member's coupons", async () => {
    const { body } = await send(MY_COUPONS, usable, null);
    // The coupon list demands a signed-in member, whereas the displayed pools above answer a guest
    // as well.
    expect(body.errors?.[0].extensions?.code).toBe("UNAUTHENTICATED");
  });
});
