import { createHash, randomInt } from "node:crypto";
import { requireUser } from "../auth";
import type { Db } from "../db";
import { HttpError, json, jsonObject } from "../http";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain, GatewayRequest } from "../types";
import {
  createPaymentRequest,
  expireUnpaidOrders,
  insertPendingOrder,
  type Payable,
} from "./checkout_payment";
import { mediaPath } from "./media";
import type { WayToPay } from "./payment";
import { absolute, badInput, dong, pageWindow, refuse } from "./replies";

/**
 * The member's wallets and every movement of their money; the payment code a till reads to
 * charge the member; the till's orders that the member pays by scanning the till's QR code; the
 * wallet's own orders; and the card denominations that top a wallet up or are sent as gifts.
 * Money moves only inside one transaction that checks the balance first.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS wallets (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  partner_id TEXT NOT NULL,
  balance INTEGER NOT NULL,
  extra_balance INTEGER NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallets_user ON wallets(user_id);
CREATE TABLE IF NOT EXISTS wallet_orders (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  -- A till payment's own code; an online payment's is the code of the shop order it paid.
  code TEXT NOT NULL,
  user_id TEXT NOT NULL,
  wallet_id TEXT,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  total_amount INTEGER NOT NULL,
  undiscounted_total INTEGER NOT NULL,
  voucher_discount INTEGER NOT NULL,
  transaction_fee INTEGER NOT NULL,
  description TEXT,
  note TEXT,
  brand_card_id TEXT,
  partner_code TEXT,
  partner_ref_order_id TEXT,
  transaction_id TEXT,
  source_code TEXT,
  source_name TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT
);
CREATE INDEX IF NOT EXISTS wallet_orders_user ON wallet_orders(user_id);
CREATE TABLE IF NOT EXISTS wallet_moves (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  wallet_id TEXT NOT NULL,
  order_id TEXT NOT NULL,
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  extra_amount INTEGER NOT NULL,
  before_balance INTEGER NOT NULL,
  after_balance INTEGER NOT NULL,
  before_extra_balance INTEGER NOT NULL,
  after_extra_balance INTEGER NOT NULL,
  brand_card_id TEXT,
  source TEXT NOT NULL,
  status TEXT NOT NULL,
  before_expiry TEXT NOT NULL,
  after_expiry TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_moves_wallet ON wallet_moves(wallet_id, n);
CREATE TABLE IF NOT EXISTS wallet_payment_codes (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  wallet_id TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brand_cards (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  partner_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  extra_values INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brand_card_lines (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  brand_card_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brand_card_gift_orders (
  order_id TEXT PRIMARY KEY,
  brand_card_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  extra_values INTEGER NOT NULL,
  phones TEXT NOT NULL,
  message TEXT NOT NULL,
  image_url TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brand_card_gifts (
  brand_card_id TEXT NOT NULL,
  phone TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (brand_card_id, phone)
);
`;

/** The wallet partner of every flavour but STAGING, and STAGING's own. */
export const WALLET_PARTNER_ID = "100000000000000001";
export const STAGING_WALLET_PARTNER_ID = "200000000000000002";
/** The till partner's code that till QR codes carry. */
export const TILL_PARTNER_CODE = "QVDORV0001";
const BRAND = "Dorvanta";
const WALLET_SOURCE = { code: "qelvo", name: "Thẻ Qelvo" };
const PAYMENT_CODE_SECONDS = 60;
const TILL_ORDER_MINUTES = 15;
/** How many times one phone may receive one card. */
export const GIFTS_PER_PHONE = 5;
const MAX_PHONES = 1000;

export function seedWalletId(n: number): string {
  return seedId("wallet", n);
}

/**
 * A wallet order's id, which the shopper reads as its transaction code ("Mã giao dịch"): the
 * operator's form, never a seed's name.
 */
export function seedWalletOrderId(n: number): string {
  return `GD${String(n).padStart(10, "0")}`;
}

/** A wallet movement's id, shown as the transaction code of a movement. */
function walletMoveId(n: number): string {
  return `BD${String(n).padStart(10, "0")}`;
}

export function seedBrandCardId(n: number): string {
  return seedId("brand-card", n);
}

// biome-ignore format: one card per line
const BRAND_CARDS: [partnerId: string, amount: number, extra: number][] = [
  [WALLET_PARTNER_ID, 100000, 0],
  [WALLET_PARTNER_ID, 200000, 10000],
  [WALLET_PARTNER_ID, 500000, 30000],
  [WALLET_PARTNER_ID, 1000000, 80000],
  [STAGING_WALLET_PARTNER_ID, 100000, 0],
  [STAGING_WALLET_PARTNER_ID, 500000, 25000],
];

type Move =
  ["TOPUP", number, number, number] | ["PAYMENT" | "GROUP_BUY_INCENTIVE" | "REFUND" | "VOID", number];

/** The seeded member's wallet history, oldest first: top-ups name their card. */
// biome-ignore format: one movement per line
const HISTORY: Move[] = [
  ["TOPUP", 1000000, 80000, 4], ["PAYMENT", 235000], ["PAYMENT", 89000], ["GROUP_BUY_INCENTIVE", 15000],
  ["PAYMENT", 412000], ["TOPUP", 200000, 10000, 2], ["PAYMENT", 56000], ["REFUND", 56000],
  ["PAYMENT", 120000], ["PAYMENT", 64000], ["TOPUP", 500000, 30000, 3], ["PAYMENT", 305000],
  ["PAYMENT", 97000], ["VOID", 97000], ["PAYMENT", 150000], ["GROUP_BUY_INCENTIVE", 20000],
  ["PAYMENT", 88000], ["TOPUP", 200000, 10000, 2], ["PAYMENT", 45000], ["PAYMENT", 175000],
  ["REFUND", 30000], ["PAYMENT", 68000], ["TOPUP", 100000, 0, 1], ["PAYMENT", 59000], ["PAYMENT", 33000],
];

