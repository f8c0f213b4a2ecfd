/*
 * Keeps notifications, push tokens and in-page notices in SQLite, answers GraphQL operations on
 * them, and builds push payloads on an HTTP test route. The exported domain object hands over
 * table definitions, seed and resolvers; the tables must exist before the seed runs. Rows hold
 * relative picture paths and JSON text, which notificationObject turns into an answer on the
 * caller's origin. The row number n carries the inbox order: paging, cursors and public ids derive
 * from it, so rows have to be inserted oldest first. The inbox resolvers take the user id from
 * requireUser and bind it into their SQL.
 */
import { GraphQLError } from "graphql";
import { requireUser } from "../auth";
import type { Db } from "../db";
import { HttpError, json, jsonObject } from "../http";
import type { GatewayClock } from "../seed/clock";
import { seedId } from "../seed/ids";
import { SEED_ORDERS, seedOrderCode } from "../seed/orders";
import type { GatewayContext, GatewayDomain, GatewayRequest, HttpReply } from "../types";
import { bannerPath, mediaPath } from "./media";
import { gatewayOrigin } from "./replies";

/**
 * The member's notification inbox (newest first, cursor paging), read marks,
 * push tokens, and the in-page notices screens show. A notification of someone
 * else is answered as unknown.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS notifications (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  category TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  title TEXT,
  content TEXT,
  subtitle TEXT,
  read INTEGER NOT NULL DEFAULT 0,
  object TEXT,
  data TEXT,
  icon TEXT,
  type TEXT,
  image TEXT,
  deeplink TEXT,
  ctas TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, n);
CREATE TABLE IF NOT EXISTS push_tokens (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  token TEXT NOT NULL,
  type TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
CREATE TABLE IF NOT EXISTS in_page_notices (
  id TEXT PRIMARY KEY,
  screen TEXT NOT NULL,
  platform TEXT NOT NULL,
  title TEXT,
  image_url TEXT,
  content TEXT,
  cta_title TEXT,
  cta_subdirectory TEXT,
  cta_deeplink TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  type TEXT,
  source TEXT
);
`;

/**
 * Upper bound for `first`; a larger request is cut down to it without an error.
 */
export const PAGE_SIZE_LIMIT = 50;

/**
 * A row as stored, before notificationObject shapes it for an answer.
 */
interface NotificationRow {
  /**
   * Rises with each insert and stands in for age: the inbox sorts by n and not by created_at.
   */
  n: number;
  id: string;
  user_id: string;
  /**
   * What the inbox filters on. It can differ from `type`: the gift card has the category
   * TRANSACTIONAL but the type gift_card.
   */
  category: string;
  created_at: string;
  updated_at: string;
  title: string | null;
  content: string | null;
  subtitle: string | null;
  /**
   * 0 or 1. Counting read rows is a plain SUM over this column, so any other value would distort
   * the total.
   */
  read: number;
  object: string | null;
  /**
   * JSON text, parsed on the way out; text that is not valid JSON makes the whole answer throw.
   */
  data: string | null;
  /**
   * A path on the gateway without an origin, so the same row works on whatever address the gateway
   * runs.
   */
  icon: string | null;
  type: string | null;
  image: string | null;
  deeplink: string | null;
  /**
   * A JSON array of actions in the order they are listed; null is answered as null, not as an
   * empty list.
   */
  ctas: string | null;
}

/**
 * Inserts in two steps, because the public id is made from the row number and that number exists
 * only after the insert. The id column is UNIQUE, so the placeholder has to be replaced before
 * another row goes in. Returns the final id, which the seed needs for links that point back at the
 * row.
 */
