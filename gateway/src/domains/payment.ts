/*
 * Lists the ways to pay for a page, resolves and checks a chosen one, and links or unlinks
 * members' cards, from constant tables of gateways, pages and banks and two SQL tables. Linking
 * starts in `getLinkCardUrl`, which stores the digest of a random token; the page routes find that
 * row again by the token in their path, and confirming turns it into a saved card.
 * `disableReasons` serves both the list and `requireOfferedWay`, so what is shown and what is
 * refused agree. `wayToPay` comes before that check, because its result is what gets checked.
 */
import { createHash, randomBytes, randomInt } from "node:crypto";
import { loadEnv } from "vite";
import { requireUser } from "../auth";
import type { Db } from "../db";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import { REPO_ROOT } from "../settings";
import type { GatewayContext, GatewayDomain, GatewayRequest, GatewaySettings, HttpReply } from "../types";
import { mediaPath } from "./media";
import { absolute, badInput, gatewayOrigin, refuse } from "./replies";

/**
 * The ways to pay each page offers, with the member's linked cards; linking a card through a
 * stand-in of the payment gateway's card-entry page, which sends the member back to the app's
 * return link; and unlinking a card. Only a return link on the app's own origins or its
 * dynamic-link origins is accepted, so the page never forwards anyone elsewhere.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS payment_saved_cards (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  card_type TEXT NOT NULL,
  bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  card_number TEXT NOT NULL,
  gateway_code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_saved_cards_user ON payment_saved_cards(user_id);
CREATE TABLE IF NOT EXISTS payment_card_links (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  card_type TEXT NOT NULL,
  redirect_url TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  finished_at TEXT
);
`;

/**
 * Multiplied by 60 where the expiry is stored, giving 900.
 */
const LINK_MINUTES = 15;
/**
 * Stored on each inserted card and returned as its entry's code, so an unlink request has to name
 * it as `GatewayCode`.
 */
const CARD_GATEWAY = "vnpay";

interface Gateway {
  /**
   * The key that `PAGES`, `LINK_ROWS` and the logo path use; "qelvo" and "cash" also select
   * special handling below.
   */
  code: string;
  name: string;
  type: string;
  /** 0: no limit. */
  limit: number;
  description: string;
  promotion: string | null;
}

// biome-ignore format: one gateway per line reads as a table
const GATEWAYS: Gateway[] = [
  { code: "qelvo", name: "Thẻ Qelvo", type: "WALLET", limit: 0, description: "Thanh toán bằng số dư Thẻ Qelvo", promotion: null },
  { code: "cash", name: "Thanh toán khi nhận hàng", type: "COD", limit: 10000000, description: "Trả tiền mặt cho nhân viên giao hàng", promotion: null },
  { code: "vnpay", name: "VNPAY", type: "GATEWAY", limit: 0, description: "Quét mã QR bằng ứng dụng ngân hàng", promotion: "Giảm 10.000 đ cho đơn từ 300.000 đ" },
  { code: "momo", name: "Ví MoMo", type: "GATEWAY", limit: 20000000, description: "Thanh toán bằng ví MoMo", promotion: null },
  { code: "zalopay", name: "ZaloPay", type: "GATEWAY", limit: 20000000, description: "Thanh toán bằng ví ZaloPay", promotion: null },
  { code: "domestic", name: "Thẻ ATM nội địa", type: "LINK_CARD", limit: 0, description: "Liên kết thẻ ATM để thanh toán nhanh", promotion: null },
  { code: "international", name: "Thẻ quốc tế Visa, Mastercard, JCB", type: "LINK_CARD", limit: 0, description: "Liên kết thẻ quốc tế để thanh toán nhanh", promotion: null },
];

/** The id and name of a payment gateway by its code, as orders paid through it carry them. */
export function paymentGateway(code: string): { id: string; name: string } {
  // The position decides the id: "vnpay" at index 2 gets number 3. Reordering `GATEWAYS`, or
  // inserting a row before others, therefore changes the ids of the rows that move; add new ones
  // at the end.
  const index = GATEWAYS.findIndex((g) => g.code === code);
  if (index < 0) throw new Error(`unknown payment gateway ${code}`);
  return { id: seedId("payment-gateway", index + 1), name: GATEWAYS[index].name };
}

/** What each page offers, in order; the member's linked cards come before the linking rows. */
const PAGES: Record<string, string[]> = {
  PAYMENT: ["qelvo", "cash", "vnpay", "momo", "zalopay"],
  TOPUP: ["vnpay", "momo", "zalopay"],
  GIFT_CARD: ["qelvo", "vnpay", "momo"],
};
/**
 * Kept out of `PAGES`, so `wayToPay` does not accept a linking row as a gateway to pay with.
 */