const DESCRIPTIONS: Record<string, string> = {
  TOPUP: "Nạp tiền vào Thẻ Qelvo",
  PAYMENT: "Thanh toán tại cửa hàng",
  GROUP_BUY_INCENTIVE: "Tiền thưởng Mua nhóm",
  REFUND: "Hoàn tiền đơn hàng",
  VOID: "Huỷ thanh toán",
};

interface WalletRow {
  n: number;
  id: string;
  user_id: string;
  partner_id: string;
  balance: number;
  extra_balance: number;
  expires_at: string;
}

interface OrderRow {
  n: number;
  id: string;
  code: string;
  user_id: string;
  wallet_id: string | null;
  type: string;
  status: string;
  total_amount: number;
  undiscounted_total: number;
  voucher_discount: number;
  transaction_fee: number;
  description: string | null;
  note: string | null;
  brand_card_id: string | null;
  partner_code: string | null;
  partner_ref_order_id: string | null;
  transaction_id: string | null;
  source_code: string | null;
  source_name: string | null;
  created_at: string;
  expires_at: string | null;
}

interface NewOrder {
  /** A fixed row number (a seed's own range); the next free one otherwise. */
  n?: number;
  userId: string;
  walletId: string | null;
  type: string;
  status: string;
  total: number;
  createdAt: string;
  brandCardId?: string | null;
  partnerRefOrderId?: string | null;
  transactionId?: string | null;
  source?: { code: string; name: string } | null;
  expiresAt?: string | null;
  note?: string | null;
  /** An online payment: the shop order it paid (its code is the payment's) and what it was for. */
  purchase?: WalletPurchase;
}

/** What an online payment from the wallet paid: the shop order's code and the history's text. */
export interface WalletPurchase {
  code: string;
  description: string;
}

