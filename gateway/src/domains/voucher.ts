/*
 * Keeps coupon pools and the coupons members draw from them in two tables, and answers the GraphQL
 * queries and mutations over both. Each new coupon goes through insertCoupon, which sets its code,
 * expiry and id; claims reach it through claimFrom, which checks the pool's end, stock and member
 * limit, while issueCoupons and the seed skip those checks. Whether a coupon is active, used or
 * expired is not stored but worked out from the row and the gateway clock on each read. Resolvers
 * for a member's own coupons call requireUser first and put the user id in their SQL, while
 * displayed pools also answer guests.
 */
import { randomBytes } from "node:crypto";
import { requireUser } from "../auth";
import type { Db } from "../db";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID, SHOWCASE_MEMBER_ID, seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain } from "../types";
import { mediaPath } from "./media";
import { promotionById, seedPromotionId } from "./promotion";
import { absolute, badInput, jsonList, pageWindow, refuse } from "./replies";

/**
 * The member's coupons, each from a pool: claimed from a pool a page offers, by a typed code or
 * by exchanging points; listed by pool and status; switched on and off for the member's cart.
 * A coupon is usable until it is used or expires. Every coupon and code a caller names must be
 * the caller's own; any other is answered as unknown.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS voucher_pools (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  sub_title TEXT,
  description TEXT,
  brand TEXT NOT NULL,
  promotion_id TEXT,
  campaign_id TEXT,
  source TEXT NOT NULL,
  scope TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  valid_days INTEGER NOT NULL,
  is_stack INTEGER NOT NULL,
  is_product_voucher INTEGER NOT NULL,
  is_ai_generated INTEGER NOT NULL,
  max_usage_per_order INTEGER NOT NULL,
  is_multi_applicable INTEGER NOT NULL,
  claim_code TEXT UNIQUE,
  display_code TEXT NOT NULL,
  is_displayed INTEGER NOT NULL,
  remaining INTEGER NOT NULL,
  per_member_limit INTEGER NOT NULL,
  title_color TEXT,
  subtitle_color TEXT,
  background_color TEXT,
  terms TEXT
);
CREATE TABLE IF NOT EXISTS voucher_coupons (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL UNIQUE,
  pool_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claimed_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  checked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS voucher_coupons_user ON voucher_coupons(user_id, pool_id);
`;

/**
 * Seed form of a pool. The seed function turns the day counts into dates, the numbers into ids and
 * missing flags into false.
 */
interface PoolSeed {
  title: string;
  subTitle: string;
  description: string;
  promotion: number;
  /**
   * A pool with null here belongs to no campaign, so no campaign's couponPools lists it.
   */
  campaign: number | null;
  source: "CAMPAIGN" | "CODE" | "REWARD" | "PERSONAL";
  /**
   * ALL passes every scope filter. OFFLINE makes the coupons unusable on the cart and checkout
   * screens.
   */
  scope: "ALL" | "ONLINE" | "OFFLINE";
  /** Days from the seed until the pool ends (negative: ended). */
  endsIn: number;
  /**
   * Days a coupon lasts from its claim, cut short when the pool ends earlier.
   */
  validDays: number;
  isStack: boolean;
  isProductVoucher?: boolean;
  isAiGenerated?: boolean;
  /**
   * Any value above 1 also marks the pool as applicable several times per order. Among the seeds
   * that is pool 6, with 2.
   */
  maxUsagePerOrder: number;
  /**
   * Must be upper case, since typed codes are upper-cased before the lookup, and unique among
   * pools. Pools without one store NULL, which SQLite lets repeat in a UNIQUE column.
   */
  claimCode?: string;
  /**
   * The first six characters become the prefix of every coupon code drawn from the pool.
   */
  displayCode: string;
  /**
   * Decides two things: whether pages list the pool and whether claimCoupon accepts its id. A
   * typed claim code works either way.
   */
  isDisplayed: boolean;
  /**
   * Stock for claims. Only claimFrom lowers it; seeded and issued coupons leave it as it is.
   */
  remaining: number;
  /**
   * Counts every coupon the member ever got from the pool, used and expired ones included.
   */
  perMemberLimit: number;
}

/**
 * Position fixes identity: the first entry becomes pool 1, the fifth pool 5. Reward pools, seeded
 * coupons and tests refer to these numbers, so add new pools at the end.
 */