const LINK_ROWS = ["domestic", "international"];

/**
 * The keys are also the card types a link request may name. `seed` picks banks by position, so
 * reordering a list changes the seeded cards.
 */
const BANKS: Record<string, [code: string, name: string, bin: string][]> = {
  DOMESTIC: [
    ["VCB", "Vietcombank", "970436"],
    ["TCB", "Techcombank", "970407"],
    ["ACB", "ACB", "970416"],
  ],
  INTERNATIONAL: [
    ["VISA", "Visa", "411111"],
    ["MASTERCARD", "Mastercard", "555555"],
  ],
};

/**
 * The id is derived from the row number, which exists only once the row is in, hence an insert
 * followed by an update. `id` is UNIQUE, so the placeholder must be replaced before the next
 * insert. The stored number is masked: "970436" and "1234" give 970436XXXXXX1234.
 */
function insertCard(
  db: Db,
  userId: string,
  cardType: string,
  bank: [string, string, string],
  last4: string,
  at: string,
) {
  const { lastInsertRowid } = db.run(
    `INSERT INTO payment_saved_cards (id, user_id, card_type, bank_code, bank_name, card_number, gateway_code, created_at)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?)`,
    [userId, cardType, bank[0], bank[1], `${bank[2]}XXXXXX${last4}`, CARD_GATEWAY, at],
  );
  const n = Number(lastInsertRowid);
  db.run("UPDATE payment_saved_cards SET id = ? WHERE n = ?", [seedId("card", n), n]);
}

/**
 * The order of the inserts sets `n` and with it the order of the list: the member's VCB card comes
 * before the VISA one. The third card belongs to another user, which lets ownership be tested.
 */
function seed(db: Db, clock: GatewayClock): void {
  insertCard(db, SEED_MEMBER_ID, "DOMESTIC", BANKS.DOMESTIC[0], "1234", clock.fromSeed({ days: -40 }));
  insertCard(
    db,
    SEED_MEMBER_ID,
    "INTERNATIONAL",
    BANKS.INTERNATIONAL[0],
    "1111",
    clock.fromSeed({ days: -10 }),
  );
  insertCard(db, seedId("user", 2), "DOMESTIC", BANKS.DOMESTIC[1], "5678", clock.fromSeed({ days: -5 }));
}

interface CardRow {
  n: number;
  id: string;
  user_id: string;
  card_type: string;
  bank_code: string;
  bank_name: string;
  card_number: string;
  gateway_code: string;
}

/**
 * The part of the context that building absolute logo addresses needs.
 */
type Ctx = Pick<GatewayContext, "headers" | "settings">;

/**
 * The fields the resolver reads; each may be missing or null, and the uses below supply the
 * defaults.
 */
interface GatewaysInput {
  page?: string | null;
  preOrder?: boolean | null;
  orderAmount?: number | null;
}

/** Why the list shows a gateway disabled for a payment: over its limit, or cash for a pre-order. */
function disableReasons(gateway: Gateway, input: GatewaysInput): string[] {
  const reasons: string[] = [];
  // Limit 0 has to be ruled out first, or `0 >= 0` would disable each unlimited gateway. A missing
  // amount counts as 0 and so stays under any positive limit. Reaching the limit is enough:
  // 20000000 disables "momo".
  if (gateway.limit > 0 && (input.orderAmount ?? 0) >= gateway.limit) {
    reasons.push("Giá trị đơn hàng vượt hạn mức của phương thức này");
  }
  if (gateway.code === "cash" && input.preOrder === true) reasons.push("Đơn đặt trước cần thanh toán trước");
  // Both reasons can apply: a cash pre-order of 12000000 gets the limit first, then the pre-order.
  // `requireOfferedWay` reports the first one.
  return reasons;
}

/**
 * Used for the linking rows as well as the gateways, so both follow the same limit rule. An entry
 * is enabled exactly when no reason was found.
 */
function gatewayEntry(ctx: Ctx, gateway: Gateway, input: GatewaysInput) {
  const reasons = disableReasons(gateway, input);
  return {
    id: paymentGateway(gateway.code).id,
    name: gateway.name,
    currencies: ["VND"],
    code: gateway.code,
    type: gateway.type,
    logo: absolute(ctx, mediaPath("icons", `payment-${gateway.code}`)),
    cardNumber: null,
    bankCode: null,
    disableExceeded: gateway.limit,
    isEnable: reasons.length === 0,
    isSelected: null,
    paymentGatewayDescription: {
      default: gateway.description,
      promotion: gateway.promotion,
      disableReason: reasons,
    },
  };
}