function insertOrder(db: Db, order: NewOrder): OrderRow {
  const { lastInsertRowid } = db.run(
    `INSERT INTO wallet_orders (n, id, code, user_id, wallet_id, type, status, total_amount, undiscounted_total,
       voucher_discount, transaction_fee, description, note, brand_card_id, partner_code, partner_ref_order_id,
       transaction_id, source_code, source_name, created_at, expires_at)
     VALUES (?, '', '', ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      order.n ?? null,
      order.userId,
      order.walletId,
      order.type,
      order.status,
      order.total,
      order.total,
      order.purchase?.description ?? DESCRIPTIONS[order.type] ?? null,
      order.note ?? null,
      order.brandCardId ?? null,
      order.type === "PAYMENT" && order.purchase === undefined ? TILL_PARTNER_CODE : null,
      order.partnerRefOrderId ?? null,
      order.transactionId ?? null,
      order.source?.code ?? null,
      order.source?.name ?? null,
      order.createdAt,
      order.expiresAt ?? null,
    ],
  );
  const n = Number(lastInsertRowid);
  db.run("UPDATE wallet_orders SET id = ?, code = ? WHERE n = ?", [
    seedWalletOrderId(n),
    order.purchase?.code ?? `QV${String(240500000 + n)}`,
    n,
  ]);
  return db.one<OrderRow>("SELECT * FROM wallet_orders WHERE n = ?", [n])!;
}

/**
 * Moves money of a wallet for an order: a credit goes to the balance (the card's extra value to
 * the extra balance); a debit takes the balance first, then the extra balance. Throws when the
 * wallet cannot cover a debit.
 */
function moveMoney(
  db: Db,
  wallet: WalletRow,
  order: OrderRow,
  move: { type: string; amount: number; extra?: number; at: string; extendDays?: number },
): void {
  let amount = move.amount;
  let extra = move.extra ?? 0;
  if (amount < 0) {
    const owed = -amount;
    if (owed > wallet.balance + wallet.extra_balance) throw new Error("insufficient balance");
    const fromBalance = Math.min(owed, wallet.balance);
    amount = -fromBalance;
    extra = -(owed - fromBalance);
  }
  const afterExpiry =
    move.extendDays === undefined
      ? wallet.expires_at
      : new Date(
          Math.max(Date.parse(wallet.expires_at), Date.parse(move.at)) + move.extendDays * 86_400_000,
        ).toISOString();
  const { lastInsertRowid } = db.run(
    `INSERT INTO wallet_moves (id, wallet_id, order_id, type, amount, extra_amount, before_balance, after_balance,
       before_extra_balance, after_extra_balance, brand_card_id, source, status, before_expiry, after_expiry,
       created_at)
     VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'success', ?, ?, ?)`,
    [
      wallet.id,
      order.id,
      move.type,
      amount,
      extra,
      wallet.balance,
      wallet.balance + amount,
      wallet.extra_balance,
      wallet.extra_balance + extra,
      order.brand_card_id,
      order.source_code ?? WALLET_SOURCE.code,
      wallet.expires_at,
      afterExpiry,
      move.at,
    ],
  );
  db.run("UPDATE wallet_moves SET id = ? WHERE n = ?", [
    walletMoveId(Number(lastInsertRowid)),
    Number(lastInsertRowid),
  ]);
  db.run("UPDATE wallets SET balance = ?, extra_balance = ?, expires_at = ? WHERE id = ?", [
    wallet.balance + amount,
    wallet.extra_balance + extra,
    afterExpiry,
    wallet.id,
  ]);
  wallet.balance += amount;
  wallet.extra_balance += extra;
  wallet.expires_at = afterExpiry;
}

/**
 * Pays an order from a wallet: the balance first, then the extra balance, so the whole of what
 * the app shows as the card's balance can be spent. Every payment from a wallet (the till's QR,
 * the checkout, pay again, extra payments, gift cards) goes through here.
 */
function spend(db: Db, wallet: WalletRow, order: OrderRow, at: string, shortMessage: string): void {
  if (wallet.balance + wallet.extra_balance < order.total_amount)
    refuse("INSUFFICIENT_BALANCE", shortMessage);
  moveMoney(db, wallet, order, { type: "PAYMENT", amount: -order.total_amount, at });
}

/**
 * Pays an online purchase from the member's card, inside the caller's transaction: one payment
 * of the wallet's history, named after the shop order it paid. Refuses when the card's balance
 * and extra balance together fall short (or the member has no card); nothing is moved for 0 đ.
 */
export function payFromWallet(
  ctx: Pick<GatewayContext, "db" | "clock">,
  userId: string,
  amount: number,
  purchase: WalletPurchase,
): void {
  if (!Number.isInteger(amount) || amount < 0) throw new Error(`not an amount to pay: ${amount}`);
  const short = "Số dư Thẻ Qelvo không đủ để thanh toán";
  const wallet = ctx.db.one<WalletRow>("SELECT * FROM wallets WHERE user_id = ? ORDER BY n LIMIT 1", [
    userId,
  ]);
  if (!wallet) refuse("INSUFFICIENT_BALANCE", short);
  if (amount === 0) return;
  const at = ctx.clock.now().toISOString();
  const order = insertOrder(ctx.db, {
    userId,
    walletId: wallet.id,
    type: "PAYMENT",
    status: "COMPLETED",
    total: amount,
    createdAt: at,
    source: WALLET_SOURCE,
    purchase,
  });
  spend(ctx.db, wallet, order, at, short);
}

function walletById(db: Db, id: string): WalletRow | undefined {
  return db.one<WalletRow>("SELECT * FROM wallets WHERE id = ?", [id]);
}

/** A till's order waiting for the member to pay it, as its QR code describes it. */
export function openTillOrder(
  db: Db,
  clock: GatewayClock,
  userId: string,
  total: number,
  timing: { createdAt?: string; validMinutes?: number } = {},
  fixed: { n: number; partnerRefOrderId: string; transactionId: string } | undefined = undefined,
) {
  const ref = fixed?.partnerRefOrderId ?? `POS-HCM001-${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;
  const at = timing.createdAt ?? clock.now().toISOString();
  const order = insertOrder(db, {
    n: fixed?.n,
    userId,
    walletId: null,
    type: "PAYMENT",
    status: "PENDING",
    total,
    createdAt: at,
    partnerRefOrderId: ref,
    transactionId: fixed?.transactionId ?? `TXN${String(randomInt(0, 1_000_000_000)).padStart(9, "0")}`,
    expiresAt: new Date(Date.parse(at) + (timing.validMinutes ?? TILL_ORDER_MINUTES) * 60_000).toISOString(),
  });
  return {
    orderId: order.id,
    transactionId: order.transaction_id,
    partnerCode: order.partner_code,
    partnerRefOrderId: order.partner_ref_order_id,
  };
}

function seed(db: Db, clock: GatewayClock): void {
  BRAND_CARDS.forEach(([partnerId, amount, extra], index) => {
    db.run(
      "INSERT INTO brand_cards (n, id, partner_id, amount, extra_values, name) VALUES (?, ?, ?, ?, ?, ?)",
      [index + 1, seedBrandCardId(index + 1), partnerId, amount, extra, `Thẻ Qelvo ${dong(amount)}`],
    );
  });
  // A phone that has received as many of the 200.000 đ card as one phone may.
  db.run("INSERT INTO brand_card_gifts (brand_card_id, phone, count) VALUES (?, ?, ?)", [
    seedBrandCardId(2),
    "0912345678",
    GIFTS_PER_PHONE,
  ]);
  const wallets: [userId: string, partnerId: string][] = [
    [SEED_MEMBER_ID, WALLET_PARTNER_ID],
    [SEED_MEMBER_ID, STAGING_WALLET_PARTNER_ID],
    [seedId("user", 2), WALLET_PARTNER_ID],
  ];
  wallets.forEach(([userId, partnerId], index) => {
    db.run(
      "INSERT INTO wallets (n, id, user_id, partner_id, balance, extra_balance, expires_at) VALUES (?, ?, ?, ?, 0, 0, ?)",
      [index + 1, seedWalletId(index + 1), userId, partnerId, clock.fromSeed({ days: -130 })],
    );
  });
  const main = walletById(db, seedWalletId(1))!;
  HISTORY.forEach((move, k) => {
    const at = clock.fromSeed({ days: -(120 - k * 4), hours: -((k * 7) % 12) });
    const [type, amount] = move;
    const card = type === "TOPUP" ? seedBrandCardId(move[3]) : null;
    const order = insertOrder(db, {
      userId: SEED_MEMBER_ID,
      walletId: main.id,
      type: type === "VOID" ? "REFUND" : type,
      status: "COMPLETED",
      total: amount,
      createdAt: at,
      brandCardId: card,
      partnerRefOrderId: type === "PAYMENT" ? `POS-HCM00${(k % 6) + 1}-${String(100000 + k)}` : null,
      source: type === "TOPUP" ? { code: "vnpay", name: "VNPAY" } : WALLET_SOURCE,
    });
    const credit = type !== "PAYMENT";
    moveMoney(db, main, order, {
      type,
      amount: credit ? amount : -amount,
      extra: type === "TOPUP" ? move[2] : 0,
      at,
      extendDays: type === "TOPUP" ? 365 : undefined,
    });
  });
  // The staging partner's wallet and the other member's: one top-up each.
  for (const [walletN, userId, card] of [
    [2, SEED_MEMBER_ID, 5],
    [3, seedId("user", 2), 1],
  ] as const) {
    const wallet = walletById(db, seedWalletId(walletN))!;
    const at = clock.fromSeed({ days: -20 });
    const order = insertOrder(db, {
      userId,
      walletId: wallet.id,
      type: "TOPUP",
      status: "COMPLETED",
      total: BRAND_CARDS[card - 1][1],
      createdAt: at,
      brandCardId: seedBrandCardId(card),
      source: { code: "vnpay", name: "VNPAY" },
    });
    moveMoney(db, wallet, order, {
      type: "TOPUP",
      amount: BRAND_CARDS[card - 1][1],
      extra: BRAND_CARDS[card - 1][2],
      at,
      extendDays: 365,
    });
  }
  // Till orders waiting to be paid (for a day, so a running gateway keeps them): the member's and
  // another member's; and a top-up waiting for its outside payment to be confirmed.
  const till = { createdAt: clock.fromSeed({ minutes: -2 }), validMinutes: 24 * 60 };
  openTillOrder(db, clock, SEED_MEMBER_ID, 86000, till);
  openTillOrder(db, clock, seedId("user", 2), 45000, till);
  insertOrder(db, {
    userId: SEED_MEMBER_ID,
    walletId: main.id,
    type: "TOPUP",
    status: "UNCONFIRMED",
    total: 200000,
    createdAt: clock.fromSeed({ minutes: -5 }),
    brandCardId: seedBrandCardId(2),
    source: { code: "vnpay", name: "VNPAY" },
  });
}

/** Orders of the seed that tests and journeys name. */
export const SEED_WALLET_ORDERS = {
  /** The member's till order waiting to be paid. */
  pendingTill: seedWalletOrderId(HISTORY.length + 3),
  /** Another member's till order waiting to be paid. */
  othersPendingTill: seedWalletOrderId(HISTORY.length + 4),
  /** A top-up waiting for its outside payment. */
  unconfirmedTopup: seedWalletOrderId(HISTORY.length + 5),
  /** The member's newest completed till payment. */
  paidTill: seedWalletOrderId(HISTORY.length),
} as const;

type Ctx = Pick<GatewayContext, "db" | "headers" | "settings" | "clock">;

function walletObject(row: WalletRow) {
  return {
    id: row.id,
    balance: row.balance,
    extraBalance: row.extra_balance,
    expirationDate: row.expires_at,
    partnerId: row.partner_id,
  };
}

interface MoveRow {
  n: number;
  id: string;
  wallet_id: string;
  order_id: string;
  type: string;
  amount: number;
  extra_amount: number;
  before_balance: number;
  after_balance: number;
  before_extra_balance: number;
  after_extra_balance: number;
  brand_card_id: string | null;
  source: string;
  status: string;
  before_expiry: string;
  after_expiry: string;
  created_at: string;
  partner_id: string;
}

function walletTransactions(
  _: unknown,
  args: { page?: number | null; limit?: number | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const { page, limit, offset } = pageWindow(args.page, args.limit, { limit: 10, maxLimit: 50 });
  const mine = "m.wallet_id IN (SELECT id FROM wallets WHERE user_id = ?)";
  const totalCount =
    ctx.db.one<{ c: number }>(`SELECT COUNT(*) AS c FROM wallet_moves m WHERE ${mine}`, [userId])?.c ?? 0;
  const rows = ctx.db.all<MoveRow>(
    `SELECT m.*, w.partner_id FROM wallet_moves m JOIN wallets w ON w.id = m.wallet_id
     WHERE ${mine} ORDER BY m.created_at DESC, m.n DESC LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  );
  return {
    totalCount,
    page,
    limit,
    data: rows.map((row) => ({
      id: row.id,
      createdAt: row.created_at,
      brandCardId: row.brand_card_id,
      brand: BRAND,
      amount: row.amount,
      extraAmount: row.extra_amount,
      beforeBalance: row.before_balance,
      afterBalance: row.after_balance,
      beforeExtraBalance: row.before_extra_balance,
      afterExtraBalance: row.after_extra_balance,
      partnerId: row.partner_id,
      source: row.source,
      status: row.status,
      orderId: row.order_id,
      type: row.type,
    })),
  };
}

function digest(code: string): string {
  return createHash("sha256").update(code, "utf8").digest("hex");
}

function ownedWallet(db: Db, userId: string, walletId: string): WalletRow {
  const wallet = db.one<WalletRow>("SELECT * FROM wallets WHERE id = ? AND user_id = ?", [walletId, userId]);
  if (!wallet) refuse("WALLET_NOT_FOUND", "Không tìm thấy thẻ");
  return wallet;
}

/** A fresh numeric code for the till to read; only its digest is kept, until it expires. */
function paymentCode(_: unknown, { walletID }: { walletID: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const wallet = ownedWallet(ctx.db, userId, walletID);
  const code = Array.from({ length: 18 }, () => randomInt(0, 10)).join("");
  ctx.db.run("DELETE FROM wallet_payment_codes WHERE expires_at <= ?", [ctx.clock.now().toISOString()]);
  ctx.db.run(
    "INSERT INTO wallet_payment_codes (code_hash, user_id, wallet_id, expires_at) VALUES (?, ?, ?, ?)",
    [digest(code), userId, wallet.id, ctx.clock.fromNow(PAYMENT_CODE_SECONDS)],
  );
  return { code, expiresIn: PAYMENT_CODE_SECONDS };
}

/** The member behind a payment code the till read; undefined when it is unknown or expired. */
export function memberOfPaymentCode(db: Db, clock: GatewayClock, code: string): string | undefined {
  const row = db.one<{ user_id: string; expires_at: string }>(
    "SELECT user_id, expires_at FROM wallet_payment_codes WHERE code_hash = ?",
    [digest(code)],
  );
  return row && Date.parse(row.expires_at) > clock.now().getTime() ? row.user_id : undefined;
}

function ownedOrder(db: Db, userId: string, id: string): OrderRow {
  const order = db.one<OrderRow>("SELECT * FROM wallet_orders WHERE id = ? AND user_id = ?", [id, userId]);
  if (!order) refuse("WALLET_ORDER_NOT_FOUND", "Không tìm thấy đơn hàng");
  return order;
}

function isPending(ctx: Ctx, order: OrderRow): boolean {
  return (
    order.type === "PAYMENT" &&
    order.status === "PENDING" &&
    (order.expires_at === null || Date.parse(order.expires_at) > ctx.clock.now().getTime())
  );
}

/**
 * Pays the caller's pending till order from the caller's wallet. The QR's partner code and
 * order reference must be the order's own.
 */
function completeCheckoutWithQRCode(
  _: unknown,
  { input }: { input: { orderId: string; partnerCode: string; walletId: string; partnerRefOrderId: string } },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const order = ownedOrder(ctx.db, userId, input.orderId);
  if (!isPending(ctx, order)) refuse("ORDER_NOT_PENDING", "Đơn hàng không còn chờ thanh toán");
  if (input.partnerCode !== order.partner_code || input.partnerRefOrderId !== order.partner_ref_order_id) {
    refuse("QR_CODE_INVALID", "Mã QR không hợp lệ");
  }
  const wallet = ownedWallet(ctx.db, userId, input.walletId);
  return ctx.db.transaction(() => {
    const fresh = walletById(ctx.db, wallet.id)!;
    const changed = ctx.db.run(
      `UPDATE wallet_orders SET status = 'COMPLETED', wallet_id = ?, source_code = ?, source_name = ?
       WHERE id = ? AND status = 'PENDING'`,
      [fresh.id, WALLET_SOURCE.code, WALLET_SOURCE.name, order.id],
    ).changes;
    if (changed !== 1) refuse("ORDER_NOT_PENDING", "Đơn hàng không còn chờ thanh toán");
    const paid = ctx.db.one<OrderRow>("SELECT * FROM wallet_orders WHERE id = ?", [order.id])!;
    spend(ctx.db, fresh, paid, ctx.clock.now().toISOString(), "Số dư không đủ để thanh toán");
    return {
      status: "SUCCESS",
      orderId: order.id,
      paymentId: `payment-${order.id}`,
      transactionId: order.transaction_id,
    };
  });
}

function orderDetail(_: unknown, { id }: { id: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const order = ownedOrder(ctx.db, userId, id);
  const moves = ctx.db.all<MoveRow>(
    `SELECT m.*, w.partner_id FROM wallet_moves m JOIN wallets w ON w.id = m.wallet_id
     WHERE m.order_id = ? ORDER BY m.n`,
    [order.id],
  );
  const wallet = order.wallet_id === null ? undefined : walletById(ctx.db, order.wallet_id);
  const last = moves.at(-1);
  return {
    id: order.id,
    code: order.code,
    orderDate: order.created_at,
    totalAmount: order.total_amount,
    undiscountedTotalMount: order.undiscounted_total,
    voucherDiscountAmount: order.voucher_discount,
    status: order.status,
    note: order.note,
    currencyCode: "VND",
    transactionFee: order.transaction_fee,
    description: order.description,
    balance: last?.after_balance ?? wallet?.balance ?? null,
    extraBalance: last?.after_extra_balance ?? wallet?.extra_balance ?? null,
    walletTransactionResult: moves.map((move) => ({
      id: move.id,
      walletID: move.wallet_id,
      amount: move.amount,
      brandCardId: move.brand_card_id,
      brand: BRAND,
      extraAmount: move.extra_amount,
      beforeBalance: move.before_balance,
      afterBalance: move.after_balance,
      beforeExtraBalance: move.before_extra_balance,
      afterExtraBalance: move.after_extra_balance,
      brandCardImageUrl:
        move.brand_card_id === null ? null : absolute(ctx, mediaPath("banners", move.brand_card_id)),
      partnerId: move.partner_id,
      source: move.source,
      status: move.status,
      beforeExpiry: move.before_expiry,
      afterExpiry: move.after_expiry,
    })),
    paymentResult:
      order.source_code === null ? null : { sourceCode: order.source_code, sourceName: order.source_name },
    createdAt: order.created_at,
    type: order.type,
    partnerRefOrderId: order.partner_ref_order_id,
  };
}

interface CardRow {
  n: number;
  id: string;
  partner_id: string;
  amount: number;
  extra_values: number;
  name: string;
}

const CARD_TEXTS = {
  termCondition:
    "Thẻ không có giá trị quy đổi thành tiền mặt. Số dư có hạn dùng 12 tháng kể từ lần nạp gần nhất.",
  guide: "Chọn mệnh giá, thanh toán và dùng số dư khi mua sắm online hoặc đưa mã QR tại quầy.",
};

function cardObject(ctx: Ctx, row: CardRow) {
  return {
    id: row.id,
    amount: row.amount,
    extraValues: row.extra_values,
    extendExpiry: 12,
    termCondition: CARD_TEXTS.termCondition,
    currency: "VND",
    name: row.name,
    description: row.extra_values > 0 ? `Tặng thêm ${dong(row.extra_values)}` : "Nạp đúng mệnh giá",
    imageUrl: absolute(ctx, mediaPath("banners", row.id)),
    partnerId: row.partner_id,
    extendExpiryUnit: "MONTH",
    linkedBrand: BRAND,
    guide: CARD_TEXTS.guide,
    promotion: row.extra_values > 0 ? `Nhận thêm ${dong(row.extra_values)} vào số dư khuyến mãi` : null,
  };
}

function cardById(db: Db, id: string): CardRow | undefined {
  return db.one<CardRow>("SELECT * FROM brand_cards WHERE id = ?", [id]);
}

/** A Vietnamese mobile number in its national form, or undefined. */
export function mobileNumber(text: string): string | undefined {
  const compact = text.replace(/[\s.()-]/g, "");
  const national = compact.startsWith("+84")
    ? `0${compact.slice(3)}`
    : compact.startsWith("84") && compact.length === 11
      ? `0${compact.slice(2)}`
      : compact;
  return /^0[35789]\d{8}$/.test(national) ? national : undefined;
}

function validateTopupPhoneNumbers(
  _: unknown,
  { input }: { input: { brandCardId: string; phones: (string | null)[] } },
  ctx: GatewayContext,
) {
  requireUser(ctx);
  if (input.phones.length > MAX_PHONES) badInput(`At most ${MAX_PHONES} phone numbers at once`, "phones");
  const card = cardById(ctx.db, input.brandCardId);
  if (!card) refuse("BRAND_CARD_NOT_FOUND", "Không tìm thấy thẻ");
  return {
    data: input.phones.map((phone) => {
      const text = phone ?? "";
      const national = text.length <= 30 ? mobileNumber(text) : undefined;
      const received = national === undefined ? 0 : giftsHeldFor(ctx, card.id, national);
      return { phone: text, isValid: national !== undefined, isExceeded: received >= GIFTS_PER_PHONE };
    }),
  };
}

/**
 * The cards of one denomination a phone has been given or is about to be: those received, and
 * those of gift orders still waiting for their payment (they count until paid, failed or expired,
 * so gifts left on their pay pages cannot all settle past the limit).
 */
function giftsHeldFor(ctx: GatewayContext, cardId: string, phone: string): number {
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  const received =
    ctx.db.one<{ count: number }>(
      "SELECT count FROM brand_card_gifts WHERE brand_card_id = ? AND phone = ?",
      [cardId, phone],
    )?.count ?? 0;
  const unpaid = ctx.db
    .all<{ phones: string }>(
      `SELECT g.phones FROM brand_card_gift_orders g JOIN ecom_orders o ON o.id = g.order_id
       WHERE g.brand_card_id = ? AND o.status = 'WAITING_PAYMENT'`,
      [cardId],
    )
    .reduce((sum, row) => sum + (JSON.parse(row.phones) as string[]).filter((p) => p === phone).length, 0);
  return received + unpaid;
}

const BRAND_CARD_LINE = "brand-card-line-";
/** Card lines (gift cards and top-ups) a member may hold unpaid; each purchase uses one up. */
export const BRAND_CARD_LINES_PER_MEMBER = 20;

/** Whether a cart line id names a card line (a gift-card purchase or a top-up) rather than a product line. */
export function isBrandCardLine(id: string): boolean {
  return id.startsWith(BRAND_CARD_LINE);
}

/**
 * A card line of the member's cart: one card of a known denomination, bought by the next
 * completed checkout of that line. Each add makes a new line.
 */
export function addBrandCardLine(db: Db, clock: GatewayClock, userId: string, brandCardId: string) {
  const card = brandCardId.length <= 64 ? cardById(db, brandCardId) : undefined;
  if (!card) refuse("BRAND_CARD_NOT_FOUND", "Không tìm thấy thẻ");
  const lines = db.one<{ n: number }>("SELECT COUNT(*) AS n FROM brand_card_lines WHERE user_id = ?", [
    userId,
  ]);
  if ((lines?.n ?? 0) >= BRAND_CARD_LINES_PER_MEMBER) {
    refuse(
      "BRAND_CARD_LINES_EXCEEDED",
      `Bạn chỉ có thể giữ tối đa ${BRAND_CARD_LINES_PER_MEMBER} thẻ chưa thanh toán`,
    );
  }
  const { lastInsertRowid } = db.run(
    "INSERT INTO brand_card_lines (id, user_id, brand_card_id, created_at) VALUES ('', ?, ?, ?)",
    [userId, card.id, clock.now().toISOString()],
  );
  const id = `${BRAND_CARD_LINE}${Number(lastInsertRowid)}`;
  db.run("UPDATE brand_card_lines SET id = ? WHERE n = ?", [id, Number(lastInsertRowid)]);
  return {
    id,
    quantity: 1,
    productType: "BRAND_CARD",
    productVariantId: card.id,
    isCheckedOut: false,
    inStock: null,
    groupBuyCode: null,
    warnMsg: null,
  };
}

export interface GiftInput {
  recipientPhones?: (string | null)[] | null;
  giftMessage?: string | null;
  giftImageUrl?: string | null;
}

type Paid = { payUrl: string; orderId: string; paymentId: string };

/**
 * Pays a card line: with recipients, one card of its denomination for each of them (a gift
 * order, which the member's own card may pay); without, a top-up of the member's own wallet
 * (which the card cannot pay for itself). The line is used up either way.
 */
export function completeBrandCardCheckout(
  ctx: GatewayContext,
  userId: string,
  lineId: string,
  way: WayToPay,
  back: string,
  gift: GiftInput,
): Paid {
  const line = ctx.db.one<{ id: string; brand_card_id: string }>(
    "SELECT id, brand_card_id FROM brand_card_lines WHERE id = ? AND user_id = ?",
    [lineId, userId],
  );
  if (!line) refuse("CART_LINE_NOT_FOUND", "Không tìm thấy sản phẩm trong giỏ hàng");
  const card = cardById(ctx.db, line.brand_card_id)!;
  const phones = gift.recipientPhones ?? [];
  if (way.kind === "wallet" && phones.length === 0) {
    refuse("PAYMENT_GATEWAY_NOT_ALLOWED", "Phương thức thanh toán không áp dụng cho giao dịch này");
  }
  return phones.length > 0
    ? completeGiftCheckout(ctx, userId, line.id, card, way, back, phones, gift)
    : completeTopupCheckout(ctx, userId, line.id, card, way, back);
}

/** A gift order waiting for its payment; every recipient must be a valid number that may still receive the card. */
function completeGiftCheckout(
  ctx: GatewayContext,
  userId: string,
  lineId: string,
  card: CardRow,
  way: WayToPay,
  back: string,
  phones: (string | null)[],
  gift: GiftInput,
): Paid {
  if (phones.length > MAX_PHONES) badInput(`At most ${MAX_PHONES} phone numbers at once`, "recipientPhones");
  const numbers = phones.map((phone) => {
    const national = (phone ?? "").length <= 30 ? mobileNumber(phone ?? "") : undefined;
    if (national === undefined) badInput("Số điện thoại người nhận không hợp lệ", "recipientPhones");
    return national;
  });
  for (const phone of new Set(numbers)) {
    const received = giftsHeldFor(ctx, card.id, phone);
    if (received + numbers.filter((n) => n === phone).length > GIFTS_PER_PHONE) {
      refuse("GIFT_LIMIT_EXCEEDED", `Số điện thoại ${phone} đã nhận đủ số thẻ cho phép`);
    }
  }
  const message = (gift.giftMessage ?? "").slice(0, 128);
  const image = (gift.giftImageUrl ?? "").slice(0, 500);
  const amount = card.amount * numbers.length;
  return ctx.db.transaction(() => {
    ctx.db.run("DELETE FROM brand_card_lines WHERE id = ?", [lineId]);
    const now = ctx.clock.now().toISOString();
    const order = insertPendingOrder(ctx.db, {
      lineId: lineId,
      userId,
      type: "GIFT_CARD",
      paymentCode: way.code,
      amount,
      storeName: BRAND,
      now,
    });
    ctx.db.run(
      `INSERT INTO brand_card_gift_orders (order_id, brand_card_id, amount, extra_values, phones, message, image_url)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [order.id, card.id, card.amount, card.extra_values, JSON.stringify(numbers), message, image],
    );
    if (way.kind === "wallet") {
      payFromWallet(ctx, userId, amount, { code: order.code, description: "Mua thẻ quà tặng" });
    }
    if (way.kind === "card" || way.kind === "wallet") {
      settleGifts(ctx.db, userId, [order.id], true);
      return { payUrl: "", orderId: order.id, paymentId: `payment-${order.id}` };
    }
    const request = createPaymentRequest(ctx, {
      userId,
      kind: "GIFT",
      targetIds: [order.id],
      amount,
      redirectUrl: back,
      returnQuery: { orderCode: order.code },
    });
    return { payUrl: request.payUrl, orderId: order.id, paymentId: request.paymentId };
  });
}