const POOLS: PoolSeed[] = [
  {
    title: "Giảm 50.000 đ",
    subTitle: "Đơn online từ 500.000 đ",
    description: "Giảm 50.000 đ cho đơn online từ 500.000 đ.",
    promotion: 3,
    campaign: 2,
    source: "CAMPAIGN",
    scope: "ONLINE",
    endsIn: 20,
    validDays: 14,
    isStack: true,
    maxUsagePerOrder: 1,
    claimCode: "GIAM50K",
    displayCode: "GIAM50K",
    isDisplayed: true,
    remaining: 500,
    perMemberLimit: 2,
  },
  {
    title: "Miễn phí giao hàng",
    subTitle: "Đơn online từ 300.000 đ",
    description: "Miễn phí giao hàng trong 2 giờ cho đơn online từ 300.000 đ.",
    promotion: 5,
    campaign: 2,
    source: "CAMPAIGN",
    scope: "ONLINE",
    endsIn: 25,
    validDays: 7,
    isStack: true,
    maxUsagePerOrder: 1,
    displayCode: "FREESHIP300",
    isDisplayed: true,
    remaining: 1000,
    perMemberLimit: 3,
  },
  {
    title: "Giảm 20% rau củ",
    subTitle: "Áp dụng cho rau củ quả",
    description: "Giảm 20% cho sản phẩm rau củ quả, tối đa 30.000 đ.",
    promotion: 1,
    campaign: 1,
    source: "CAMPAIGN",
    scope: "ALL",
    endsIn: 15,
    validDays: 10,
    isStack: true,
    isProductVoucher: true,
    maxUsagePerOrder: 1,
    displayCode: "RAUCU20",
    isDisplayed: true,
    remaining: 300,
    perMemberLimit: 1,
  },
  {
    title: "Chào bạn mới",
    subTitle: "Giảm 30.000 đ đơn đầu tiên",
    description: "Giảm 30.000 đ cho đơn online đầu tiên từ 150.000 đ.",
    promotion: 7,
    campaign: 3,
    source: "CODE",
    scope: "ONLINE",
    endsIn: 60,
    validDays: 30,
    isStack: true,
    maxUsagePerOrder: 1,
    claimCode: "CHAOBANMOI",
    displayCode: "CHAOBANMOI",
    isDisplayed: false,
    remaining: 10000,
    perMemberLimit: 1,
  },
  {
    title: "Giảm 15.000 đ tại cửa hàng",
    subTitle: "Đổi từ điểm thành viên",
    description: "Giảm 15.000 đ cho hoá đơn từ 100.000 đ tại mọi cửa hàng Dorvanta.",
    promotion: 8,
    campaign: null,
    source: "REWARD",
    scope: "OFFLINE",
    endsIn: 90,
    validDays: 30,
    isStack: false,
    maxUsagePerOrder: 1,
    displayCode: "DOIDIEM15",
    isDisplayed: false,
    remaining: 100000,
    perMemberLimit: 100,
  },
  {
    title: "Giảm 40.000 đ đơn online",
    subTitle: "Đổi từ điểm thành viên",
    description: "Giảm 40.000 đ cho đơn online từ 300.000 đ.",
    promotion: 8,
    campaign: null,
    source: "REWARD",
    scope: "ONLINE",
    endsIn: 90,
    validDays: 30,
    isStack: false,
    maxUsagePerOrder: 2,
    displayCode: "DOIDIEM40",
    isDisplayed: false,
    remaining: 100000,
    perMemberLimit: 100,
  },
  {
    title: "Mua 2 tặng 1 sữa tươi",
    subTitle: "Sữa tươi tiệt trùng 1L",
    description: "Mua 2 hộp sữa tươi tiệt trùng 1L được tặng 1 hộp.",
    promotion: 2,
    campaign: 1,
    source: "CAMPAIGN",
    scope: "ALL",
    endsIn: 15,
    validDays: 10,
    isStack: true,
    isProductVoucher: true,
    maxUsagePerOrder: 1,
    displayCode: "SUATUOI21",
    isDisplayed: true,
    remaining: 0,
    perMemberLimit: 1,
  },
  {
    title: "Đồng giá 9.000 đ tháng trước",
    subTitle: "Chương trình đã kết thúc",
    description: "Đồng giá 9.000 đ cho sản phẩm được chọn.",
    promotion: 4,
    campaign: 2,
    source: "CAMPAIGN",
    scope: "ALL",
    endsIn: -3,
    validDays: 10,
    isStack: true,
    maxUsagePerOrder: 1,
    displayCode: "DONGGIA9K",
    isDisplayed: true,
    remaining: 50,
    perMemberLimit: 1,
  },
  {
    title: "Gợi ý riêng: giảm 10%",
    subTitle: "Cho món bạn hay mua",
    description: "Giảm 10% cho sữa và đồ uống, tối đa 20.000 đ.",
    promotion: 11,
    campaign: null,
    source: "PERSONAL",
    scope: "ALL",
    endsIn: 7,
    validDays: 7,
    isStack: true,
    isAiGenerated: true,
    maxUsagePerOrder: 1,
    displayCode: "GOIY10",
    isDisplayed: false,
    remaining: 1,
    perMemberLimit: 1,
  },
  {
    title: "Giảm 200.000 đ",
    subTitle: "Đổi từ điểm thành viên",
    description: "Giảm 200.000 đ cho đơn từ 1.000.000 đ, online hoặc tại cửa hàng.",
    promotion: 8,
    campaign: null,
    source: "REWARD",
    scope: "ALL",
    endsIn: 90,
    validDays: 30,
    isStack: false,
    maxUsagePerOrder: 1,
    displayCode: "DOIDIEM200",
    isDisplayed: false,
    remaining: 100000,
    perMemberLimit: 100,
  },
];