/**
 * `code` is the gateway's and not the bank's, so a card differs from the VNPAY row by its type,
 * bank code and number.
 */
function cardEntry(ctx: Ctx, card: CardRow) {
  return {
    id: card.id,
    name: card.bank_name,
    currencies: ["VND"],
    code: card.gateway_code,
    type: "VNPAY_TOKEN",
    logo: absolute(ctx, mediaPath("icons", `bank-${card.bank_code.toLowerCase()}`)),
    cardNumber: card.card_number,
    bankCode: card.bank_code,
    disableExceeded: 0,
    isEnable: true,
    // Never the suggested default: the wallet (or VNPAY for gift cards) is.
    isSelected: false,
    paymentGatewayDescription: { default: "Thẻ đã liên kết", promotion: null, disableReason: [] },
  };
}

function paymentGatewaysAndCards(
  _: unknown,
  { input }: { input?: GatewaysInput | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const page = input?.page ?? "PAYMENT";
  const codes = PAGES[page];
  if (!codes) badInput('page must be "PAYMENT", "TOPUP" or "GIFT_CARD"', "page");
  // The assertion holds because the codes come from `PAGES` and `LINK_ROWS`; a code added there
  // needs its row in `GATEWAYS`.
  const byCode = (code: string) => GATEWAYS.find((g) => g.code === code)!;
  // Ordering by `n` lists the cards in the order they were linked.
  const cards = ctx.db.all<CardRow>("SELECT * FROM payment_saved_cards WHERE user_id = ? ORDER BY n", [
    userId,
  ]);
  return [
    ...codes.map((code) => gatewayEntry(ctx, byCode(code), input ?? {})),
    ...cards.map((card) => cardEntry(ctx, card)),
    ...LINK_ROWS.map((code) => gatewayEntry(ctx, byCode(code), input ?? {})),
  ];
}

/** How a chosen way to pay is settled: at once (wallet, cash on delivery) or on a pay page. */
export interface WayToPay {
  /**
   * For a linked card this is the saved card's own id, not the id of the gateway behind it.
   */
  gatewayId: string;
  code: string;
  name: string;
  /**
   * Needed beside `code`, because a linked card and VNPAY itself both carry "vnpay".
   */
  kind: "wallet" | "cash" | "outside" | "card";
}

/**
 * The way to pay a member chose: one of the checkout's gateways, or one of the member's own linked
 * cards (with its number when one is named). Anything else, another member's card among them, is
 * answered as unknown.
 */
export function wayToPay(db: Db, userId: string, gatewayId: string, card?: string | null): WayToPay {
  // Goes through the PAYMENT page's codes alone, comparing the ids that the list handed out.
  for (const code of PAGES.PAYMENT) {
    const gateway = paymentGateway(code);
    // A gateway matches only when no card number came with it. With a number, the request goes on
    // to the lookup of saved cards.
    if (gateway.id === gatewayId && (card === undefined || card === null || card === "")) {
      const kind = code === "qelvo" ? "wallet" : code === "cash" ? "cash" : "outside";
      return { gatewayId, code, name: gateway.name, kind };
    }
  }
  const saved = db.one<CardRow>("SELECT * FROM payment_saved_cards WHERE user_id = ? AND id = ?", [
    userId,
    gatewayId,
  ]);
  // The number is optional, but one that is given must equal the stored masked form, such as
  // 970436XXXXXX1234.
  if (saved && (card === undefined || card === null || card === "" || card === saved.card_number)) {
    return { gatewayId, code: saved.gateway_code, name: saved.bank_name, kind: "card" };
  }
  return refuse("PAYMENT_GATEWAY_NOT_FOUND", "Không tìm thấy phương thức thanh toán");
}

/**
 * Refuses a way to pay that the payment list would show disabled for this amount (and pre-order),
 * so every payment path holds to what the app was shown. A linked card is listed enabled always.
 */
export function requireOfferedWay(way: WayToPay, payment: { orderAmount: number; preOrder: boolean }): void {
  // Must come first: a card's code is "vnpay", so it would otherwise be held to whatever limit the
  // VNPAY row has.
  if (way.kind === "card") return;
  const gateway = GATEWAYS.find((g) => g.code === way.code);
  const [reason] = gateway ? disableReasons(gateway, payment) : [];
  if (reason !== undefined) refuse("PAYMENT_GATEWAY_NOT_ALLOWED", reason);
}

/**
 * Filled on first use and kept for the life of the process, so later changes to the mode or its
 * env files need a restart.
 */
let dynamicLinkOrigins: string[] | undefined;

/** The app's dynamic-link origins of every flavour (build settings of the mode the app runs in). */
function appLinkOrigins(settings: GatewaySettings): string[] {
  if (dynamicLinkOrigins === undefined) {
    // The last argument is a name prefix, so each variable starting with it is loaded, one per
    // flavour.
    const env = loadEnv(process.env.QELVO_APP_MODE ?? "dev", REPO_ROOT, "VITE_DYNAMIC_LINK_ORIGIN");
    // Reduces each value to its origin, dropping a path or trailing slash that would defeat the
    // comparison. A value that does not parse is left out instead of failing the request.
    dynamicLinkOrigins = Object.values(env).flatMap((value) => {
      try {
        return [new URL(value).origin];
      } catch {
        return [];
      }
    });
  }
  // The settings' origins are added on each call and not cached, so they follow the settings
  // passed in.
  return [...dynamicLinkOrigins, ...settings.allowedOrigins];
}

/** The return link when it leads back to the app; undefined otherwise. */
export function acceptedReturnLink(text: string, settings: GatewaySettings): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // Checked before the origin, since a scheme such as `javascript:` has no real origin and reports
  // the text "null".
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  // Compares scheme, host and port as a whole, so a longer host that merely begins with an
  // accepted one does not match.
  return appLinkOrigins(settings).includes(url.origin) ? url : undefined;
}