/** A paid gift order is fulfilled and its recipients counted; a failed one is cancelled. */
export function settleGifts(db: Db, userId: string, ids: string[], paid: boolean): void {
  for (const id of ids) {
    const changed = db.run(
      "UPDATE ecom_orders SET status = ? WHERE id = ? AND user_id = ? AND type = 'GIFT_CARD' AND status = 'WAITING_PAYMENT'",
      [paid ? "FULFILLED" : "CANCELED", id, userId],
    ).changes;
    if (changed !== 1 || !paid) continue;
    const details = db.one<{ brand_card_id: string; phones: string }>(
      "SELECT brand_card_id, phones FROM brand_card_gift_orders WHERE order_id = ?",
      [id],
    );
    for (const phone of JSON.parse(details?.phones ?? "[]") as string[]) {
      db.run(
        `INSERT INTO brand_card_gifts (brand_card_id, phone, count) VALUES (?, ?, 1)
         ON CONFLICT (brand_card_id, phone) DO UPDATE SET count = count + 1`,
        [details!.brand_card_id, phone],
      );
    }
  }
}

/** The card details of a gift order made here; undefined for other orders. */
export function giftOrderDetails(db: Db, orderId: string) {
  const row = db.one<{ amount: number; extra_values: number; phones: string }>(
    "SELECT amount, extra_values, phones FROM brand_card_gift_orders WHERE order_id = ?",
    [orderId],
  );
  if (!row) return undefined;
  return {
    amount: row.amount,
    extraAmount: row.extra_values,
    recipients: (JSON.parse(row.phones) as string[]).length,
  };
}