function insertNotification(db: Db, row: Omit<NotificationRow, "n" | "id">): string {
  const { lastInsertRowid } = db.run(
    `INSERT INTO notifications (id, user_id, category, created_at, updated_at, title, content, subtitle, read, object,
       data, icon, type, image, deeplink, ctas)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      row.user_id,
      row.category,
      row.created_at,
      row.updated_at,
      row.title,
      row.content,
      row.subtitle,
      row.read,
      row.object,
      row.data,
      row.icon,
      row.type,
      row.image,
      row.deeplink,
      row.ctas,
    ],
  );
  const n = Number(lastInsertRowid);
  const id = seedId("notification", n);
  db.run("UPDATE notifications SET id = ? WHERE n = ?", [id, n]);
  return id;
}

/**
 * Titles picked by seed step modulo the list length: step 7 gives 7 % 5 = 2, the free delivery
 * title. Adding or removing a title therefore shifts which notice gets which.
 */
const PROMOTIONS = [
  "Giảm 20% rau củ cuối tuần",
  "Mua 2 tặng 1 sữa tươi",
  "Miễn phí giao hàng cho đơn từ 300.000 đ",
  "Ưu đãi thành viên tháng này",
  "Giá sốc trái cây nhập khẩu",
];

/** The app's own link scheme of the DEV build the gateway serves. */
const APP_LINK = "qelvodev://";

/** Pictures are kept as gateway paths and answered on the caller's origin. */
function pictureOn(origin: string, path: string | null): string | null {
  // Null and the empty string pass through unchanged, so a missing picture does not turn into a
  // link to the bare origin.
  return path === null || path === "" ? path : `${origin}${path}`;
}

/**
 * 25 notifications for the seeded member, oldest first, in every kind the
 * inbox draws: promotions with their own icon (the newest leads to a voucher,
 * one is a product offer with a voucher and two actions), orders, wallet
 * payments, and a gift card received (already read, so no start opens it).
 */
function seed(db: Db, clock: GatewayClock): void {
  const member = seedId("user", 1);
  const pool = seedId("coupon-pool", 1);
  // Counts down so that the oldest row is inserted first and n grows with time. Step 25 is 125
  // hours old and gets n = 1 in an empty table; step 1 is 5 hours old and gets n = 25. In general
  // n = 26 - i.
  for (let i = 25; i >= 1; i--) {
    const at = clock.fromSeed({ hours: -i * 5 });
    // Remainders 1, 2 and 4 are promotions, 15 of the 25 steps; 0 is an order notice and 3 a
    // payment, except for step 8.
    const promotion = i % 5 !== 0 && i % 5 !== 3;
    // Step 8 has remainder 3, so it would be a payment; the payment test below leaves it out for
    // that reason.
    const giftCard = i === 8;
    const payment = !promotion && !giftCard && i % 5 === 3;
    // Step 4 has remainder 4 and so is a promotion already; this flag only changes its title,
    // data, link and actions.
    const product = i === 4;
    const order = seedId("order", i);
    // Holds the parts in which the transactional kinds differ; it is read only where `promotion`
    // is false. The deeplink "self" is a marker and not a link: the update after the insert
    // replaces it.
    const transactional = payment
      ? {
          title: "Thanh toán thành công",
          content: "Bạn đã thanh toán 250.000 đ bằng ví Dorvanta.",
          object: "payment",
          data: { orderId: order },
          deeplink: null,
        }
      : giftCard
        ? {
            title: "Bạn nhận được thẻ quà tặng",
            content: "Trần Bình đã gửi tặng bạn thẻ quà trị giá 100.000 đ.",
            object: "GIFT_CARD",
            data: {
              image: mediaPath("banners", "gift-card-0001"),
              amount: "100000",
              message: "Chúc mừng sinh nhật!",
              senderName: "Trần Bình",
              brandCardName: "Thẻ quà Dorvanta",
            },
            deeplink: "self",
          }
        : orderNotice(i);
    // Read from the start are steps 21 to 25, the oldest five, and the gift card, six in all. The
    // unread count of a fresh inbox is therefore 19.
    const id = insertNotification(db, {
      user_id: member,
      category: promotion ? "PROMOTION" : "TRANSACTIONAL",
      created_at: at,
      updated_at: at,
      title: promotion
        ? product
          ? "Sữa tươi giảm giá cùng voucher"
          : PROMOTIONS[i % PROMOTIONS.length]
        : transactional.title,
      content: promotion ? "Áp dụng tại mọi cửa hàng Dorvanta. Số lượng có hạn." : transactional.content,
      subtitle: promotion ? "Khuyến mãi" : "Giao dịch",
      read: i > 20 || giftCard ? 1 : 0,
      object: promotion ? "PROMOTION" : transactional.object,
      data: JSON.stringify(
        promotion
          ? product
            ? {
                image: mediaPath("products", "product-0001"),
                selling_price: "45000",
                recom_price: "36000",
                voucher_amount: "9000",
                expired_at: clock.fromSeed({ days: 10 }),
              }
            : { image: bannerPath(`notification-${i}`, "notificationPicture") }
          : transactional.data,
      ),
      icon: promotion ? bannerPath(`notification-${i}`, "notificationIcon") : null,
      type: promotion ? "PROMOTION" : giftCard ? "gift_card" : "TRANSACTIONAL",
      image: promotion
        ? bannerPath(`notification-${i}`, "notificationPicture")
        : giftCard
          ? mediaPath("banners", "gift-card-0001")
          : null,
      deeplink: promotion
        ? i === 1
          ? `${APP_LINK}my_vouchers/${pool}`
          : product
            ? "self"
            : `${APP_LINK}hot_deal`
        : transactional.deeplink,
      ctas: JSON.stringify(
        promotion
          ? [
              ...(product
                ? [
                    {
                      id: `cta-${i}-later`,
                      title: "Để sau",
                      type: "secondary",
                      redirectDeeplink: "",
                      redirectWebview: null,
                    },
                  ]
                : []),
              {
                id: `cta-${i}`,
                title: product ? "Dùng voucher" : "Xem ngay",
                type: "primary",
                redirectDeeplink: product ? `${APP_LINK}my_vouchers/${pool}` : `${APP_LINK}hot_deal`,
                redirectWebview: null,
              },
            ]
          : [],
      ),
    });
    // A notice that opens its own detail sheet names itself.
    db.run("UPDATE notifications SET deeplink = ? WHERE id = ? AND deeplink = 'self'", [
      `${APP_LINK}notification_detail/${id}`,
      id,
    ]);
  }
  // A row of the second member, inserted after the loop and so numbered 26. It gives the ownership
  // checks something that exists but must not be shown to the first member.
  insertNotification(db, {
    user_id: seedId("user", 2),
    category: "TRANSACTIONAL",
    created_at: clock.fromSeed({ hours: -1 }),
    updated_at: clock.fromSeed({ hours: -1 }),
    title: "Đơn hàng của Bình",
    content: "Chỉ Bình được đọc thông báo này.",
    subtitle: "Giao dịch",
    read: 0,
    object: "ORDER",
    data: JSON.stringify({ orderId: seedId("order", 99) }),
    icon: null,
    type: "TRANSACTIONAL",
    image: null,
    deeplink: null,
    ctas: null,
  });
  // The notice runs from one day before the seed time to seven days after it, so it is active on a
  // freshly seeded clock.
  db.run(
    `INSERT INTO in_page_notices (id, screen, platform, title, image_url, content, cta_title, cta_subdirectory,
       cta_deeplink, created_at, updated_at, start_time, end_time, type, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      seedId("notice", 1),
      "HOME",
      "APP",
      "Miễn phí giao hàng",
      null,
      "Cho mọi đơn hàng từ 300.000 đ trong tuần này.",
      "Mua ngay",
      "/khuyen-mai",
      // The app's own scheme: the promotions page, where the free-shipping offers are.
      "qelvodev://hot_deal",
      clock.fromSeed({ days: -1 }),
      clock.fromSeed({ days: -1 }),
      clock.fromSeed({ days: -1 }),
      clock.fromSeed({ days: 7 }),
      "BANNER",
      "CMS",
    ],
  );
}

