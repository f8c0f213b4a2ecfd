import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db";
import { seedId } from "../seed/ids";
import { seedOrderCode } from "../seed/orders";
import type { GatewayContext, GatewayRequest, GatewaySettings, HttpReply, HttpRoute } from "../types";
import { releaseOrderStock } from "./order_stock";
import { acceptedReturnLink, page } from "./payment";
import { badInput, dong, gatewayOrigin } from "./replies";

/**
 * The stand-in of the outside payment page: a placed checkout (or an extra payment) waiting for
 * its money gets a one-time page with "pay", "fail" and "later" buttons. "Pay" and "fail" settle
 * the request once; "later" settles nothing and leaves the page open. Each sends the member back
 * to the app's return link, which was checked to lead back to the
 * app when the request was made and is checked again before the redirect. A finished or expired
 * page changes nothing.
 *
 * One payment per order: a page settles only while it is the open attempt of what it pays and
 * that is still unpaid. A new page for the same orders, or paying them another way (the wallet,
 * pay again), closes the older pages, and a page whose orders were paid meanwhile (through
 * another gateway's page among them) is gone.
 */

export const PAYMENT_REQUESTS_DDL = `
CREATE TABLE IF NOT EXISTS payment_requests (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  -- "ORDERS": placed shop orders; "DRAFT": an extra-payment draft; "TOPUP": a wallet top-up; "GIFT": a gift-card order.
  kind TEXT NOT NULL,
  target_ids TEXT NOT NULL,
  amount INTEGER NOT NULL,
  redirect_url TEXT NOT NULL,
  return_query TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  finished_at TEXT,
  outcome TEXT
);
`;

const PAY_PATH = "/payment/pay";
/** How long an unpaid order's pay attempt holds its units, unless the settings say otherwise. */
export const PAY_ATTEMPT_MINUTES = 15;
/** The same for a test gateway: shorter, yet longer than any journey takes to come back and pay. */
export const TEST_PAY_ATTEMPT_MINUTES = 5;

/** The minutes one pay attempt (its page, and the units its orders hold) lasts. */
export function payAttemptMinutes(settings: Pick<GatewaySettings, "payAttemptMinutes" | "testMode">): number {
  return settings.payAttemptMinutes ?? (settings.testMode ? TEST_PAY_ATTEMPT_MINUTES : PAY_ATTEMPT_MINUTES);
}

/** What a pay request pays for: placed shop orders, an extra-payment draft, a wallet top-up, a gift-card order. */
export type PaymentKind = "ORDERS" | "DRAFT" | "TOPUP" | "GIFT";

interface RequestRow {
  n: number;
  id: string;
  token_hash: string;
  user_id: string;
  kind: PaymentKind;
  target_ids: string;
  amount: number;
  redirect_url: string;
  return_query: string;
  expires_at: string;
  finished_at: string | null;
  outcome: string | null;
}

/** The return link when it leads back to the app; anything else is refused before any change. */
export function returnLinkOf(ctx: GatewayContext, redirectUrl: string | null | undefined): string {
  const text = redirectUrl ?? "";
  if (text.length > 2000 || !acceptedReturnLink(text, ctx.settings)) {
    badInput("Địa chỉ trở về không hợp lệ", "redirectUrl");
  }
  return text;
}

export type Settle = (db: Db, userId: string, targetIds: string[], paid: boolean, now: string) => void;
/** Whether every target of a request still waits for this payment. */
export type Payable = (db: Db, userId: string, targetIds: string[]) => boolean;

/** Shop orders (placed checkouts, gift orders) wait for their money while unpaid and not failed for good. */
export const ordersAwaitPayment: Payable = (db, userId, ids) =>
  ids.every(
    (id) =>
      db.one(
        "SELECT 1 AS waiting FROM ecom_orders WHERE id = ? AND user_id = ? AND status IN ('WAITING_PAYMENT', 'ERROR')",
        [id, userId],
      ) !== undefined,
  );

/** What settles one kind of request, and whether one of that kind may still be paid. */
export interface PaymentSettler {
  settle: Settle;
  payable: Payable;
}

/** One settler for every kind; the pay page is made with this table (`payment_settlers.ts`). */
export type PaymentSettlers = Readonly<Record<PaymentKind, PaymentSettler>>;

/**
 * The settler of a stored request's kind. A kind the table does not name (a row written by
 * another version, say) has none: its page is refused, and the request is never marked paid
 * with nothing settled.
 */
function settlerOf(settlers: PaymentSettlers, kind: string): PaymentSettler | undefined {
  return Object.hasOwn(settlers, kind) ? settlers[kind as PaymentKind] : undefined;
}

/**
 * Closes the member's open pay pages of a kind that pay any of the targets: a newer attempt or
 * another way to pay replaces them. Runs inside the caller's transaction.
 */