/**
 * A top-up order of the member's wallet of the card's partner, paid on the pay page (a linked
 * card pays at once), waiting as "PENDING" until the payment settles it.
 */
function completeTopupCheckout(
  ctx: GatewayContext,
  userId: string,
  lineId: string,
  card: CardRow,
  way: WayToPay,
  back: string,
): Paid {
  const line = { id: lineId };
  const wallet = ctx.db.one<WalletRow>(
    "SELECT * FROM wallets WHERE user_id = ? AND partner_id = ? ORDER BY n LIMIT 1",
    [userId, card.partner_id],
  );
  if (!wallet) refuse("WALLET_NOT_FOUND", "Không tìm thấy thẻ");
  return ctx.db.transaction(() => {
    ctx.db.run("DELETE FROM brand_card_lines WHERE id = ?", [line.id]);
    const order = insertOrder(ctx.db, {
      userId,
      walletId: wallet.id,
      type: "TOPUP",
      status: "PENDING",
      total: card.amount,
      createdAt: ctx.clock.now().toISOString(),
      brandCardId: card.id,
      source: { code: way.code, name: way.name },
    });
    if (way.kind === "card") {
      settleTopups(ctx.db, userId, [order.id], true, ctx.clock.now().toISOString());
      return { payUrl: "", orderId: order.id, paymentId: `payment-${order.id}` };
    }
    const request = createPaymentRequest(ctx, {
      userId,
      kind: "TOPUP",
      targetIds: [order.id],
      amount: card.amount,
      redirectUrl: back,
      returnQuery: { orderId: order.id },
    });
    return { payUrl: request.payUrl, orderId: order.id, paymentId: request.paymentId };
  });
}