/** The notice of seeded order n, in the words of its status; it names the order by the code the shopper sees. */
function orderNotice(n: number) {
  const code = seedOrderCode(n);
  // An order number that is not in the seed list yields an empty status and so gets the neutral
  // "updated" wording instead of failing.
  const delivered = ["COMPLETED", "FULFILLED"].includes(SEED_ORDERS.find((o) => o.n === n)?.status ?? "");
  return {
    title: delivered ? `Đơn hàng ${code} đã giao thành công` : `Đơn hàng ${code} đã được cập nhật`,
    content: delivered
      ? "Cảm ơn bạn đã mua sắm tại Dorvanta. Hãy đánh giá đơn hàng nhé!"
      : "Mở đơn hàng để xem trạng thái mới nhất.",
    object: "ORDER",
    data: { orderId: seedId("order", n) },
    // The order page opens an order by its code.
    deeplink: `${APP_LINK}order_detail/${code}`,
  };
}

/**
 * Keeps SQL null as null, since the columns it reads are optional. Malformed text throws, which is
 * acceptable only while the rows are written with JSON.stringify.
 */
function parseJson(text: string | null): unknown {
  if (text === null) return null;
  return JSON.parse(text) as unknown;
}

/**
 * Shapes a row for GraphQL. Pictures occur in three places, the icon, the image and an optional
 * image inside the data, and each gets the caller's origin here.
 */
