/*
 * Keeps a ledger of point movements beside a running balance per member and merchant, and answers
 * the loyalty queries and the exchange mutation from those tables. Seeding writes merchants,
 * tiers, rewards and a sample history, then derives the seeded member's balance from that same
 * history. Resolvers identify the user where one is needed, check the merchant, read the standing
 * and shape rows into reply objects. Tiers are not stored on the member: they are worked out from
 * spend on each read. The balance and the ledger are separate tables, so code that changes points
 * has to write both, as the exchange does inside one transaction.
 */
import { requireUser } from "../auth";
import type { Db } from "../db";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID, seededRandom, seedId } from "../seed/ids";
import { orderAmounts, pointEarningOrders, pointsFor, seedOrderCode } from "../seed/orders";
import type { GatewayContext, GatewayDomain } from "../types";
import { mediaPath } from "./media";
import { absolute, badInput, decodeCursor, dong, encodeCursor, refuse } from "./replies";
import { issueCoupons, REWARD_POOLS } from "./voucher";

/**
 * The loyalty programme of each merchant: tiers by spend, the member's points and spend, the
 * rewards points buy (coupons of a pool) and every movement of points, newest first. An exchange
 * takes the points and gives the coupons in one step, or does nothing at all.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS loyalty_merchants (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  partner_id TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_tiers (
  merchant_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  min_spend INTEGER NOT NULL,
  conversion_rate INTEGER NOT NULL,
  benefits TEXT NOT NULL,
  PRIMARY KEY (merchant_id, position)
);
CREATE TABLE IF NOT EXISTS loyalty_members (
  user_id TEXT NOT NULL,
  merchant_id TEXT NOT NULL,
  points INTEGER NOT NULL,
  spend INTEGER NOT NULL,
  PRIMARY KEY (user_id, merchant_id)
);
CREATE TABLE IF NOT EXISTS loyalty_rewards (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  merchant_id TEXT NOT NULL,
  pool_id TEXT NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  color TEXT NOT NULL,
  exchange_point INTEGER NOT NULL,
  exchange_value INTEGER NOT NULL,
  expiry_day INTEGER NOT NULL,
  participant TEXT NOT NULL,
  duration TEXT NOT NULL,
  promotion TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_point_moves (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  merchant_id TEXT NOT NULL,
  action_type TEXT NOT NULL,
  transaction_name TEXT NOT NULL,
  transaction_time TEXT NOT NULL,
  points INTEGER NOT NULL,
  spend_amount INTEGER NOT NULL,
  order_id TEXT,
  qv_order_id TEXT,
  note TEXT,
  reason TEXT,
  before_points INTEGER,
  rate INTEGER,
  new_points INTEGER
);
CREATE INDEX IF NOT EXISTS loyalty_point_moves_user ON loyalty_point_moves(user_id, merchant_id, n);
`;

/** The chain's merchant, found by the app by its name. */
export const SEED_MERCHANT_ID = seedId("merchant", 1);
/**
 * The order matters: seed numbers merchants from 1 in this order, and SEED_MERCHANT_ID is built
 * from number 1. Moving another entry to the front would hand it the seeded rewards, history and
 * balances.
 */
const MERCHANTS: [name: string, partnerId: string][] = [
  ["Dorvanta", "100000000000000001"],
  ["Cà phê Cao Nguyên", "300000000000000003"],
];

/**
 * The delivery benefit of the upper tiers: the free-shipping coupons every member can claim
 * ("FREESHIP300"), which the checkout honours. Only a promise the checkout keeps is made.
 */
const DELIVERY_BENEFIT = "Mã miễn phí giao hàng cho đơn từ 300.000 đ";

