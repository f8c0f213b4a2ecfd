/*
 * Keeps group purchases in three tables (the group, its price levels, its members), seeds one
 * example and answers two GraphQL queries about it. Both queries turn the invite code into a group
 * row through `groupByCode`, then load members by the group's id; the detail query reads the price
 * levels as well. `groupBuysOf` goes the other way, from a user id to the groups that user has
 * joined, and is exported for use outside the resolvers. The tables must exist before `seed` runs,
 * since it inserts into all three.
 */
import { GraphQLError } from "graphql";
import { requireUser } from "../auth";
import type { Db } from "../db";
import type { GatewayClock } from "../seed/clock";
import { seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain } from "../types";
import { optionalUser } from "./store";

/**
 * Group buys: anyone holding an invite code may look the group up; only a
 * member of the group gets its share link.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS group_buys (
  id TEXT PRIMARY KEY,
  invite_code TEXT NOT NULL UNIQUE,
  product_id TEXT NOT NULL,
  variant_id TEXT NOT NULL,
  variant_name TEXT NOT NULL,
  variant_image TEXT,
  variant_slug TEXT NOT NULL,
  variant_sub_cate_slug TEXT NOT NULL,
  variant_unit TEXT NOT NULL,
  original_price INTEGER NOT NULL,
  group_buy_price INTEGER NOT NULL,
  capacity INTEGER NOT NULL,
  delivery_time TEXT NOT NULL,
  expiry_time TEXT NOT NULL,
  invite_message TEXT NOT NULL,
  success_mode TEXT NOT NULL,
  incentive_percent REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS group_buy_levels (
  group_buy_id TEXT NOT NULL,
  level INTEGER NOT NULL,
  price INTEGER NOT NULL,
  cost_savings REAL NOT NULL,
  PRIMARY KEY (group_buy_id, level)
);
CREATE TABLE IF NOT EXISTS group_buy_members (
  group_buy_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT,
  is_leader INTEGER NOT NULL,
  is_purchase INTEGER NOT NULL,
  purchased_quantity INTEGER NOT NULL,
  PRIMARY KEY (group_buy_id, user_id)
);
`;

/**
 * Made only of letters and digits, so URL encoding leaves it unchanged and it can be searched for
 * literally in a share link.
 */
export const SEED_GROUP_BUY_CODE = "GB7K2Q";

/**
 * Writes one group, then its levels and members under the same id. The expiry is counted from the
 * seed clock, two days on, so the group's being open depends on the gateway's clock and not on a
 * fixed date.
 */
function seed(db: Db, clock: GatewayClock): void {
  const id = seedId("groupbuy", 1);
  db.run(
    `INSERT INTO group_buys (id, invite_code, product_id, variant_id, variant_name, variant_image, variant_slug,
       variant_sub_cate_slug, variant_unit, original_price, group_buy_price, capacity, delivery_time, expiry_time,
       invite_message, success_mode, incentive_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      id,
      SEED_GROUP_BUY_CODE,
      seedId("product", 2),
      seedId("variant", 2),
      "Gạo ST25",
      null,
      "gao-st25",
      "gao",
      "Túi 5kg",
      185000,
      165000,
      5,
      "Giao trong 3 ngày sau khi đủ nhóm",
      clock.fromSeed({ days: 2 }),
      "Mua chung Gạo ST25 với mình để được giá tốt nhé!",
      "CAPACITY",
      5,
    ],
  );
  // biome-ignore format: one level per line
  const levels: [number, number, number][] = [[2, 175000, 10000], [3, 170000, 15000], [5, 165000, 20000]];
  // Price and savings of a level add up to the group's original price: 175000 + 10000 = 185000,
  // and likewise for 3 and 5. The last level equals the group's capacity and its group price, so a
  // change to one belongs in the other.
  for (const [level, price, savings] of levels) {
    db.run("INSERT INTO group_buy_levels (group_buy_id, level, price, cost_savings) VALUES (?, ?, ?, ?)", [
      id,
      level,
      price,
      savings,
    ]);
  }
  // biome-ignore format: one member per line
  const members: [string, string, boolean, boolean, number][] = [
    [seedId("user", 1), "Nguyễn Văn An", true, true, 1],
    [seedId("user", 2), "Trần Bình", false, false, 0],
  ];
  // The array index becomes `position`, starting at 0, so the order of the list above is the order
  // in which members are shown. The two flags go in as booleans but are read back as numbers.
  members.forEach(([userId, name, leader, purchased, quantity], position) => {
    db.run(
      `INSERT INTO group_buy_members (group_buy_id, position, user_id, name, avatar, is_leader, is_purchase,
         purchased_quantity) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, position, userId, name, null, leader, purchased, quantity],
    );
  });
}

