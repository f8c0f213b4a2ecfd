// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CustomerMerchantMembershipQuery } from "../../../src/app/data/providers/query/customer_merchant_membership_query";
import { GetMerchantsQuery } from "../../../src/app/data/providers/query/get_merchants_query";
import { MerchantMembershipQuery } from "../../../src/app/data/providers/query/merchant_membership_query";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import { EXCHANGE, HISTORY, POINT_DETAIL, REWARD, REWARDS } from "../testing/promotion_documents";
import { validateDocument } from "../testing/schema";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_MERCHANT_ID, seedRewardId } from "./loyalty";
import { REWARD_POOLS } from "./voucher";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

// The app's own documents, as its operation classes send them.
const CUSTOMER_MEMBERSHIP = print(CustomerMerchantMembershipQuery.document);

/**
 * Asks for the tiers alone, so it can be sent by a guest.
 */
const MERCHANT_MEMBERSHIP = print(MerchantMembershipQuery.document);

const MERCHANTS = print(GetMerchantsQuery.document);

const SOURCE = "app";
/**
 * Shared variables of both membership queries; the unknown-merchant test builds its own.
 */
const merchant = { merchantId: SEED_MERCHANT_ID, source: SOURCE };

// The helpers build on each other: `send` checks and posts a document, `data` adds that no error
// came back, and `standing` and `historyPage` unwrap one answer from it. Tests of refusals by
// GraphQL error use `errorCode` instead, as `data` would fail on them.
describe("loyalty domain", () => {
  let gateway: TestGateway;
  // Replaced before each test. The helpers name it as a default parameter, which is evaluated at
  // call time, so they pick up the current one.
  let token: string;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  // Exchanges change points and coupons, so each test starts from a reset gateway. Signing in
  // comes second, so that the token belongs to the state after the reset.
  beforeEach(async () => {
    gateway.reset();
    token = (await gateway.signIn()).accessToken;
  });

  // The document is validated before it is sent, so a mismatch with the schema fails here and not
  // as an odd answer. Pass null for a guest: undefined would bring the default token back in.
  const send = (document: string, variables?: Record<string, unknown>, as: string | null = token) => {
    expect(validateDocument(document)).toEqual([]);
    return gateway.graphql(document, { variables, token: as ?? undefined });
  };
  const data = async (document: string, variables?: Record<string, unknown>, as: string | null = token) => {
    const { body } = await send(document, variables, as);
    expect(body.errors).toBeUndefined();
    return body.data as J;
  };
  // Sends as the signed-in member only, and gives undefined when the request succeeds.
  const errorCode = async (document: string, variables?: Record<string, unknown>) =>
    (await send(document, variables)).body.errors?.[0].extensions?.code;
  // Asks the gateway afresh on each call, so values taken before and after an exchange can be
  // compared.
  const standing = async () =>
    (await data(CUSTOMER_MEMBERSHIP, merchant)).GetCustomerMerchantMembership.customerMembership;
  // Pages hold 20 movements. `after` is left out entirely for the first page instead of being sent
  // empty.
  const historyPage = async (actionType: string, after?: string) =>
    (
      await data(HISTORY, {
        merchantId: SEED_MERCHANT_ID,
        actionType,
        first: 20,
        ...(after ? { after } : {}),
      })
    ).GetMembershipPointHistory;
  // Counts in the database and not through the API, so the tests see whether coupons were really
  // stored for the member.
  const couponsOf = (poolId: string) =>
    gateway.db.one<{ c: number }>(
      "SELECT COUNT(*) AS c FROM voucher_coupons WHERE user_id = ? AND pool_id = ?",
      [SEED_MEMBER_ID, poolId],
    )!.c;

  it("lists the merchants, the chain's among them by name", async () => {
    const { GetMerchants } = await data(MERCHANTS, undefined, null);
    expect(GetMerchants.find((m: J) => m.name === "Dorvanta")).toEqual({
      id: SEED_MERCHANT_ID,
      partnerId: "100000000000000001",
      name: "Dorvanta",
    });
  });

  // Checks how the figures relate instead of fixed amounts, so the seeded spend may change as long
  // as it stays below the top tier.
  it("gives the member's tier from their spend, with what is left to the next", async () => {
    const { memberships, customerMembership } = (await data(CUSTOMER_MEMBERSHIP, merchant))
      .GetCustomerMerchantMembership;
    const current = memberships.filter((m: J) => m.isCurrent);
    expect(current).toHaveLength(1);
    // `filter` keeps the same objects, so `indexOf` finds the current tier by reference. The next
    // entry must exist, which is why the member can't be in the last tier.
    const index = memberships.indexOf(current[0]);
    const next = memberships[index + 1];
    expect(customerMembership.merchantMembership).toBe(current[0].name);
    expect(customerMembership.spend).toBeGreaterThanOrEqual(current[0].minSpend);
    expect(customerMembership.spend).toBeLessThan(next.minSpend);
    expect(customerMembership.moneyToNextMembershipLevel).toBe(next.minSpend - customerMembership.spend);
    expect(customerMembership.nextLevelName).toBe(next.name);
    expect(next.moneyToThisLevel).toBe(next.minSpend - customerMembership.spend);
    // A tier already reached has nothing left to spend, so the amount is zero and not negative.
    expect(current[0].moneyToThisLevel).toBe(0);
    expect(memberships[0].pointToMoneyConversionRate).toEqual({ point: 100, money: 10000 });
  });

  it("lists the tiers alone, with no current tier for a guest", async () => {
    const tiers = (await data(MERCHANT_MEMBERSHIP, merchant, null)).GetMerchantMembership as J[];
    expect(tiers.map((t) => t.name)).toEqual(["Thành viên", "Bạc", "Vàng", "Kim cương"]);
    expect(tiers.some((t) => t.isCurrent)).toBe(false);
    // Each limit is the upper end of a tier; the last has none, hence null.
    expect(tiers.map((t) => t.limitLevel)).toEqual([3000000, 8000000, 20000000, null]);
  });

  it("refuses an unknown merchant", async () => {
    expect(await errorCode(CUSTOMER_MEMBERSHIP, { merchantId: "merchant-9999", source: SOURCE })).toBe(
      "MERCHANT_NOT_FOUND",
    );
  });

  it("lists the rewards and one reward in full", async () => {
    const { membershipPromo } = await data(REWARDS);
    // The three prices matter to later tests: the exchange tests rely on 150 for the first reward
    // and 2000 for the third.
    expect(membershipPromo.map((r: J) => r.exchangePoint)).toEqual([150, 400, 2000]);
    const { membershipPromoDetail } = await data(REWARD, { membershipPromoDetailId: seedRewardId(2) });
    expect(membershipPromoDetail).toMatchObject({ expiryDay: 30, exchangeValue: 40000 });
    expect(membershipPromoDetail.detail.participant).toBe("Thành viên mua online");
    // An unknown reward is answered with null and no error, since `data` would fail on one; an
    // unknown merchant is refused with an error code.
    expect((await data(REWARD, { membershipPromoDetailId: "reward-9999" })).membershipPromoDetail).toBeNull();
  });

  it("exchanges points for coupons: the points are taken and the coupons given", async () => {
    const before = await standing();
    const held = couponsOf(REWARD_POOLS[0]);
    const { ExchangeReward } = await data(EXCHANGE, {
      merchantId: SEED_MERCHANT_ID,
      rewardId: seedRewardId(1),
      numberVouchers: 2,
    });
    expect(ExchangeReward).toMatchObject({ ok: true, couponPoolId: REWARD_POOLS[0] });
    expect(ExchangeReward.couponIds).toHaveLength(2);
    // Two coupons at 150 points each cost 300.
    expect((await standing()).points).toBe(before.points - 300);
    expect(couponsOf(REWARD_POOLS[0])).toBe(held + 2);
    // History is newest first, so the exchange just made is at the top. Its points are given as a
    // positive number although they were taken.
    const newest = (await historyPage("EXCHANGE")).edges[0].node;
    expect(newest).toMatchObject({ actionType: "EXCHANGE", membershipPoints: 300 });
  });

  it("refuses an exchange the member has too few points for, and takes nothing", async () => {
    const before = await standing();
    // The smallest number of coupons the member can't afford: with 4500 points, 2 + 1 = 3 coupons
    // would cost 6000.
    const count = Math.floor(before.points / 2000) + 1;
    // Guards the test itself. Above 10 the exchange would be refused for its quantity, with
    // another message, so the member must hold fewer than 20000 points.
    expect(count).toBeLessThanOrEqual(10);
    // The number of movements is compared as well as the balance, so a refused exchange that still
    // left a history entry would be noticed.
    const moves = (await historyPage("ALL")).totalCount;
    const { ExchangeReward } = await data(EXCHANGE, {
      merchantId: SEED_MERCHANT_ID,
      rewardId: seedRewardId(3),
      numberVouchers: count,
    });
    expect(ExchangeReward).toEqual({
      ok: false,
      message: "Bạn không đủ điểm để đổi ưu đãi này",
      couponIds: [],
      couponPoolId: null,
    });
    expect((await standing()).points).toBe(before.points);
    expect((await historyPage("ALL")).totalCount).toBe(moves);
    // Expects zero outright, so the seed must give the member no coupon from this pool.
    expect(couponsOf(REWARD_POOLS[2])).toBe(0);
  });

  // Both refusals come back as `ok: false` with a message, not as GraphQL errors. Zero lies just
  // below the permitted range of 1 to 10.
  it.each([
    ["no coupon at all", seedRewardId(1), 0, "Mỗi lần đổi từ 1 đến 10 ưu đãi"],
    ["an unknown reward", "reward-9999", 1, "Ưu đãi không tồn tại"],
  ])("refuses to exchange %s", async (_name, rewardId, numberVouchers, message) => {
    const before = await standing();
    const { ExchangeReward } = await data(EXCHANGE, {
      merchantId: SEED_MERCHANT_ID,
      rewardId,
      numberVouchers,
    });
    expect(ExchangeReward).toMatchObject({ ok: false, message });
    expect((await standing()).points).toBe(before.points);
  });

  it("pages the whole history with cursors, newest first, each movement once", async () => {
    const seen: J[] = [];
    let page = await historyPage("ALL");
    const total = page.totalCount;
    expect(page.pageInfo.hasPreviousPage).toBe(false);
    // Follows `endCursor` until no next page is announced. A page that announces another must be
    // full; only the last may be shorter.
    for (;;) {
      seen.push(...page.edges.map((e: J) => e.node));
      if (!page.pageInfo.hasNextPage) break;
      expect(page.edges).toHaveLength(20);
      page = await historyPage("ALL", page.pageInfo.endCursor);
      expect(page.pageInfo.hasPreviousPage).toBe(true);
    }
    // More than 40 movements at 20 a page means at least three pages, so a page with neighbours on
    // both sides is covered.
    expect(total).toBeGreaterThan(40);
    expect(seen).toHaveLength(total);
    // Together with the length check this shows that no movement is repeated or missed where pages
    // meet.
    expect(new Set(seen.map((n) => n.id)).size).toBe(total);
    const times = seen.map((n) => n.transactionTime);
    // Times are sorted as text and reversed; equal times do not upset the comparison, as only the
    // values are compared.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(seen.map((n) => n.actionType))).toEqual(new Set(["COLLECT", "EXCHANGE", "ADJUSTMENT"]));
    expect(seen.every((n) => n.customerId === SEED_MEMBER_ID)).toBe(true);
  });

  it.each(["COLLECT", "EXCHANGE"])("keeps a %s page to its kind", async (kind) => {
    const first = await historyPage(kind);
    const second = first.pageInfo.hasNextPage
      ? await historyPage(kind, first.pageInfo.endCursor)
      : { edges: [] };
    const kinds = [...first.edges, ...second.edges].map((e: J) => e.node.actionType);
    // Comparing sets also fails when nothing was returned, so an empty history can't pass.
    expect(new Set(kinds)).toEqual(new Set([kind]));
  });

  it("refuses a cursor it did not give", async () => {
    // Properly encoded base64url, but with content of another kind, so the refusal must come from
    // what the cursor says and not from a decoding failure.
    const after = Buffer.from("notification:5").toString("base64url");
    expect(
      await errorCode(HISTORY, { merchantId: SEED_MERCHANT_ID, actionType: "ALL", after, first: 20 }),
    ).toBe("BAD_USER_INPUT");
  });

  it("answers one movement in full, with the app's order code for an online order", async () => {
    const collected = (await historyPage("COLLECT")).edges.map((e: J) => e.node);
    // Picks an online order by the start of its transaction name, because only such a movement is
    // expected to carry the app's order code.
    const online = collected.find((n: J) => n.transactionName.startsWith("Tích điểm đơn hàng"));
    const { GetMembershipPointDetail } = await data(POINT_DETAIL, { membershipPointId: online.id });
    expect(GetMembershipPointDetail.qvOrderId).toBe(online.orderId);
    // Read from the database to get the id of the adjustment with the highest `n`.
    const adjustment = gateway.db.one<{ id: string }>(
      "SELECT id FROM loyalty_point_moves WHERE action_type = 'ADJUSTMENT' AND user_id = ? ORDER BY n DESC",
      [SEED_MEMBER_ID],
    )!;
    const detail = (await data(POINT_DETAIL, { membershipPointId: adjustment.id })).GetMembershipPointDetail;
    // The adjustment doubles the points: 120 × 2 = 240. It belongs to no online order in the app,
    // so `qvOrderId` is null.
    expect(detail).toMatchObject({ beforePoints: 120, rate: 2, newPoints: 240, qvOrderId: null });
    expect(detail.reason).toEqual(["Ngày hội thành viên", "Nhân đôi điểm của hoá đơn"]);
  });

  it("keeps another member's movements from view", async () => {
    // The id is taken from the database, as the signed-in member's own history would not list it.
    // The answer is "not found", not a separate code for a movement owned by someone else.
    const theirs = gateway.db.one<{ id: string }>("SELECT id FROM loyalty_point_moves WHERE user_id = ?", [
      seedId("user", 2),
    ])!;
    expect(await errorCode(POINT_DETAIL, { membershipPointId: theirs.id })).toBe(
      "MEMBERSHIP_POINT_NOT_FOUND",
    );
  });
});