/**
 * Builds the id from the number alone and does not check that such a pool exists.
 */
export function seedPoolId(n: number): string {
  return seedId("coupon-pool", n);
}

/** Pools whose coupons points buy (the rewards of the loyalty domain). */
export const REWARD_POOLS = [seedPoolId(5), seedPoolId(6), seedPoolId(10)];

const TERMS = [
  { title: "Điều kiện áp dụng", content: "Mỗi mã dùng một lần, không quy đổi thành tiền mặt." },
  { title: "Thời hạn", content: "Mã hết hạn vào ngày ghi trên mã hoặc khi chương trình kết thúc." },
];

/**
 * A row as SELECT * returns it, so the names must match the columns of the DDL. SQLite has no
 * boolean type: flags arrive as 0 or 1 and are compared with 1 before they are answered.
 */
interface PoolRow {
  n: number;
  id: string;
  title: string;
  sub_title: string | null;
  description: string | null;
  brand: string;
  promotion_id: string | null;
  campaign_id: string | null;
  source: string;
  scope: string;
  /**
   * Compared as text in SQL and as a date in code, so it must keep the format of toISOString for
   * the two to agree.
   */
  expires_at: string;
  valid_days: number;
  is_stack: number;
  is_product_voucher: number;
  is_ai_generated: number;
  max_usage_per_order: number;
  is_multi_applicable: number;
  claim_code: string | null;
  display_code: string;
  is_displayed: number;
  remaining: number;
  per_member_limit: number;
  title_color: string | null;
  subtitle_color: string | null;
  background_color: string | null;
  terms: string | null;
}

/**
 * One coupon held by one member. The row number n gives the id and breaks ties between coupons
 * with the same expiry.
 */
interface CouponRow {
  n: number;
  id: string;
  code: string;
  pool_id: string;
  user_id: string;
  claimed_at: string;
  expires_at: string;
  used_at: string | null;
  checked: number;
}

/**
 * Appends six random characters to the prefix. The alphabet has 32 characters, without I, O, 0 and
 * 1 that are easily misread. As 256 is a multiple of 32, the remainder favours no character: byte
 * 33 gives 33 % 32 = 1, which is B.
 */
function newCode(prefix: string): string {
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const bytes = randomBytes(6);
  return `${prefix}${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join("")}`;
}

/**
 * Writes one coupon and returns its id and code. It checks neither stock nor limits and does not
 * lower the pool's remaining count; that is up to the caller. The insert and the id update belong
 * together, so callers should run it inside a transaction.
 */