function notificationObject(row: NotificationRow, origin: string) {
  const data = parseJson(row.data);
  // data can be null or lack an image, as an order's { orderId } does; such values go out as they
  // were stored.
  if (data !== null && typeof data === "object" && typeof (data as { image?: unknown }).image === "string") {
    // Changes the freshly parsed object in place; the stored text keeps its relative path.
    (data as { image: string | null }).image = pictureOn(origin, (data as { image: string }).image);
  }
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    userId: row.user_id,
    title: row.title,
    content: row.content,
    subtitle: row.subtitle,
    read: row.read === 1,
    object: row.object,
    data,
    icon: pictureOn(origin, row.icon),
    type: row.type,
    image: pictureOn(origin, row.image),
    deeplink: row.deeplink,
    ctas: parseJson(row.ctas),
  };
}

/** Cursors are opaque to the app: the position of the last edge of a page. */
export function encodeCursor(n: number): string {
  // Built from n and not from an offset, so rows added later do not shift the pages that follow.
  // decodeCursor has to accept exactly this form: n = 16 becomes "notification:16" before the
  // encoding.
  return Buffer.from(`notification:${n}`, "utf8").toString("base64url");
}

/**
 * Reverses encodeCursor. A value that is not a string is treated as empty text, which then fails
 * the pattern like any other malformed cursor.
 */
function decodeCursor(cursor: unknown): number {
  const text = typeof cursor === "string" ? Buffer.from(cursor, "base64url").toString("utf8") : "";
  // The anchors refuse extra text around the number, and twelve digits at most keep the result
  // well within the integers a JavaScript number holds exactly.
  const match = /^notification:(\d{1,12})$/.exec(text);
  if (!match) throw new GraphQLError("Invalid cursor", { extensions: { code: "BAD_USER_INPUT" } });
  return Number(match[1]);
}

/**
 * Maps the filter to values of the category column. A filter name without an entry falls back to
 * ALL in the resolver.
 */
const FILTERS: Record<string, string[]> = {
  ALL: ["PROMOTION", "TRANSACTIONAL"],
  PROMOTION: ["PROMOTION"],
  TRANSACTIONAL: ["TRANSACTIONAL"],
};

/**
 * Reads one page by key: rows with n below the cursor, highest first. With 25 rows and ten a page,
 * the first holds 25 to 16 and ends on cursor 16, the next holds 15 to 6, and the last holds 5 to
 * 1.
 */