/**
 * A paid top-up credits the card's face value and bonus and becomes "UNCONFIRMED" (paid, the
 * partner's confirmation not yet in); a failed one is "CANCELED". Only a pending order moves.
 */
export function settleTopups(db: Db, userId: string, ids: string[], paid: boolean, now: string): void {
  for (const id of ids) {
    const order = db.one<OrderRow>(
      "SELECT * FROM wallet_orders WHERE id = ? AND user_id = ? AND type = 'TOPUP' AND status = 'PENDING'",
      [id, userId],
    );
    if (!order) continue;
    db.run("UPDATE wallet_orders SET status = ? WHERE id = ?", [paid ? "UNCONFIRMED" : "CANCELED", order.id]);
    if (!paid || order.wallet_id === null) continue;
    const card = order.brand_card_id === null ? undefined : cardById(db, order.brand_card_id);
    moveMoney(db, walletById(db, order.wallet_id)!, order, {
      type: "TOPUP",
      amount: order.total_amount,
      extra: card?.extra_values ?? 0,
      at: now,
      extendDays: 365,
    });
  }
}

/** A top-up waits for its money while it is pending. */
export const topupsAwaitPayment: Payable = (db, userId, ids) =>
  ids.every(
    (id) =>
      db.one(
        "SELECT 1 AS pending FROM wallet_orders WHERE id = ? AND user_id = ? AND type = 'TOPUP' AND status = 'PENDING'",
        [id, userId],
      ) !== undefined,
  );