// biome-ignore format: one tier per line reads as a table
const TIERS: [name: string, minSpend: number, rate: number, benefits: [string, string][]][] = [
  ["Thành viên", 0, 1, [["Tích điểm", "1 điểm cho mỗi 10.000 đ"], ["Quà sinh nhật", "Mã giảm 20.000 đ"]]],
  ["Bạc", 3000000, 2, [["Tích điểm", "x2 điểm cho mỗi 10.000 đ"], ["Quà sinh nhật", "Mã giảm 50.000 đ"], ["Giao hàng", "2 mã miễn phí giao hàng mỗi tháng"]]],
  ["Vàng", 8000000, 3, [["Tích điểm", "x3 điểm cho mỗi 10.000 đ"], ["Quà sinh nhật", "Mã giảm 100.000 đ"], ["Giao hàng", DELIVERY_BENEFIT]]],
  ["Kim cương", 20000000, 4, [["Tích điểm", "x4 điểm cho mỗi 10.000 đ"], ["Quà sinh nhật", "Mã giảm 200.000 đ"], ["Giao hàng", DELIVERY_BENEFIT], ["Chăm sóc", "Tổng đài ưu tiên"]]],
];

/** 100 points are worth 10.000 đ. */
const POINT_VALUE = { point: 100, money: 10000 };

// biome-ignore format: one reward per line reads as a table
const REWARDS: [name: string, exchangePoint: number, exchangeValue: number, participant: string][] = [
  ["Mã giảm 15.000 đ tại cửa hàng", 150, 15000, "Mọi thành viên Dorvanta"],
  ["Mã giảm 40.000 đ đơn online", 400, 40000, "Thành viên mua online"],
  ["Mã giảm 200.000 đ", 2000, 200000, "Thành viên hạng Bạc trở lên"],
];

/**
 * Numbers start at 1, matching seed, which gives the first entry of REWARDS the id of
 * seedRewardId(1).
 */
export function seedRewardId(n: number): string {
  return seedId("reward", n);
}

/**
 * Inclusive upper bound, checked in exchangeReward before the database is read, so 10 is accepted
 * and 11 is declined.
 */
const MAX_VOUCHERS_PER_EXCHANGE = 10;

/**
 * One movement before it is stored. The points are a positive size for every kind, and signed
 * turns an EXCHANGE into a deduction. The before, rate and after fields are filled for adjustments
 * and null for purchases and exchanges.
 */
interface PointMove {
  userId: string;
  actionType: "COLLECT" | "EXCHANGE" | "ADJUSTMENT";
  name: string;
  time: string;
  points: number;
  spend: number;
  orderId: string | null;
  qvOrderId: string | null;
  note: string | null;
  reason: string[] | null;
  before: number | null;
  rate: number | null;
  after: number | null;
}

/**
 * Writes one ledger row and returns its public id. It leaves loyalty_members alone, so the caller
 * must bring the balance into line itself.
 */