function insertCoupon(
  db: Db,
  pool: PoolRow,
  userId: string,
  claimedAt: string,
  extra: { usedAt?: string; expiresAt?: string; checked?: boolean } = {},
): { id: string; code: string } {
  const poolEnd = Date.parse(pool.expires_at);
  const validUntil = Date.parse(claimedAt) + pool.valid_days * 86_400_000;
  // The earlier of the two ends wins. Pool 8's seeded coupon was claimed 12 days before the seed
  // and lasts 10, so it would end 2 days before it, but the pool ended 3 days before, and that
  // date is stored.
  const expiresAt = extra.expiresAt ?? new Date(Math.min(poolEnd, validUntil)).toISOString();
  const prefix = pool.display_code.slice(0, 6);
  let code = newCode(prefix);
  // Draws again while the code is taken, because the UNIQUE constraint would otherwise fail the
  // insert.
  while (db.one("SELECT 1 FROM voucher_coupons WHERE code = ?", [code])) code = newCode(prefix);
  const { lastInsertRowid } = db.run(
    `INSERT INTO voucher_coupons (id, code, pool_id, user_id, claimed_at, expires_at, used_at, checked)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?)`,
    [code, pool.id, userId, claimedAt, expiresAt, extra.usedAt ?? null, extra.checked === true],
  );
  // The id derives from the row number, which exists only after the insert, hence the second
  // statement. Number() covers drivers that return the row id as a bigint.
  const id = seedId("coupon", Number(lastInsertRowid));
  db.run("UPDATE voucher_coupons SET id = ? WHERE n = ?", [id, Number(lastInsertRowid)]);
  return { id, code };
}

/**
 * Finds hidden, ended and sold-out pools as well; callers that care must check that themselves.
 */
function poolById(db: Db, id: string): PoolRow | undefined {
  return db.one<PoolRow>("SELECT * FROM voucher_pools WHERE id = ?", [id]);
}

/**
 * Pools go in before coupons, because insertCoupon needs the stored pool row for the expiry and
 * the code prefix.
 */