/**
 * Mirrors the columns of `group_buys`, since rows are read with `SELECT *`. The type is not
 * checked at run time, so a column changed in the DDL must be changed here too.
 * `incentive_percent` is a percentage: 5 means 5%, not a factor.
 */
interface GroupBuyRow {
  id: string;
  invite_code: string;
  product_id: string;
  variant_id: string;
  variant_name: string;
  variant_image: string | null;
  variant_slug: string;
  variant_sub_cate_slug: string;
  variant_unit: string;
  original_price: number;
  group_buy_price: number;
  capacity: number;
  delivery_time: string;
  expiry_time: string;
  invite_message: string;
  success_mode: string;
  incentive_percent: number;
}

/**
 * The flags are numbers here, 1 for true, so callers compare with `=== 1` before handing out a
 * boolean. The group id and position also come back from the query but are left out of the type.
 */
interface MemberRow {
  user_id: string;
  name: string;
  avatar: string | null;
  is_leader: number;
  is_purchase: number;
  purchased_quantity: number;
}

/**
 * Spaces around the code are dropped, so a pasted " GB7K2Q " still matches. The UNIQUE constraint
 * means at most one row fits. A miss throws, so callers can use the result without a check. Expiry
 * plays no part: a group past its time is still found.
 */
function groupByCode(db: Db, code: string): GroupBuyRow {
  const row = db.one<GroupBuyRow>("SELECT * FROM group_buys WHERE invite_code = ?", [code.trim()]);
  if (!row)
    throw new GraphQLError("Không tìm thấy nhóm mua chung", { extensions: { code: "GROUP_BUY_NOT_FOUND" } });
  return row;
}

/**
 * The order matters beyond display, because the detail answer numbers its member ids by place in
 * this list. A group without members gives an empty array.
 */
function membersOf(db: Db, groupId: string): MemberRow[] {
  return db.all<MemberRow>("SELECT * FROM group_buy_members WHERE group_buy_id = ? ORDER BY position", [
    groupId,
  ]);
}

/**
 * Works for guests too: `me` is then undefined and `isYou` is false for each member. An unknown
 * code throws in `groupByCode` before members or levels are read. Counts are derived from the
 * member rows and not stored: the seeded group gives `memberCount` 2 and `orderedCount` 1, as only
 * the leader has purchased.
 */
function getOrderGroupBuyByCode(_: unknown, { code }: { code: string }, ctx: GatewayContext) {
  const me = optionalUser(ctx);
  const group = groupByCode(ctx.db, code);
  const members = membersOf(ctx.db, group.id);
  // Undefined when no member carries the flag; `leaderName` is then null.
  const leader = members.find((m) => m.is_leader === 1);
  return {
    id: group.id,
    productId: group.product_id,
    variantId: group.variant_id,
    variantName: group.variant_name,
    variantImage: group.variant_image,
    variantSlug: group.variant_slug,
    variantSubCateSlug: group.variant_sub_cate_slug,
    variantUnit: group.variant_unit,
    originalPrice: group.original_price,
    groupBuyPrice: group.group_buy_price,
    groupCapacity: group.capacity,
    deliveryTime: group.delivery_time,
    expiryTime: group.expiry_time,
    inviteCode: group.invite_code,
    inviteMessage: group.invite_message,
    // Members are named to each other, never identified by account id.
    member: members.map((m, index) => ({
      id: `${group.id}-member-${index + 1}`,
      name: m.name,
      avatar: m.avatar,
      isLeader: m.is_leader === 1,
      isYou: me !== undefined && m.user_id === me,
      isPurchase: m.is_purchase === 1,
      purchasedQuantity: m.purchased_quantity,
    })),
    priceLevels: ctx.db
      .all<{ level: number; price: number; cost_savings: number }>(
        "SELECT level, price, cost_savings FROM group_buy_levels WHERE group_buy_id = ? ORDER BY level",
        [group.id],
      )
      .map((l) => ({ level: l.level, price: l.price, costSavings: l.cost_savings })),
    groupBuySuccessMode: group.success_mode,
    incentivePercent: group.incentive_percent,
    leaderName: leader?.name ?? null,
    orderedCount: members.filter((m) => m.is_purchase === 1).length,
    memberCount: members.length,
  };
}