function notifications(
  _: unknown,
  args: { first?: number | null; after?: string | null; filterType: string },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Missing or null gives 10, fractions are cut off and the result is kept between 1 and the
  // limit: 0 becomes 1, 7.9 becomes 7, 500 becomes 50.
  const first = Math.min(PAGE_SIZE_LIMIT, Math.max(1, Math.trunc(args.first ?? 10)));
  const categories = FILTERS[args.filterType] ?? FILTERS.ALL;
  // Without a cursor the bound lies above any real row number, so the same SQL serves the first
  // page. The value is compared again below to tell whether a cursor was given.
  const before = args.after == null || args.after === "" ? Number.MAX_SAFE_INTEGER : decodeCursor(args.after);
  // Only question marks enter the SQL text, one for each category; the values themselves are
  // bound.
  const placeholders = categories.map(() => "?").join(", ");
  // Leaves the cursor out on purpose: the total describes the filtered inbox and not what remains
  // of it.
  const totalCount =
    ctx.db.one<{ c: number }>(
      `SELECT COUNT(*) AS c FROM notifications WHERE user_id = ? AND category IN (${placeholders})`,
      [userId, ...categories],
    )?.c ?? 0;
  // Asks for one row more than the page holds; its presence is what tells that another page
  // follows.
  const rows = ctx.db.all<NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ? AND category IN (${placeholders}) AND n < ?
     ORDER BY n DESC LIMIT ?`,
    [userId, ...categories, before, first + 1],
  );
  // Drops the extra row, which would otherwise be shown here and again at the top of the next
  // page.
  const page = rows.slice(0, first);
  // hasPreviousPage only says that a cursor was given; no query looks for newer rows. An empty
  // page has null cursors.
  return {
    totalCount,
    pageInfo: {
      hasNextPage: rows.length > first,
      hasPreviousPage: before !== Number.MAX_SAFE_INTEGER,
      startCursor: page.length > 0 ? encodeCursor(page[0].n) : null,
      endCursor: page.length > 0 ? encodeCursor(page[page.length - 1].n) : null,
    },
    edges: page.map((row) => ({
      cursor: encodeCursor(row.n),
      node: notificationObject(row, gatewayOrigin(ctx)),
    })),
  };
}

/**
 * The owner is part of the lookup, so someone else's id and an id that does not exist end in the
 * same error and the answer does not reveal which it was.
 */
function ownedNotification(db: Db, userId: string, id: string): NotificationRow {
  const row = db.one<NotificationRow>("SELECT * FROM notifications WHERE id = ? AND user_id = ?", [
    id,
    userId,
  ]);
  if (!row)
    throw new GraphQLError("Không tìm thấy thông báo", { extensions: { code: "NOTIFICATION_NOT_FOUND" } });
  return row;
}

/**
 * Only reads: opening the detail does not mark the notification as read, which takes the separate
 * mutation.
 */
function notificationDetail(_: unknown, { id }: { id: string }, ctx: GatewayContext) {
  return notificationObject(ownedNotification(ctx.db, requireUser(ctx), id), gatewayOrigin(ctx));
}

/**
 * SUM over no rows is NULL in SQL, so a member with an empty inbox needs the fallback to 0.
 */
function countNotificationsRead(_: unknown, __: unknown, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const row = ctx.db.one<{ total: number; read: number | null }>(
    "SELECT COUNT(*) AS total, SUM(read) AS read FROM notifications WHERE user_id = ?",
    [userId],
  );
  return { totalCount: row?.total ?? 0, totalRead: row?.read ?? 0 };
}

function markNotificationAsRead(_: unknown, { id }: { id: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // Called for its error alone: the update below would otherwise match no row and still be
  // answered as read.
  ownedNotification(ctx.db, userId, id);
  // Has no condition on the read flag, so marking a notification again succeeds and moves
  // updated_at forward.
  ctx.db.run("UPDATE notifications SET read = 1, updated_at = ? WHERE id = ? AND user_id = ?", [
    ctx.clock.now().toISOString(),
    id,
    userId,
  ]);
  return { id, read: true };
}

function markReadAllNotifications(_: unknown, __: unknown, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // The condition read = 0 makes `changes` the number of newly read rows and leaves updated_at of
  // the others alone. A second call in a row answers 0.
  const { changes } = ctx.db.run(
    "UPDATE notifications SET read = 1, updated_at = ? WHERE user_id = ? AND read = 0",
    [ctx.clock.now().toISOString(), userId],
  );
  return { count: changes };
}

/**
 * Keeps one row for each member and token. Saving again refreshes type and time in place, so the
 * row number, and with it the answered id, stays the same.
 */
function savePushToken(
  _: unknown,
  { input }: { input: { token: string; type: string } },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Trimmed before both the check and the insert, so the same token with stray spaces does not
  // become a second row.
  const token = input.token.trim();
  if (token === "" || token.length > 4096) {
    throw new GraphQLError("Push token không hợp lệ", { extensions: { code: "BAD_USER_INPUT" } });
  }
  ctx.db.run(
    `INSERT INTO push_tokens (user_id, token, type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, token) DO UPDATE SET type = excluded.type, updated_at = excluded.updated_at`,
    [userId, token, input.type, ctx.clock.now().toISOString()],
  );
  // Looked up by its key, because after a conflict no new row exists whose number the insert could
  // report.
  const row = ctx.db.one<{ n: number }>("SELECT n FROM push_tokens WHERE user_id = ? AND token = ?", [
    userId,
    token,
  ]);
  return { id: seedId("push-token", row?.n ?? 0), token };
}

/**
 * The columns the answer uses; the platform is only a search condition and is not handed back.
 */
interface NoticeRow {
  id: string;
  screen: string;
  title: string | null;
  image_url: string | null;
  content: string | null;
  cta_title: string | null;
  cta_subdirectory: string | null;
  cta_deeplink: string | null;
  created_at: string;
  updated_at: string;
  start_time: string;
  end_time: string;
  type: string | null;
  source: string | null;
}

/** The notice running now on a screen, or null; guests see notices too. */
function inPageNotification(_: unknown, args: { screen: string; platform: string }, ctx: GatewayContext) {
  // The columns are TEXT and compared as text, so start and end times have to be stored in this
  // same ISO form for the order to be right.
  const now = ctx.clock.now().toISOString();
  // The start is inclusive and the end exclusive, so two notices in direct succession do not
  // overlap. If several run at once, the one that started last wins.
  const row = ctx.db.one<NoticeRow>(
    `SELECT * FROM in_page_notices WHERE screen = ? AND platform = ? AND start_time <= ? AND end_time > ?
     ORDER BY start_time DESC LIMIT 1`,
    [args.screen, args.platform, now, now],
  );
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    imageURL: row.image_url,
    content: row.content,
    ctaTitle: row.cta_title,
    ctaSubdirectory: row.cta_subdirectory,
    ctaDeeplink: row.cta_deeplink,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    startTime: row.start_time,
    endTime: row.end_time,
    type: row.type,
    source: row.source,
    screen: row.screen,
  };
}

/**
 * A push payload as the push service hands it to the app's service worker: the
 * member's notification (title, content, link; its picture, or the banner
 * picture `pictureId` so each test push can carry its own), with a message id.
 */
function pushPayload(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  const body = jsonObject(req);
  // The route asks for no sign-in; the body names the member, and the first seeded member is
  // assumed when it does not.
  const userId = typeof body.userId === "string" ? body.userId : seedId("user", 1);
  const id = typeof body.notificationId === "string" ? body.notificationId : "";
  const row = ctx.db.one<NotificationRow>("SELECT * FROM notifications WHERE id = ? AND user_id = ?", [
    id,
    userId,
  ]);
  // An HttpError, since this is a plain route and not a resolver. Throwing here also leaves the
  // push counter untouched.
  if (!row) throw new HttpError(404, "No such notification of that member");
  const origin = gatewayOrigin(ctx);
  // The pattern keeps the picture id to one plain path segment, such as "push-a", before it enters
  // the address. An id that does not fit is ignored and the notification's own picture is used.
  const image =
    typeof body.pictureId === "string" && /^[a-z0-9-]{1,40}$/.test(body.pictureId)
      ? `${origin}${mediaPath("banners", body.pictureId)}`
      : pictureOn(origin, row.image);
  pushCount += 1;
  // The counter makes the message id differ even when the same notification is pushed twice. The
  // image key is left out altogether when there is no picture.
  return json({
    messageId: `push-${pushCount}-${row.id}`,
    data: { deeplink: row.deeplink ?? "", notificationId: row.id },
    notification: { title: row.title ?? "", body: row.content ?? "", ...(image ? { image } : {}) },
  });
}

/**
 * Lives in the module and not in the database, so seeding again does not restart it and gateways
 * in the same process share it.
 */
let pushCount = 0;

/**
 * Function names double as GraphQL field names through the shorthand properties, so renaming a
 * resolver function changes the field it answers.
 */
export const domain: GatewayDomain = {
  name: "notification",
  testRoutes: [{ method: "POST", path: "/__test/push-payload", handle: pushPayload }],
  ddl: DDL,
  seed,
  resolvers: {
    Query: { notifications, notificationDetail, countNotificationsRead, inPageNotification },
    Mutation: { markNotificationAsRead, markReadAllNotifications, savePushToken },
  },
};