function seed(db: Db, clock: GatewayClock): void {
  const colors = ["#E53E3E", "#3280F6", "#39A26A", "#E8590C"];
  POOLS.forEach((p, index) => {
    // The value list below follows this column order exactly. A new column needs its name, its
    // placeholder and its value at the same position.
    db.run(
      `INSERT INTO voucher_pools (n, id, title, sub_title, description, brand, promotion_id, campaign_id, source,
         scope, expires_at, valid_days, is_stack, is_product_voucher, is_ai_generated, max_usage_per_order,
         is_multi_applicable, claim_code, display_code, is_displayed, remaining, per_member_limit, title_color,
         subtitle_color, background_color, terms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        index + 1,
        seedPoolId(index + 1),
        p.title,
        p.subTitle,
        p.description,
        "Dorvanta",
        seedPromotionId(p.promotion),
        p.campaign === null ? null : seedId("campaign", p.campaign),
        p.source,
        p.scope,
        clock.fromSeed({ days: p.endsIn }),
        p.validDays,
        p.isStack,
        p.isProductVoucher === true,
        p.isAiGenerated === true,
        p.maxUsagePerOrder,
        p.maxUsagePerOrder > 1,
        p.claimCode ?? null,
        p.displayCode,
        p.isDisplayed,
        p.remaining,
        p.perMemberLimit,
        "#FFFFFF",
        "#FFF5F5",
        colors[index % colors.length],
        JSON.stringify(TERMS),
      ],
    );
  });
  const pool = (n: number) => poolById(db, seedPoolId(n))!;
  // Turns a number of days into a moment that far before the seed; 0 is the seed moment itself.
  const claimed = (days: number) => clock.fromSeed({ days: -days });
  const member = SEED_MEMBER_ID;
  // Usable: a stack of two free-delivery coupons (one applied), and one of each other kind.
  insertCoupon(db, pool(1), member, claimed(2));
  // Claimed earlier than its sibling, so it expires first and leads the entry's coupon list.
  insertCoupon(db, pool(2), member, claimed(3), { checked: true });
  insertCoupon(db, pool(2), member, claimed(1));
  insertCoupon(db, pool(3), member, claimed(1));
  insertCoupon(db, pool(5), member, claimed(10));
  insertCoupon(db, pool(5), member, claimed(9));
  insertCoupon(db, pool(9), member, claimed(0));
  // Not usable any more: one used, one expired with its pool.
  insertCoupon(db, pool(6), member, claimed(20), { usedAt: claimed(12) });
  // Its own ten days and the pool have both run out, so it reads as EXPIRED without being used.
  insertCoupon(db, pool(8), member, claimed(12));
  // The cart showcase member's two coupons, which the cart counts.
  insertCoupon(db, pool(1), SHOWCASE_MEMBER_ID, claimed(1));
  insertCoupon(db, pool(3), SHOWCASE_MEMBER_ID, claimed(2));
  // Another member's coupon, which nobody else may see or switch.
  insertCoupon(db, pool(1), seedId("user", 2), claimed(1));
}

/**
 * The part of the context these helpers need, so issueCoupons can be called with less than a full
 * request context.
 */
type Ctx = Pick<GatewayContext, "db" | "headers" | "settings" | "clock">;

/**
 * Use outranks expiry: a used coupon stays USED after its end date. A coupon whose expiry equals
 * the current moment is already EXPIRED.
 */
function statusOf(ctx: Ctx, coupon: CouponRow): "ACTIVE" | "USED" | "EXPIRED" {
  if (coupon.used_at !== null) return "USED";
  return Date.parse(coupon.expires_at) <= ctx.clock.now().getTime() ? "EXPIRED" : "ACTIVE";
}

/**
 * Keyed by the filterStatus argument. The list resolvers call the function they find without
 * checking it, so a new status in the schema needs an entry here.
 */
const FILTERS: Record<string, (status: string) => boolean> = {
  USABLE: (status) => status === "ACTIVE",
  UNUSABLE: (status) => status !== "ACTIVE",
  ALL: () => true,
};

/**
 * The expiry comes in as an argument because the answer shows when the coupon ends, which can be
 * earlier than the pool's own end.
 */
function poolObject(ctx: Ctx, pool: PoolRow, expiredAt: string) {
  return {
    // Who issues the coupon, as the ticket's brand line says it (the pool's own kind stays inside).
    source: pool.brand.toUpperCase(),
    expiredAt,
    scopeApplicable: pool.scope,
    title: pool.title,
    subTitle: pool.sub_title,
    maxUsagePerOrder: pool.max_usage_per_order,
    isMultiApplicable: pool.is_multi_applicable === 1,
    promotion: pool.promotion_id === null ? null : (promotionById(ctx, pool.promotion_id) ?? null),
  };
}

/**
 * Expects the pool the coupon was drawn from and does not compare the two ids.
 */
function couponObject(ctx: Ctx, pool: PoolRow, coupon: CouponRow) {
  return {
    id: coupon.id,
    code: coupon.code,
    claimedAt: coupon.claimed_at,
    couponPoolId: pool.id,
    couponPool: poolObject(ctx, pool, coupon.expires_at),
    status: statusOf(ctx, coupon),
    usedAt: coupon.used_at,
    termAndCondition: jsonList(pool.terms),
    imageURL: absolute(ctx, mediaPath("icons", pool.id)),
    isProductVoucher: pool.is_product_voucher === 1,
    isAiGenerated: pool.is_ai_generated === 1,
    checked: coupon.checked === 1,
  };
}

/**
 * Screens on which a coupon of an OFFLINE pool is listed but marked as not usable.
 */
const ONLINE_SCREENS = new Set(["CART", "CHECKOUT", "CHECKOUT_TO_VOUCHER_LISTING"]);

interface MyCouponsArgs {
  page?: number | null;
  limit?: number | null;
  filterStatus: string;
  filterScope?: string[] | null;
  orderId?: string | null;
  screen: string;
}

/**
 * The caller's coupons of the status, one entry per pool, pools in their order. A scope filter
 * keeps the pools of those scopes and those valid everywhere. An in-store coupon cannot be used
 * from the cart or the checkout.
 */
function myCouponsv2(_: unknown, args: MyCouponsArgs, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // The answer repeats the page and limit worked out here, so the caller sees the values in effect
  // and not the ones it sent.
  const { page, limit, offset } = pageWindow(args.page, args.limit, { limit: 8, maxLimit: 100 });
  const keep = FILTERS[args.filterStatus];
  // A missing or empty filter means no filter. Otherwise ALL is added, so ONLINE keeps pools
  // marked ONLINE or ALL and drops OFFLINE ones.
  const scopes =
    args.filterScope && args.filterScope.length > 0 ? new Set([...args.filterScope, "ALL"]) : null;
  // Starts from the pools in which the caller holds a coupon of whatever status, including pools
  // that are not displayed.
  const pools = ctx.db.all<PoolRow>(
    `SELECT * FROM voucher_pools WHERE id IN (SELECT pool_id FROM voucher_coupons WHERE user_id = ?) ORDER BY n`,
    [userId],
  );
  // Every pool is filtered before paging, because status depends on the clock and the total must
  // count just the pools with a matching coupon.
  const entries = pools
    .filter((pool) => scopes === null || scopes.has(pool.scope))
    .map((pool) => {
      // Soonest expiry first, so coupons[0] below supplies the entry's expiry date.
      const all = ctx.db.all<CouponRow>(
        "SELECT * FROM voucher_coupons WHERE user_id = ? AND pool_id = ? ORDER BY expires_at, n",
        [userId, pool.id],
      );
      // Both lists are kept: the filtered one is shown, while the full one supplies checkedCodes,
      // so a switched-on coupon is reported even when the status filter hides it.
      return { pool, all, coupons: all.filter((coupon) => keep(statusOf(ctx, coupon))) };
    })
    .filter((entry) => entry.coupons.length > 0);
  return {
    total: entries.length,
    limit,
    page,
    edges: entries.slice(offset, offset + limit).map(({ pool, all, coupons }) => {
      const usable = coupons.some((coupon) => statusOf(ctx, coupon) === "ACTIVE");
      // The latest use among the shown coupons. ISO timestamps sort by time as plain text, so the
      // last one after sorting is the newest; with none used the answer is null.
      const usedAt = coupons.map((c) => c.used_at).filter((u) => u !== null);
      return {
        couponPoolId: pool.id,
        tilte: pool.title,
        description: pool.description,
        brand: pool.brand,
        coupons: coupons.map((coupon) => couponObject(ctx, pool, coupon)),
        expiredAt: coupons[0].expires_at,
        usedAt: usedAt.length > 0 ? usedAt.sort().at(-1) : null,
        isStack: pool.is_stack === 1,
        isCanUse: usable && !(pool.scope === "OFFLINE" && ONLINE_SCREENS.has(args.screen)),
        couponPool: poolObject(ctx, pool, coupons[0].expires_at),
        imageURL: absolute(ctx, mediaPath("icons", pool.id)),
        isProductVoucher: pool.is_product_voucher === 1,
        isAiGenerated: pool.is_ai_generated === 1,
        checkedCodes: all.filter((coupon) => coupon.checked === 1).map((coupon) => coupon.code),
      };
    }),
  };
}

/** The caller's coupons of one pool (or the one coupon named), of the status. */
function couponv2(
  _: unknown,
  args: { couponPoolId: string; couponId?: string | null; filterStatus: string },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const pool = poolById(ctx.db, args.couponPoolId);
  // An unknown pool is an error, whereas a known pool of which the caller holds no coupon gives an
  // empty list.
  if (!pool) refuse("COUPON_POOL_NOT_FOUND", "Không tìm thấy chương trình");
  const keep = FILTERS[args.filterStatus];
  // The coupon id is bound twice: a null makes the first test true and lets all rows through, and
  // an id keeps that one row. The user id applies in both cases.
  const rows = ctx.db.all<CouponRow>(
    `SELECT * FROM voucher_coupons WHERE user_id = ? AND pool_id = ? AND (? IS NULL OR id = ?)
     ORDER BY expires_at, n`,
    [userId, pool.id, args.couponId ?? null, args.couponId ?? null],
  );
  // Runs before the status filter, so the caller's own used coupon asked for as USABLE gives an
  // empty list and not an error.
  if (args.couponId && rows.length === 0) refuse("COUPON_NOT_FOUND", "Không tìm thấy mã giảm giá");
  return rows
    .filter((coupon) => keep(statusOf(ctx, coupon)))
    .map((coupon) => couponObject(ctx, pool, coupon));
}

/**
 * Counted after null inputs are dropped: 200 codes pass and 201 are refused.
 */
const MAX_TOGGLES = 200;

/**
 * Applies and removes the caller's coupons by code, all or nothing: a code the caller does not
 * hold is an error; applying a coupon that is used or expired changes nothing and says why.
 */
function toggleVouchers(
  _: unknown,
  { inputs }: { inputs?: ({ checked: boolean; code?: string | null } | null)[] | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Null inputs are skipped. A missing or empty list therefore changes nothing and still answers
  // with success.
  const list = (inputs ?? []).filter((input) => input !== null);
  if (list.length > MAX_TOGGLES) badInput(`At most ${MAX_TOGGLES} codes at once`, "inputs");
  try {
    // Any throw inside rolls back the switches already written, which makes the whole request all
    // or nothing.
    ctx.db.transaction(() => {
      // Inputs apply in order, so when a code appears twice the later one decides.
      for (const input of list) {
        const code = input.code?.trim() ?? "";
        if (code === "") badInput("Every coupon needs its code", "code");
        // Looks for the code and the owner together, so another member's code and a made-up one
        // get the same answer. The code is trimmed but must match in case, unlike a typed claim
        // code.
        const coupon = ctx.db.one<CouponRow>("SELECT * FROM voucher_coupons WHERE code = ? AND user_id = ?", [
          code,
          userId,
        ]);
        if (!coupon) refuse("COUPON_NOT_FOUND", `Không tìm thấy mã ${code}`);
        // Only switching on needs an active coupon; one that was used or has expired can still be
        // switched off.
        if (input.checked && statusOf(ctx, coupon) !== "ACTIVE") {
          throw new Declined(`Mã ${code} không còn sử dụng được`);
        }
        ctx.db.run("UPDATE voucher_coupons SET checked = ? WHERE n = ?", [input.checked, coupon.n]);
      }
    });
  } catch (error) {
    // Caught outside the transaction, once the rollback is done. Anything else, such as an unknown
    // code, goes on as a GraphQL error.
    if (error instanceof Declined) return { message: error.message, status: false };
    throw error;
  }
  return { message: "Đã cập nhật mã giảm giá", status: true };
}

/** Thrown inside a transaction to undo it and answer a refusal that is not an error. */
class Declined extends Error {}

/** Gives the member `count` new coupons of a pool, valid from now (for the caller's transaction). */
export function issueCoupons(ctx: Ctx, userId: string, poolId: string, count: number): string[] {
  // A missing pool raises a plain Error and not a refusal, since the id comes from calling code.
  // Stock, member limit and the pool's end are not checked here.
  const pool = poolById(ctx.db, poolId);
  if (!pool) throw new Error(`unknown coupon pool ${poolId}`);
  const now = ctx.clock.now().toISOString();
  // All coupons share one claim time and so one expiry. The ids are returned, not the codes, and a
  // count of 0 gives an empty list.
  return Array.from({ length: count }, () => insertCoupon(ctx.db, pool, userId, now).id);
}

/** A claim of one coupon of a pool, with the pool's rules checked. */
function claimFrom(ctx: GatewayContext, userId: string, pool: PoolRow) {
  // The end moment itself already counts as over, as it does for a coupon in statusOf.
  if (Date.parse(pool.expires_at) <= ctx.clock.now().getTime()) {
    refuse("COUPON_POOL_EXPIRED", "Chương trình đã kết thúc");
  }
  // The checks, the stock change and the insert share one transaction, so a failure in any of them
  // leaves neither a lowered stock nor a stray coupon.
  return ctx.db.transaction(() => {
    // Reads the pool again inside the transaction, because the row passed in was loaded before it
    // and its remaining count may be out of date.
    const fresh = poolById(ctx.db, pool.id)!;
    if (fresh.remaining < 1) refuse("COUPON_POOL_OUT_OF_STOCK", "Mã giảm giá đã hết lượt nhận");
    const held =
      ctx.db.one<{ c: number }>(
        "SELECT COUNT(*) AS c FROM voucher_coupons WHERE user_id = ? AND pool_id = ?",
        [userId, pool.id],
      )?.c ?? 0;
    // With a limit of 2, a member holding one coupon passes and then holds two; the next attempt
    // finds 2 >= 2 and is refused.
    if (held >= fresh.per_member_limit) refuse("COUPON_ALREADY_CLAIMED", "Bạn đã nhận mã này rồi");
    // Cannot take the count below zero, since at least 1 was confirmed in the same transaction.
    ctx.db.run("UPDATE voucher_pools SET remaining = remaining - 1 WHERE id = ?", [pool.id]);
    return insertCoupon(ctx.db, fresh, userId, ctx.clock.now().toISOString());
  });
}

function claimCoupon(_: unknown, { couponPoolId }: { couponPoolId?: string | null }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  if (!couponPoolId) badInput("couponPoolId is required", "couponPoolId");
  // A hidden pool is answered as unknown. This also keeps the reward pools, which are hidden and
  // have no claim code, from being claimed without points.
  const pool = ctx.db.one<PoolRow>("SELECT * FROM voucher_pools WHERE id = ? AND is_displayed = 1", [
    couponPoolId,
  ]);
  if (!pool) refuse("COUPON_POOL_NOT_FOUND", "Không tìm thấy chương trình");
  return claimFrom(ctx, userId, pool);
}

function claimCouponByCouponCode(_: unknown, { couponCode }: { couponCode: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // Makes typed input match the stored upper-case codes, so " chaobanmoi " finds CHAOBANMOI.
  const code = couponCode.trim().toUpperCase();
  // Blank or overlong input gets the same answer as an unknown code, without a database lookup.
  if (code === "" || code.length > 40) refuse("COUPON_CODE_INVALID", "Mã không hợp lệ");
  // Does not ask whether the pool is displayed: pool 4 is hidden and can be claimed by its code.
  const pool = ctx.db.one<PoolRow>("SELECT * FROM voucher_pools WHERE claim_code = ?", [code]);
  if (!pool) refuse("COUPON_CODE_INVALID", "Mã không hợp lệ");
  return claimFrom(ctx, userId, pool);
}

/**
 * Adds the sign-in state, which heldCode reads directly because these queries must also answer
 * guests.
 */
type Caller = Ctx & Pick<GatewayContext, "userId" | "tokenState">;

function displayPool(ctx: Caller, pool: PoolRow) {
  return {
    id: pool.id,
    title: pool.title,
    subtitle: pool.sub_title,
    titleColor: pool.title_color,
    subtitleColor: pool.subtitle_color,
    backgroundColor: pool.background_color,
    titleImageUrl: absolute(ctx, mediaPath("icons", pool.id)),
    code: heldCode(ctx, pool.id),
  };
}

/**
 * The code of a coupon of the pool that the caller holds and can still use:
 * pages show "already saved" for it. A guest holds none.
 */
function heldCode(ctx: Caller, poolId: string): string | null {
  // Returns null where requireUser would refuse, so a guest still gets the pools, just without
  // codes.
  if (ctx.tokenState !== "valid" || !ctx.userId) return null;
  // The same test of an active coupon as statusOf, written in SQL. Of several such coupons the
  // most recently added one is shown.
  const held = ctx.db.one<{ code: string }>(
    `SELECT code FROM voucher_coupons WHERE user_id = ? AND pool_id = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY n DESC LIMIT 1`,
    [ctx.userId, poolId, ctx.clock.now().toISOString()],
  );
  return held?.code ?? null;
}

/**
 * Lists displayed pools that have not ended, in pool order; sold-out ones stay in. A null campaign
 * id switches the campaign condition off and returns the pools of all campaigns, including those
 * without one.
 */
function displayedPools(ctx: Caller, campaignId: string | null) {
  return ctx.db
    .all<PoolRow>(
      `SELECT * FROM voucher_pools WHERE is_displayed = 1 AND expires_at > ? AND (? IS NULL OR campaign_id = ?)
       ORDER BY n`,
      [ctx.clock.now().toISOString(), campaignId, campaignId],
    )
    .map((pool) => displayPool(ctx, pool));
}

export const domain: GatewayDomain = {
  name: "voucher",
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      myCouponsv2,
      couponv2,
      getCouponPoolDisplayAllPage: (_: unknown, __: unknown, ctx: GatewayContext) =>
        displayedPools(ctx, null),
    },
    Mutation: {
      toggleVouchers,
      claimCoupon,
      claimCouponByCouponCode,
    },
    PromotionCampaign: {
      // A parent without an id must stop here: passing null on would list every displayed pool
      // under that campaign.
      couponPools: (parent: { id?: string | null }, _: unknown, ctx: GatewayContext) =>
        parent.id ? displayedPools(ctx, parent.id) : [],
    },
  },
};