function getGroupBuyJoinLink(_: unknown, { code }: { code: string }, ctx: GatewayContext) {
  // Comes before the lookup, so a guest is told to sign in whether or not the code exists.
  const userId = requireUser(ctx);
  const group = groupByCode(ctx.db, code);
  // A signed-in outsider gets the same message and code as `groupByCode` gives for an unknown
  // invite.
  if (!membersOf(ctx.db, group.id).some((m) => m.user_id === userId)) {
    throw new GraphQLError("Không tìm thấy nhóm mua chung", { extensions: { code: "GROUP_BUY_NOT_FOUND" } });
  }
  // The first configured origin is the one links point to, so the order of that setting matters;
  // the local address serves only when the list is empty. The link carries the stored code, not
  // the caller's text, so stray spaces don't reach it.
  const origin = ctx.settings.allowedOrigins[0] ?? "http://127.0.0.1:5173";
  return { link: `${origin}/group-buy-invitation?code=${encodeURIComponent(group.invite_code)}` };
}

/**
 * The resolvers use shorthand keys, so a function's name is also its GraphQL field name; renaming
 * one changes the API.
 */
export const domain: GatewayDomain = {
  name: "group_buy",
  ddl: DDL,
  seed,
  resolvers: { Query: { getOrderGroupBuyByCode, getGroupBuyJoinLink } },
};

/**
 * The open group buys a member takes part in, in the live-event stream's
 * form. The bought count is the units bought ("QUANTITY" groups) or the
 * members; a leader's expected bonus is the group's incentive share of what
 * the group bought at the group price.
 */
export function groupBuysOf(ctx: Pick<GatewayContext, "db" | "clock">, userId: string) {
  // Expiry is compared as text, which works because ISO UTC strings of one format sort by time;
  // `expiry_time` has to keep that format. A group expiring at this very instant is already left
  // out. The member key (group, user) keeps the join from returning a group twice.
  const groups = ctx.db.all<GroupBuyRow>(
    `SELECT g.* FROM group_buys g JOIN group_buy_members m ON m.group_buy_id = g.id
     WHERE m.user_id = ? AND g.expiry_time > ? ORDER BY g.expiry_time`,
    [userId, ctx.clock.now().toISOString()],
  );
  return groups.map((group) => {
    const members = ctx.db.all<MemberRow>(
      "SELECT * FROM group_buy_members WHERE group_buy_id = ? ORDER BY position",
      [group.id],
    );
    // The join above guarantees a row for this user; the optional access below only satisfies the
    // type.
    const mine = members.find((m) => m.user_id === userId);
    // Adds up units over all members, buyers or not. For the seeded group that is 1 + 0 = 1, so
    // the leader's incentive is 1 × 165000 × 5 / 100 = 8250, rounded down to a whole amount where
    // needed. An ordinary member gets null instead.
    const bought = members.reduce((sum, m) => sum + m.purchased_quantity, 0);
    const isLeader = mine?.is_leader === 1;
    return {
      id: group.id,
      code: group.invite_code,
      endTime: group.expiry_time,
      capacity: group.capacity,
      incentive: isLeader
        ? Math.floor((bought * group.group_buy_price * group.incentive_percent) / 100)
        : null,
      leaderName: members.find((m) => m.is_leader === 1)?.name ?? null,
      memberCount: members.length,
      role: isLeader ? "LEADER" : "MEMBER",
      variantName: group.variant_name,
      variantImageUrl: group.variant_image,
      variantUnit: group.variant_unit,
      originalPrice: group.original_price,
      discountPrice: group.group_buy_price,
      purchasedQuantity: bought,
      mode: group.success_mode,
    };
  });
}