function insertMove(db: Db, merchantId: string, move: PointMove): string {
  // The public id is built from the autoincremented n, which is known only once the row exists.
  // The row therefore goes in with a temporary id. That column is UNIQUE and every insert starts
  // from the same temporary value, so the update below has to run before another move is inserted.
  const { lastInsertRowid } = db.run(
    `INSERT INTO loyalty_point_moves (id, user_id, merchant_id, action_type, transaction_name, transaction_time,
       points, spend_amount, order_id, qv_order_id, note, reason, before_points, rate, new_points)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      move.userId,
      merchantId,
      move.actionType,
      move.name,
      move.time,
      move.points,
      move.spend,
      move.orderId,
      move.qvOrderId,
      move.note,
      move.reason === null ? null : JSON.stringify(move.reason),
      move.before,
      move.rate,
      move.after,
    ],
  );
  const id = seedId("point", Number(lastInsertRowid));
  db.run("UPDATE loyalty_point_moves SET id = ? WHERE n = ?", [id, Number(lastInsertRowid)]);
  return id;
}

/**
 * Till receipts cycle through these names with k % STORES.length, so receipt 5 (k = 4) is at the
 * first store again.
 */
const STORES = ["Dorvanta Lê Lợi", "Dorvanta Thảo Điền", "Dorvanta Phú Mỹ Hưng", "Dorvanta Phan Xích Long"];

/** The seeded member's history: online orders, till receipts, rewards and two adjustments. */
function memberHistory(clock: GatewayClock): PointMove[] {
  // A fixed seed makes the receipts repeatable. Values depend on the order of the draws: each
  // receipt takes one for the spend and then one for the hours, so an extra draw anywhere would
  // change all receipts after it.
  const random = seededRandom(20240601);
  // Defaults are spread first in each move, so a field written after the spread, such as orderId,
  // replaces its null.
  const base = { userId: SEED_MEMBER_ID, orderId: null, qvOrderId: null, note: null, reason: null };
  const plain = { before: null, rate: null, after: null };
  const moves: PointMove[] = pointEarningOrders(SEED_MEMBER_ID).map((order) => {
    const { total } = orderAmounts(order);
    return {
      ...base,
      ...plain,
      actionType: "COLLECT",
      name: `Tích điểm đơn hàng ${seedOrderCode(order.n)}`,
      // Credited a day after the order, or at the seed time for an order of the last day: never later.
      time: clock.fromSeed({ hours: Math.min(0, -order.hoursAgo + 24) }),
      points: pointsFor(total),
      spend: total,
      orderId: seedOrderCode(order.n),
      qvOrderId: seedOrderCode(order.n),
    };
  });
  // Thirty-four receipts, five days apart, going back from day 6 to day 171. For k = 3 the receipt
  // is 21 days old and numbered HD880121. The extra hours stay below a day, so they cannot swap
  // two receipts.
  for (let k = 0; k < 34; k++) {
    const spend = 50000 + Math.floor(random() * 40) * 10000;
    moves.push({
      ...base,
      ...plain,
      actionType: "COLLECT",
      name: `Mua sắm tại ${STORES[k % STORES.length]}`,
      time: clock.fromSeed({ days: -(6 + k * 5), hours: -Math.floor(random() * 10) }),
      points: pointsFor(spend),
      spend,
      orderId: `HD${String(880100 + k * 7)}`,
    });
  }
  // Two exchanges, 9 and 40 days back, priced from the first reward so that name and points follow
  // REWARDS. Each stores a positive 150, and together they take 300 off the balance.
  for (let k = 0; k < 2; k++) {
    moves.push({
      ...base,
      ...plain,
      actionType: "EXCHANGE",
      name: `Đổi điểm: ${REWARDS[0][0]}`,
      time: clock.fromSeed({ days: -(9 + k * 31) }),
      points: REWARDS[0][1],
      spend: 0,
      note: "Đổi 1 mã giảm giá",
    });
  }
  // In an adjustment, points holds the change and not the result: 120 before plus 120 gives 240
  // after, and 0 plus 50 gives 50. Only the change is added to the balance.
  moves.push(
    {
      ...base,
      actionType: "ADJUSTMENT",
      name: "Nhân điểm ngày hội thành viên",
      time: clock.fromSeed({ days: -40 }),
      points: 120,
      spend: 0,
      note: "Điểm được nhân đôi cho hoá đơn ngày hội thành viên",
      reason: ["Ngày hội thành viên", "Nhân đôi điểm của hoá đơn"],
      before: 120,
      rate: 2,
      after: 240,
    },
    {
      ...base,
      actionType: "ADJUSTMENT",
      name: "Điều chỉnh điểm",
      time: clock.fromSeed({ days: -95 }),
      points: 50,
      spend: 0,
      note: "Bù điểm cho hoá đơn chưa được tích",
      reason: ["Hoá đơn HD880121 chưa được tích điểm"],
      before: 0,
      rate: 1,
      after: 50,
    },
  );
  // Oldest first, because rows get their n in insertion order and pointHistory sorts and pages by
  // n, not by time. Later exchanges are appended with a higher n and so show up on top.
  return moves.sort((a, b) => a.time.localeCompare(b.time));
}

/**
 * An exchange of 150 counts as -150, while purchases and adjustments count as stored. Summing
 * these values over a history gives the balance.
 */
function signed(move: { actionType: string; points: number }): number {
  return move.actionType === "EXCHANGE" ? -move.points : move.points;
}

/**
 * Uses plain inserts with fixed keys, so it needs empty tables: a second run on the same data
 * would break the primary key of loyalty_merchants at its first row.
 */
function seed(db: Db, clock: GatewayClock): void {
  MERCHANTS.forEach(([name, partnerId], index) => {
    const merchantId = seedId("merchant", index + 1);
    db.run("INSERT INTO loyalty_merchants (n, id, partner_id, name) VALUES (?, ?, ?, ?)", [
      index + 1,
      merchantId,
      partnerId,
      name,
    ]);
    // Every merchant gets the same four tiers. Position counts from 0 but the id suffix from 1, so
    // position 0 becomes "-tier-1". The merchant id in front keeps the ids unique across
    // merchants. Benefits are stored as JSON text, which tierObjects parses again.
    TIERS.forEach(([tier, minSpend, rate, benefits], position) => {
      db.run(
        `INSERT INTO loyalty_tiers (merchant_id, position, id, name, min_spend, conversion_rate, benefits)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          merchantId,
          position,
          `${merchantId}-tier-${position + 1}`,
          tier,
          minSpend,
          rate,
          JSON.stringify(benefits.map(([title, value]) => ({ title, value }))),
        ],
      );
    });
  });
  // Rewards, REWARD_POOLS and the colour list are matched by index. A fourth reward needs a fourth
  // pool and a fourth colour too, since both columns are NOT NULL. All rewards belong to the first
  // merchant.
  REWARDS.forEach(([name, exchangePoint, exchangeValue, participant], index) => {
    db.run(
      `INSERT INTO loyalty_rewards (n, id, merchant_id, pool_id, name, slug, color, exchange_point, exchange_value,
         expiry_day, participant, duration, promotion, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        index + 1,
        seedRewardId(index + 1),
        SEED_MERCHANT_ID,
        REWARD_POOLS[index],
        name,
        `doi-diem-${index + 1}`,
        ["#39A26A", "#3280F6", "#E8590C"][index],
        exchangePoint,
        exchangeValue,
        30,
        participant,
        "Mã có hạn dùng 30 ngày kể từ khi đổi",
        `Giảm ${dong(exchangeValue)} khi dùng mã`,
        clock.fromSeed({ days: -60 }),
      ],
    );
  });
  const history = memberHistory(clock);
  for (const move of history) insertMove(db, SEED_MERCHANT_ID, move);
  // The balance is summed from the very moves just inserted, so it agrees with the ledger even
  // when the seeded orders change.
  const points = history.reduce((sum, move) => sum + signed(move), 0);
  // Spend, which decides the tier, grows with purchases only. Exchanging points therefore never
  // lowers a member's tier.
  const spend = history.filter((m) => m.actionType === "COLLECT").reduce((sum, m) => sum + m.spend, 0);
  db.run("INSERT INTO loyalty_members (user_id, merchant_id, points, spend) VALUES (?, ?, ?, ?)", [
    SEED_MEMBER_ID,
    SEED_MERCHANT_ID,
    points,
    spend,
  ]);
  // Another member with a short history of their own.
  const other = seedId("user", 2);
  insertMove(db, SEED_MERCHANT_ID, {
    userId: other,
    actionType: "COLLECT",
    name: "Mua sắm tại Dorvanta Phú Mỹ Hưng",
    time: clock.fromSeed({ days: -3 }),
    points: 45,
    spend: 450000,
    orderId: "HD990001",
    qvOrderId: null,
    note: null,
    reason: null,
    before: null,
    rate: null,
    after: null,
  });
  // Written by hand to equal the single move above: 450,000 spent and 45 points. Change both
  // together.
  db.run("INSERT INTO loyalty_members (user_id, merchant_id, points, spend) VALUES (?, ?, ?, ?)", [
    other,
    SEED_MERCHANT_ID,
    45,
    450000,
  ]);
}

/**
 * The part of the context the shaping helpers and the exchange rely on; resolvers pass their full
 * context where this is expected.
 */
type Ctx = Pick<GatewayContext, "db" | "headers" | "settings" | "clock">;

interface TierRow {
  merchant_id: string;
  position: number;
  id: string;
  name: string;
  min_spend: number;
  conversion_rate: number;
  benefits: string;
}

interface MemberRow {
  points: number;
  spend: number;
}

/**
 * Has to run before standingOf for a merchant id taken from the request. The tables have no
 * foreign keys, so standingOf would otherwise create a member row for a merchant that does not
 * exist.
 */
function merchantOrRefuse(db: Db, merchantId: string): void {
  if (!db.one("SELECT 1 FROM loyalty_merchants WHERE id = ?", [merchantId])) {
    refuse("MERCHANT_NOT_FOUND", "Không tìm thấy đơn vị thành viên");
  }
}

/** The member's standing at a merchant; a member the programme has not seen starts at nothing. */
function standingOf(db: Db, userId: string, merchantId: string): MemberRow {
  // The primary key on user and merchant makes this a no-op for a known member, leaving points and
  // spend untouched. It also guarantees that the select below finds a row, which is what the
  // non-null assertion rests on. As a result, even the membership queries can write.
  db.run("INSERT OR IGNORE INTO loyalty_members (user_id, merchant_id, points, spend) VALUES (?, ?, 0, 0)", [
    userId,
    merchantId,
  ]);
  return db.one<MemberRow>(
    "SELECT points, spend FROM loyalty_members WHERE user_id = ? AND merchant_id = ?",
    [userId, merchantId],
  )!;
}

/**
 * Callers depend on this order: currentTier keeps the last tier reached, and the next tier is
 * taken as the one at the following index.
 */
function tiersOf(db: Db, merchantId: string): TierRow[] {
  return db.all<TierRow>("SELECT * FROM loyalty_tiers WHERE merchant_id = ? ORDER BY position", [merchantId]);
}

/** The highest tier whose minimum spend the member has reached. */
function currentTier(tiers: TierRow[], spend: number): number {
  // Starts at the first tier, whose minimum is 0. The limits are inclusive: a spend of exactly
  // 3,000,000 reaches index 1, and 8,500,000 passes 0, 3,000,000 and 8,000,000 and ends at index
  // 2. The last match wins, so minimums must rise with position.
  let current = 0;
  tiers.forEach((tier, index) => {
    if (spend >= tier.min_spend) current = index;
  });
  return current;
}

/**
 * Shapes the tiers for one spend, or for a guest when spend is null. With 5,000,000 spent, the
 * second tier is current with nothing left to pay and a limitLevel of 8,000,000, and the third
 * shows 3,000,000 to go. The top tier has no limit and gets null.
 */
function tierObjects(ctx: Ctx, tiers: TierRow[], spend: number | null) {
  // No index equals -1, so a guest has no current tier. A spend of 0 is different: it makes the
  // first tier current.
  const current = spend === null ? -1 : currentTier(tiers, spend);
  return tiers.map((tier, index) => ({
    name: tier.name,
    membershipId: tier.id,
    // The card artwork of the tier.
    logo: absolute(ctx, mediaPath("cards", tier.id)),
    progressBarLogo: absolute(ctx, mediaPath("icons", `${tier.id}-bar`)),
    isCurrent: index === current,
    benefits: JSON.parse(tier.benefits),
    moneyToThisLevel: Math.max(0, tier.min_spend - (spend ?? 0)),
    minSpend: tier.min_spend,
    limitLevel: tiers[index + 1]?.min_spend ?? null,
    conversionRate: tier.conversion_rate,
    pointToMoneyConversionRate: POINT_VALUE,
  }));
}

function customerMerchantMembership(
  _: unknown,
  { merchantId }: { merchantId: string; source?: string | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  merchantOrRefuse(ctx.db, merchantId);
  const standing = standingOf(ctx.db, userId, merchantId);
  const tiers = tiersOf(ctx.db, merchantId);
  const current = currentTier(tiers, standing.spend);
  // Undefined at the top tier, in which case the reply gives 0 as the money to go and null as the
  // next name. Otherwise the difference is positive, because currentTier stopped short of this
  // tier.
  const next = tiers[current + 1];
  return {
    memberships: tierObjects(ctx, tiers, standing.spend),
    customerMembership: {
      merchantMembership: tiers[current].name,
      points: standing.points,
      currency: "Điểm",
      moneyToNextMembershipLevel: next ? next.min_spend - standing.spend : 0,
      nextLevelName: next?.name ?? null,
      spend: standing.spend,
    },
  };
}

/** The tiers alone; a guest sees them with no current tier. */
function merchantMembership(
  _: unknown,
  { merchantId }: { merchantId: string; source?: string | null },
  ctx: GatewayContext,
) {
  merchantOrRefuse(ctx.db, merchantId);
  // Only a request without a token counts as a guest. Any other token state goes through
  // requireUser, and the member's standing row is then created if it is not there yet.
  const userId = ctx.tokenState === "none" ? undefined : requireUser(ctx);
  const spend = userId === undefined ? null : standingOf(ctx.db, userId, merchantId).spend;
  return tierObjects(ctx, tiersOf(ctx.db, merchantId), spend);
}

interface RewardRow {
  n: number;
  id: string;
  merchant_id: string;
  pool_id: string;
  name: string;
  slug: string;
  color: string;
  exchange_point: number;
  exchange_value: number;
  expiry_day: number;
  participant: string;
  duration: string;
  promotion: string;
  created_at: string;
}

/**
 * The table keeps no time of change, so updatedAt repeats the creation time. The row number n
 * doubles as the display position.
 */
function rewardObject(ctx: Ctx, row: RewardRow) {
  return {
    id: row.id,
    detail: { participant: row.participant, duration: row.duration, promotion: row.promotion },
    createdAt: row.created_at,
    updatedAt: row.created_at,
    name: row.name,
    bannerImageUrl: absolute(ctx, mediaPath("banners", `${row.id}-banner`)),
    thumbnailImageUrl: absolute(ctx, mediaPath("banners", `${row.id}-thumb`)),
    slug: row.slug,
    colorSchemeCode: row.color,
    promotionCampaignId: null,
    position: row.n,
    exchangePoint: row.exchange_point,
    exchangeValue: row.exchange_value,
    expiryDay: row.expiry_day,
  };
}

/**
 * An unknown id gives undefined, which the detail query answers with null and the exchange with a
 * declined reply.
 */
function rewardById(db: Db, id: string): RewardRow | undefined {
  return db.one<RewardRow>("SELECT * FROM loyalty_rewards WHERE id = ?", [id]);
}

/** Thrown inside the exchange's transaction to undo it and answer "ok": false with a reason. */
class Refused extends Error {}

/**
 * Expected refusals come back as ok false with a message, while a missing login or an unexpected
 * failure is thrown. For example, three vouchers of a 150-point reward cost 450: a balance of 500
 * drops to 50, and a balance of 400 is declined with nothing changed.
 */
function exchangeReward(
  _: unknown,
  args: { merchantId: string; rewardId: string; numberVouchers: number },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const declined = (message: string) => ({ ok: false, message, couponIds: [], couponPoolId: null });
  if (args.numberVouchers < 1 || args.numberVouchers > MAX_VOUCHERS_PER_EXCHANGE) {
    return declined(`Mỗi lần đổi từ 1 đến ${MAX_VOUCHERS_PER_EXCHANGE} ưu đãi`);
  }
  const reward = rewardById(ctx.db, args.rewardId);
  // A reward of another merchant gets the same answer as an unknown one. This check also ties the
  // points spent to the merchant named in the request.
  if (!reward || reward.merchant_id !== args.merchantId) return declined("Ưu đãi không tồn tại");
  const cost = reward.exchange_point * args.numberVouchers;
  try {
    // The deduction, the ledger row and the coupons belong together. If any of them throws, the
    // transaction undoes the others, so points are not lost without coupons.
    const couponIds = ctx.db.transaction(() => {
      // The balance is read inside the transaction, so the check and the deduction work on the
      // same figure. A cost equal to the balance passes and leaves 0.
      const { points } = standingOf(ctx.db, userId, reward.merchant_id);
      if (points < cost) throw new Refused("Bạn không đủ điểm để đổi ưu đãi này");
      ctx.db.run("UPDATE loyalty_members SET points = points - ? WHERE user_id = ? AND merchant_id = ?", [
        cost,
        userId,
        reward.merchant_id,
      ]);
      // Stored as a positive cost, like the seeded exchanges; the EXCHANGE kind carries the
      // direction.
      insertMove(ctx.db, reward.merchant_id, {
        userId,
        actionType: "EXCHANGE",
        name: `Đổi điểm: ${reward.name}`,
        time: ctx.clock.now().toISOString(),
        points: cost,
        spend: 0,
        orderId: null,
        qvOrderId: null,
        note: `Đổi ${args.numberVouchers} mã giảm giá`,
        reason: null,
        before: null,
        rate: null,
        after: null,
      });
      return issueCoupons(ctx, userId, reward.pool_id, args.numberVouchers);
    });
    return { ok: true, message: "Đổi ưu đãi thành công", couponIds, couponPoolId: reward.pool_id };
  } catch (error) {
    // Only the refusal raised above becomes a reply. Anything else, such as an error from issuing
    // coupons, is rethrown after the rollback so that it is not mistaken for a lack of points.
    if (error instanceof Refused) return declined(error.message);
    throw error;
  }
}

/**
 * A ledger row as stored. Its reason is the JSON text of a string array, or null, and moveObject
 * parses it.
 */
interface MoveRow {
  n: number;
  id: string;
  user_id: string;
  merchant_id: string;
  action_type: string;
  transaction_name: string;
  transaction_time: string;
  points: number;
  spend_amount: number;
  order_id: string | null;
  qv_order_id: string | null;
  note: string | null;
  reason: string | null;
  before_points: number | null;
  rate: number | null;
  new_points: number | null;
}

/**
 * Points go out unsigned, so a client has to read actionType to tell points spent from points
 * gained.
 */
function moveObject(row: MoveRow) {
  return {
    id: row.id,
    customerId: row.user_id,
    merchantId: row.merchant_id,
    orderId: row.order_id,
    qvOrderId: row.qv_order_id,
    transactionName: row.transaction_name,
    transactionTime: row.transaction_time,
    membershipPoints: row.points,
    spendAmount: row.spend_amount,
    note: row.note,
    reason: row.reason === null ? null : (JSON.parse(row.reason) as string[]),
    actionType: row.action_type,
    beforePoints: row.before_points,
    rate: row.rate,
    newPoints: row.new_points,
  };
}

/**
 * Passed to both encodeCursor and decodeCursor, so the two must keep using the same label.
 */
const CURSOR = "point";
const PAGE_SIZE_LIMIT = 100;

/** The member's movements of one kind (every kind for ALL), newest first, after a cursor. */
function pointHistory(
  _: unknown,
  args: { merchantId: string; actionType: string; after?: string | null; first?: number | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  merchantOrRefuse(ctx.db, args.merchantId);
  // A missing or null size means 20. A size outside 1 to 100 is rejected, not clamped.
  const first = args.first ?? 20;
  if (!Number.isInteger(first) || first < 1 || first > PAGE_SIZE_LIMIT) {
    badInput(`first must be a whole number from 1 to ${PAGE_SIZE_LIMIT}`, "first");
  }
  // Null switches the filter off: the SQL tests "? IS NULL" first, which is why kind is bound
  // twice in params. A kind that no row has simply gives an empty page.
  const kind = args.actionType === "ALL" ? null : args.actionType;
  // Without a cursor the bound lies above any row number, so the page starts at the newest move.
  // The same value later tells that there is no previous page.
  const before =
    args.after == null || args.after === "" ? Number.MAX_SAFE_INTEGER : decodeCursor(CURSOR, args.after);
  const where = "user_id = ? AND merchant_id = ? AND (? IS NULL OR action_type = ?)";
  const params = [userId, args.merchantId, kind, kind];
  // Counts all moves of the chosen kind regardless of the cursor, so the total does not shrink
  // from page to page.
  const totalCount =
    ctx.db.one<{ c: number }>(`SELECT COUNT(*) AS c FROM loyalty_point_moves WHERE ${where}`, params)?.c ?? 0;
  // One row more than asked shows whether another page exists: for a size of 20, a 21st row sets
  // hasNextPage and is then cut off. The strict "n <" keeps the cursor's own row from appearing
  // twice, and moves added meanwhile have higher numbers, so they do not shift later pages.
  const rows = ctx.db.all<MoveRow>(
    `SELECT * FROM loyalty_point_moves WHERE ${where} AND n < ? ORDER BY n DESC LIMIT ?`,
    [...params, before, first + 1],
  );
  const page = rows.slice(0, first);
  return {
    totalCount,
    pageInfo: {
      hasNextPage: rows.length > first,
      hasPreviousPage: before !== Number.MAX_SAFE_INTEGER,
      startCursor: page.length > 0 ? encodeCursor(CURSOR, page[0].n) : null,
      endCursor: page.length > 0 ? encodeCursor(CURSOR, page[page.length - 1].n) : null,
    },
    edges: page.map((row) => ({ cursor: encodeCursor(CURSOR, row.n), node: moveObject(row) })),
  };
}

function pointDetail(_: unknown, { membershipPointId }: { membershipPointId: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // The user is part of the lookup, so a move of another member is answered exactly like an id
  // that does not exist.
  const row = ctx.db.one<MoveRow>("SELECT * FROM loyalty_point_moves WHERE id = ? AND user_id = ?", [
    membershipPointId,
    userId,
  ]);
  if (!row) refuse("MEMBERSHIP_POINT_NOT_FOUND", "Không tìm thấy giao dịch điểm");
  return moveObject(row);
}

export const domain: GatewayDomain = {
  name: "loyalty",
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      GetMerchants: (_: unknown, __: unknown, ctx: GatewayContext) =>
        ctx.db
          .all<{ id: string; partner_id: string; name: string }>("SELECT * FROM loyalty_merchants ORDER BY n")
          .map((m) => ({
            id: m.id,
            partnerId: m.partner_id,
            name: m.name,
            logo: absolute(ctx, mediaPath("icons", m.id)),
          })),
      GetCustomerMerchantMembership: customerMerchantMembership,
      GetMerchantMembership: merchantMembership,
      // Lists the rewards of all merchants without asking for a user; only the exchange checks
      // which merchant a reward belongs to.
      membershipPromo: (_: unknown, __: unknown, ctx: GatewayContext) =>
        ctx.db
          .all<RewardRow>("SELECT * FROM loyalty_rewards ORDER BY n")
          .map((row) => rewardObject(ctx, row)),
      membershipPromoDetail: (_: unknown, { id }: { id: string }, ctx: GatewayContext) => {
        const row = rewardById(ctx.db, id);
        return row ? rewardObject(ctx, row) : null;
      },
      GetMembershipPointHistory: pointHistory,
      GetMembershipPointDetail: pointDetail,
    },
    Mutation: { ExchangeReward: exchangeReward },
  },
};