export function closePaymentAttempts(
  db: Db,
  userId: string,
  kind: PaymentKind,
  targetIds: readonly string[],
  now: string,
): void {
  const targets = new Set(targetIds);
  const open = db.all<{ n: number; target_ids: string }>(
    "SELECT n, target_ids FROM payment_requests WHERE user_id = ? AND kind = ? AND finished_at IS NULL",
    [userId, kind],
  );
  for (const request of open) {
    if (!(JSON.parse(request.target_ids) as string[]).some((id) => targets.has(id))) continue;
    db.run(
      "UPDATE payment_requests SET finished_at = ?, outcome = 'closed' WHERE n = ? AND finished_at IS NULL",
      [now, request.n],
    );
  }
}

function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

export interface PendingOrder {
  /** The cart line the order is made of; names the row until its number is known. */
  lineId: string;
  userId: string;
  type: "NORMAL" | "GIFT_CARD";
  paymentCode: string;
  amount: number;
  storeName: string;
  now: string;
}

/**
 * Inserts an order waiting for its payment (picked up, nothing charged for shipping) and gives it
 * the id and code of its row number, as every seeded order has. Runs inside the caller's
 * transaction.
 */
export function insertPendingOrder(db: Db, order: PendingOrder): { id: string; code: string } {
  const { lastInsertRowid } = db.run(
    `INSERT INTO ecom_orders (id, code, parent_id, parent_code, user_id, status, type, source, order_date, is_pickup,
       is_rated, payment_code, amount, original_amount, shipping_fee, total_amount, note, store_name,
       additional_payment, extra_charged, refunded)
     VALUES (?, ?, '', '', ?, 'WAITING_PAYMENT', ?, 'app', ?, 1, 0, ?, ?, ?, 0, ?, NULL, ?, 0, 0, 0)`,
    [
      `pending-${order.lineId}`,
      `pending-${order.lineId}`,
      order.userId,
      order.type,
      order.now,
      order.paymentCode,
      order.amount,
      order.amount,
      order.amount,
      order.storeName,
    ],
  );
  const n = Number(lastInsertRowid);
  const placed = { id: seedId("order", n), code: seedOrderCode(n) };
  db.run("UPDATE ecom_orders SET id = ?, code = ?, parent_id = ?, parent_code = ? WHERE n = ?", [
    placed.id,
    placed.code,
    seedId("parent-order", n),
    `P${placed.code}`,
    n,
  ]);
  return placed;
}

/**
 * A pay page for a request; gives its address and the payment's id. The return link must have
 * been accepted already; `returnQuery` is added to it on the way back. The member's older pages
 * for the same targets close.
 */