/**
 * The table holds this digest while the token itself appears only in the link's address. Storing
 * and lookup must use the same function, or no link is found again.
 */
function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

const LINK_PATH = "/payment/link-card";

function getLinkCardUrl(
  _: unknown,
  { input }: { input: { cardType: string; platform?: string | null; redirectUrl: string } },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  if (!(input.cardType in BANKS)) return { ok: false, message: "Loại thẻ không hợp lệ", url: null };
  // Both checks come before the insert, so a refused request leaves no row behind.
  if (input.redirectUrl.length > 2000 || !acceptedReturnLink(input.redirectUrl, ctx.settings)) {
    return { ok: false, message: "Địa chỉ trở về không hợp lệ", url: null };
  }
  // 24 bytes are 192 bits, at 6 bits a character 32 characters: the length `openLink` insists on.
  // Change the two together.
  const token = randomBytes(24).toString("base64url");
  // `finished_at` is not set and stays null, which is what marks the link as open.
  ctx.db.run(
    "INSERT INTO payment_card_links (token_hash, user_id, card_type, redirect_url, expires_at) VALUES (?, ?, ?, ?, ?)",
    [digest(token), userId, input.cardType, input.redirectUrl, ctx.clock.fromNow(LINK_MINUTES * 60)],
  );
  return { ok: true, message: "Mở trang liên kết thẻ", url: `${gatewayOrigin(ctx)}${LINK_PATH}/${token}` };
}

function unlinkCard(
  _: unknown,
  { input }: { input: { BankCode?: string | null; GatewayCode?: string | null; CardNumber?: string | null } },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // The user comes from the session, so another member's card simply counts as not found. Nothing
  // makes masked numbers unique: two cards of one member that agree in all these fields go in one
  // call.
  const removed = ctx.db.run(
    "DELETE FROM payment_saved_cards WHERE user_id = ? AND bank_code = ? AND card_number = ? AND gateway_code = ?",
    [userId, input.BankCode ?? "", input.CardNumber ?? "", input.GatewayCode ?? ""],
  ).changes;
  return removed > 0
    ? { ok: true, message: "Đã huỷ liên kết thẻ" }
    : { ok: false, message: "Không tìm thấy thẻ đã liên kết" };
}

interface LinkRow {
  token_hash: string;
  user_id: string;
  card_type: string;
  redirect_url: string;
  expires_at: string;
  /**
   * Null while the link is open; confirming and cancelling both set it.
   */
  finished_at: string | null;
}

/**
 * Gives the row only for a token that is well formed, known, unfinished and unexpired. Callers
 * cannot tell the failures apart and answer them all alike.
 */