/** Test control: a till charges the member whose payment code it read and shows its QR. */
function tillCharges(req: GatewayRequest, ctx: GatewayContext) {
  const body = jsonObject(req);
  const amount = body.amount;
  if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1) {
    throw new HttpError(400, '"amount" must be a positive whole number of dong');
  }
  let userId: string | undefined;
  if (typeof body.paymentCode === "string") userId = memberOfPaymentCode(ctx.db, ctx.clock, body.paymentCode);
  else if (typeof body.userId === "string") userId = body.userId;
  if (userId === undefined) throw new HttpError(404, "Unknown or expired payment code");
  return json(openTillOrder(ctx.db, ctx.clock, userId, amount));
}

/**
 * Test control: puts the member's card ({"userId"}, the seeded member by default) at the given
 * balance and extra balance, as a journey needs it before the app reads the card. The history
 * is left as it was: this sets up a state, it moves no money.
 */
function setCard(req: GatewayRequest, ctx: GatewayContext) {
  const body = jsonObject(req);
  const amounts = [body.balance, body.extraBalance];
  if (amounts.some((amount) => typeof amount !== "number" || !Number.isInteger(amount) || amount < 0)) {
    throw new HttpError(400, '"balance" and "extraBalance" must be whole numbers of dong, 0 or more');
  }
  const userId = typeof body.userId === "string" ? body.userId : SEED_MEMBER_ID;
  const changed = ctx.db.run(
    "UPDATE wallets SET balance = ?, extra_balance = ? WHERE n = (SELECT MIN(n) FROM wallets WHERE user_id = ?)",
    [body.balance as number, body.extraBalance as number, userId],
  ).changes;
  if (changed !== 1) throw new HttpError(404, "The member has no card");
  return json({ ok: true });
}