export function createPaymentRequest(
  ctx: Pick<GatewayContext, "db" | "clock" | "headers" | "settings">,
  request: {
    userId: string;
    kind: RequestRow["kind"];
    targetIds: string[];
    amount: number;
    redirectUrl: string;
    returnQuery: Record<string, string>;
  },
): { payUrl: string; paymentId: string } {
  closePaymentAttempts(
    ctx.db,
    request.userId,
    request.kind,
    request.targetIds,
    ctx.clock.now().toISOString(),
  );
  const token = randomBytes(24).toString("base64url");
  const { lastInsertRowid } = ctx.db.run(
    `INSERT INTO payment_requests (id, token_hash, user_id, kind, target_ids, amount, redirect_url, return_query,
       expires_at) VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      digest(token),
      request.userId,
      request.kind,
      JSON.stringify(request.targetIds),
      request.amount,
      request.redirectUrl,
      JSON.stringify(request.returnQuery),
      ctx.clock.fromNow(payAttemptMinutes(ctx.settings) * 60),
    ],
  );
  const paymentId = `payment-request-${Number(lastInsertRowid)}`;
  ctx.db.run("UPDATE payment_requests SET id = ? WHERE n = ?", [paymentId, Number(lastInsertRowid)]);
  return { payUrl: `${gatewayOrigin(ctx)}${PAY_PATH}/${token}`, paymentId };
}

/**
 * Cancels the unpaid orders whose pay attempts have all run out, and gives their units back: an
 * order placed for payment on the pay page (a checkout's, a gift order) and left there, or failed
 * there and not paid again in time, holds its stock only while its latest attempt lasts. Orders
 * that never had a pay page (none waits without one but the seeded ones) are left alone.
 */
export function expireUnpaidOrders(db: Db, now: string): number {
  const due = db.all<{ id: string }>(
    `SELECT o.id FROM ecom_orders o
     WHERE o.status = 'WAITING_PAYMENT'
       AND EXISTS (SELECT 1 FROM payment_requests r, json_each(r.target_ids) t
                   WHERE r.kind IN ('ORDERS', 'GIFT') AND r.user_id = o.user_id AND t.value = o.id)
       AND NOT EXISTS (SELECT 1 FROM payment_requests r, json_each(r.target_ids) t
                       WHERE r.kind IN ('ORDERS', 'GIFT') AND r.user_id = o.user_id AND t.value = o.id
                         AND r.expires_at > ?)`,
    [now],
  );
  if (due.length === 0) return 0;
  return db.transaction(() => {
    let cancelled = 0;
    for (const { id } of due) {
      const changed = db.run(
        "UPDATE ecom_orders SET status = 'CANCELED' WHERE id = ? AND status = 'WAITING_PAYMENT'",
        [id],
      ).changes;
      if (changed !== 1) continue;
      releaseOrderStock(db, id);
      db.run(
        "UPDATE payment_requests SET finished_at = ?, outcome = 'expired' WHERE finished_at IS NULL AND kind IN ('ORDERS', 'GIFT') AND EXISTS (SELECT 1 FROM json_each(target_ids) WHERE value = ?)",
        [now, id],
      );
      cancelled++;
    }
    return cancelled;
  });
}

function isPayable(settlers: PaymentSettlers, db: Db, request: RequestRow): boolean {
  const settler = settlerOf(settlers, request.kind);
  return settler?.payable(db, request.user_id, JSON.parse(request.target_ids) as string[]) === true;
}

/** The page's request while it is open, unexpired and what it pays still waits for it. */
function openRequest(
  settlers: PaymentSettlers,
  req: GatewayRequest,
  ctx: GatewayContext,
): RequestRow | undefined {
  const token = req.params.token;
  if (!/^[A-Za-z0-9_-]{32}$/.test(token)) return undefined;
  const row = ctx.db.one<RequestRow>("SELECT * FROM payment_requests WHERE token_hash = ?", [digest(token)]);
  if (!row || row.finished_at !== null || Date.parse(row.expires_at) <= ctx.clock.now().getTime()) {
    return undefined;
  }
  return isPayable(settlers, ctx.db, row) ? row : undefined;
}

const GONE = () =>
  page(
    404,
    "Thanh toán",
    "<h1>Thanh toán</h1><p>Phiên thanh toán không tồn tại, đã hết hạn hoặc đã được xử lý.</p>",
  );

function showPayPage(settlers: PaymentSettlers) {
  return (req: GatewayRequest, ctx: GatewayContext): HttpReply => {
    const request = openRequest(settlers, req, ctx);
    if (!request) return GONE();
    const base = `${PAY_PATH}/${req.params.token}`;
    return page(
      200,
      "Thanh toán",
      `<h1>Thanh toán</h1><p>Số tiền cần thanh toán: <strong>${dong(request.amount)}</strong></p>` +
        `<p>Trang thanh toán dùng để thử nghiệm.</p>` +
        `<a class="ok" href="${base}/pay">Thanh toán</a><a class="no" href="${base}/fail">Thanh toán thất bại</a>` +
        `<a class="no" href="${base}/later">Để sau</a>`,
    );
  };
}

function finish(settlers: PaymentSettlers, paid: boolean) {
  return (req: GatewayRequest, ctx: GatewayContext): HttpReply => {
    const request = openRequest(settlers, req, ctx);
    const settler = request === undefined ? undefined : settlerOf(settlers, request.kind);
    if (!request || !settler) return GONE();
    const back = acceptedReturnLink(request.redirect_url, ctx.settings);
    if (!back) return GONE();
    const now = ctx.clock.now().toISOString();
    const settled = ctx.db.transaction(() => {
      if (!isPayable(settlers, ctx.db, request)) return false;
      // Only the first answer settles the request; a second click finds it finished.
      const changed = ctx.db.run(
        "UPDATE payment_requests SET finished_at = ?, outcome = ? WHERE n = ? AND finished_at IS NULL",
        [now, paid ? "success" : "fail", request.n],
      ).changes;
      if (changed !== 1) return false;
      settler.settle(ctx.db, request.user_id, JSON.parse(request.target_ids) as string[], paid, now);
      return true;
    });
    if (!settled) return GONE();
    for (const [key, value] of Object.entries(JSON.parse(request.return_query) as Record<string, string>)) {
      back.searchParams.set(key, value);
    }
    back.searchParams.set("status", paid ? "success" : "fail");
    return { status: 303, headers: { location: back.toString(), "cache-control": "no-store" }, text: "" };
  };
}

/** Back to the app without paying: the request stays open and its orders keep waiting. */
function later(settlers: PaymentSettlers) {
  return (req: GatewayRequest, ctx: GatewayContext): HttpReply => {
    const request = openRequest(settlers, req, ctx);
    if (!request) return GONE();
    const back = acceptedReturnLink(request.redirect_url, ctx.settings);
    if (!back) return GONE();
    for (const [key, value] of Object.entries(JSON.parse(request.return_query) as Record<string, string>)) {
      back.searchParams.set(key, value);
    }
    back.searchParams.set("status", "pending");
    return { status: 303, headers: { location: back.toString(), "cache-control": "no-store" }, text: "" };
  };
}

/** The stand-in pay page's routes, settling each kind of request by the table's settler. */
export function payPageRoutes(settlers: PaymentSettlers): HttpRoute[] {
  return [
    { method: "GET", path: `${PAY_PATH}/:token`, handle: showPayPage(settlers) },
    { method: "GET", path: `${PAY_PATH}/:token/pay`, handle: finish(settlers, true) },
    { method: "GET", path: `${PAY_PATH}/:token/fail`, handle: finish(settlers, false) },
    { method: "GET", path: `${PAY_PATH}/:token/later`, handle: later(settlers) },
  ];
}