function openLink(req: GatewayRequest, ctx: GatewayContext): LinkRow | undefined {
  const token = req.params.token;
  if (!/^[A-Za-z0-9_-]{32}$/.test(token)) return undefined;
  const row = ctx.db.one<LinkRow>("SELECT * FROM payment_card_links WHERE token_hash = ?", [digest(token)]);
  // The expiry instant itself is too late: a link made at 12:00:00 stops working at 12:15:00.
  if (!row || row.finished_at !== null || Date.parse(row.expires_at) <= ctx.clock.now().getTime())
    return undefined;
  return row;
}

/** A plain page of the gateway's payment stand-ins: no script, nothing fetched. */
export function page(status: number, title: string, body: string): HttpReply {
  // `title` and `body` go into the markup as given, so a caller adding outside text must escape it
  // first. The policy admits inline styles because the page carries its own style block.
  return {
    status,
    headers: {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'",
      "x-content-type-options": "nosniff",
    },
    text: `<!doctype html><html lang="vi"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:24px;color:#2D3748}a{display:block;margin:12px 0;padding:12px;border-radius:8px;text-align:center;text-decoration:none}.ok{background:#3280F6;color:#fff}.no{border:1px solid #CBD5E0;color:#4A5568}</style></head><body>${body}</body></html>`,
  };
}

const EXPIRED = () =>
  page(404, "Liên kết thẻ", "<h1>Liên kết thẻ</h1><p>Phiên liên kết thẻ không tồn tại hoặc đã hết hạn.</p>");

/** The stand-in card-entry page: a test card to confirm, or cancel. */
function showLinkPage(req: GatewayRequest, ctx: GatewayContext): HttpReply {
  const link = openLink(req, ctx);
  if (!link) return EXPIRED();
  const kind = link.card_type === "DOMESTIC" ? "Thẻ ATM nội địa" : "Thẻ quốc tế";
  // The token has passed the pattern in `openLink`, so it holds just letters, digits, "_" and "-"
  // and needs no escaping here.
  const base = `${LINK_PATH}/${req.params.token}`;
  return page(
    200,
    "Liên kết thẻ",
    `<h1>Liên kết thẻ</h1><p>${kind} dùng để thử nghiệm sẽ được liên kết với tài khoản của bạn.</p>` +
      `<a class="ok" href="${base}/confirm">Liên kết thẻ</a><a class="no" href="${base}/cancel">Huỷ</a>`,
  );
}

/**
 * Makes the handler for either button. The card goes to the user stored with the link, as the page
 * is opened in a browser by its address and not through a signed-in GraphQL call.
 */
function finishLink(outcome: "success" | "cancel") {
  return (req: GatewayRequest, ctx: GatewayContext): HttpReply => {
    const link = openLink(req, ctx);
    if (!link) return EXPIRED();
    // Checked again because the accepted origins may have changed since the link was stored; this
    // also yields the parsed URL that `status` is added to.
    const back = acceptedReturnLink(link.redirect_url, ctx.settings);
    if (!back) return EXPIRED();
    const now = ctx.clock.now().toISOString();
    // Closing the link and adding the card succeed or fail together, so a failed insert does not
    // leave a used link without its card.
    ctx.db.transaction(() => {
      // Done for a cancel too, so a cancelled link cannot be confirmed afterwards.
      ctx.db.run("UPDATE payment_card_links SET finished_at = ? WHERE token_hash = ?", [
        now,
        link.token_hash,
      ]);
      if (outcome === "success") {
        const banks = BANKS[link.card_type];
        // The upper bound is exclusive: three domestic banks give index 0 to 2. The last digits
        // are drawn the same way and padded, so 42 becomes "0042".
        const bank = banks[randomInt(0, banks.length)];
        insertCard(
          ctx.db,
          link.user_id,
          link.card_type,
          bank,
          String(randomInt(0, 10000)).padStart(4, "0"),
          now,
        );
      }
    });
    // `set` replaces a `status` already in the link and leaves its other parameters alone.
    back.searchParams.set("status", outcome);
    return { status: 303, headers: { location: back.toString(), "cache-control": "no-store" }, text: "" };
  };
}

/**
 * The `:token` name in the paths is the one `openLink` reads from the request's parameters.
 */
export const domain: GatewayDomain = {
  name: "payment",
  ddl: DDL,
  seed,
  resolvers: {
    Query: { paymentGatewaysAndCards },
    Mutation: { getLinkCardUrl, unlinkCard },
  },
  routes: [
    { method: "GET", path: `${LINK_PATH}/:token`, handle: showLinkPage },
    { method: "GET", path: `${LINK_PATH}/:token/confirm`, handle: finishLink("success") },
    { method: "GET", path: `${LINK_PATH}/:token/cancel`, handle: finishLink("cancel") },
  ],
};