export const domain: GatewayDomain = {
  name: "wallet",
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      wallets: (_: unknown, __: unknown, ctx: GatewayContext) =>
        ctx.db
          .all<WalletRow>("SELECT * FROM wallets WHERE user_id = ? ORDER BY n", [requireUser(ctx)])
          .map(walletObject),
      walletTransactions,
      paymentCode,
      orderDetail,
      brandCards: (_: unknown, { partnerID }: { partnerID?: string | null }, ctx: GatewayContext) => ({
        edges: ctx.db
          .all<CardRow>("SELECT * FROM brand_cards WHERE (? IS NULL OR partner_id = ?) ORDER BY n", [
            partnerID ?? null,
            partnerID ?? null,
          ])
          .map((row) => ({ node: cardObject(ctx, row) })),
      }),
      getBrandCardDetail: (_: unknown, { id }: { id: string }, ctx: GatewayContext) => {
        const card = cardById(ctx.db, id);
        if (!card) return null;
        return {
          usage: [
            { title: "Áp dụng tại", data: ["Tất cả cửa hàng Dorvanta", "Mua online trên ứng dụng Qelvo"] },
            { title: "Hạn sử dụng", data: ["Số dư được gia hạn 12 tháng sau mỗi lần nạp"] },
          ],
          promotion: cardObject(ctx, card).promotion,
          termCondition: CARD_TEXTS.termCondition,
          guide: CARD_TEXTS.guide,
        };
      },
    },
    Mutation: { completeCheckoutWithQRCode, validateTopupPhoneNumbers },
  },
  testRoutes: [
    // {"paymentCode": code read at the till, or "userId"; "amount"} → the till order's QR fields.
    { method: "POST", path: "/__test/till-orders", handle: tillCharges },
    // {"balance", "extraBalance", "userId"?} → the member's card holds these amounts.
    { method: "POST", path: "/__test/wallet", handle: setCard },
  ],
};
