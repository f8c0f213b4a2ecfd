import { requireUser } from "../auth";
import type { Db } from "../db";
import { seedVariant } from "../seed/catalogue";
import type { GatewayContext, GatewayDomain } from "../types";
import { createPaymentRequest, type Payable, type Settle } from "./checkout_payment";
import { paymentGateway, requireOfferedWay, type WayToPay, wayToPay } from "./payment";
import { mediaUrl, refuse } from "./replies";
import { payFromWallet } from "./wallet";

/**
 * Extra payments: an order whose products changed after it was placed owes a difference. A draft
 * order for it is priced for the way to pay the member picks (outside gateways and cards add a
 * transaction fee, the wallet does not, cash on delivery cannot pay it); each call makes a new
 * draft and only the newest one can be paid. Paying it settles the main order.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS extra_payment_drafts (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  reference_order_id TEXT NOT NULL,
  gateway_id TEXT NOT NULL,
  card TEXT,
  amount INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS extra_payment_drafts_order ON extra_payment_drafts(reference_order_id);
`;

/** What an outside gateway or a card adds to an extra payment, dong. */
export const EXTRA_PAYMENT_FEE = 1000;

interface DraftRow {
  n: number;
  id: string;
  code: string;
  user_id: string;
  reference_order_id: string;
  gateway_id: string;
  card: string | null;
  amount: number;
  total_amount: number;
  paid_at: string | null;
}

interface MainOrder {
  id: string;
  code: string;
  parent_id: string;
  parent_code: string;
  payment_code: string;
  additional_payment: number;
}

export function ownedDraft(db: Db, userId: string, id: string): DraftRow | undefined {
  return db.one<DraftRow>("SELECT * FROM extra_payment_drafts WHERE id = ? AND user_id = ?", [id, userId]);
}

function priceFor(way: WayToPay, amount: number): number {
  if (way.kind === "cash") {
    refuse("PAYMENT_GATEWAY_NOT_ALLOWED", "Thanh toán khi nhận hàng không áp dụng cho thanh toán bổ sung");
  }
  return way.kind === "wallet" ? amount : amount + EXTRA_PAYMENT_FEE;
}

function createDraftAdditionalPaymentOrder(
  _: unknown,
  { input }: { input: { gatewayId: string; referenceOrderId: string; card?: string | null } },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const order = ctx.db.one<MainOrder>(
    "SELECT id, code, parent_id, parent_code, payment_code, additional_payment FROM ecom_orders WHERE id = ? AND user_id = ?",
    [input.referenceOrderId, userId],
  );
  if (!order) refuse("ORDER_NOT_FOUND", "Không tìm thấy đơn hàng");
  if (order.additional_payment <= 0) refuse("NO_ADDITIONAL_PAYMENT", "Đơn hàng không cần thanh toán bổ sung");
  const way = wayToPay(ctx.db, userId, input.gatewayId, input.card);
  const total = priceFor(way, order.additional_payment);
  requireOfferedWay(way, { orderAmount: total, preOrder: false });
  const card = way.kind === "card" ? (input.card ?? null) : null;
  return ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db.run(
      `INSERT INTO extra_payment_drafts (id, code, user_id, reference_order_id, gateway_id, card, amount, total_amount,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        "",
        `pending-${Date.now()}-${Math.random()}`,
        userId,
        order.id,
        way.gatewayId,
        card,
        order.additional_payment,
        total,
        ctx.clock.now().toISOString(),
      ],
    );
    const n = Number(lastInsertRowid);
    const id = `extra-payment-${n}`;
    const code = `${order.code}-B${n}`;
    ctx.db.run("UPDATE extra_payment_drafts SET id = ?, code = ? WHERE n = ?", [id, code, n]);
    const main = paymentGateway(order.payment_code);
    return {
      id,
      code,
      totalAmount: total,
      products: changedProducts(ctx, order),
      mainOrderPaymentInfo: { card: "", gatewayId: main.id },
    };
  });
}

/** The changed lines of an order: its first line weighed more than ordered, by the amount owed. */
function changedProducts(ctx: GatewayContext, order: MainOrder) {
  const line = ctx.db.one<{ variant_id: string; quantity: number }>(
    "SELECT variant_id, quantity FROM ecom_order_lines WHERE order_id = ? ORDER BY position LIMIT 1",
    [order.id],
  );
  const variant = line ? seedVariant(line.variant_id) : undefined;
  if (!line || !variant) return [];
  const oldAmount = variant.discountPrice * line.quantity;
  const newAmount = oldAmount + order.additional_payment;
  return [
    {
      productVariantId: variant.id,
      thumbnail: mediaUrl(ctx, "products", variant.id),
      originalPrice: variant.originalPrice,
      price: variant.price,
      discountPrice: variant.discountPrice,
      name: variant.name,
      oldQuantity: line.quantity,
      newQuantity: Math.round((newAmount / variant.discountPrice) * 100) / 100,
      additionalPaymentAmount: order.additional_payment,
      unit: variant.unit,
      oldAmount,
      newAmount,
    },
  ];
}

function settle(db: Db, userId: string, draftId: string, now: string): void {
  const draft = ownedDraft(db, userId, draftId);
  if (!draft || draft.paid_at !== null) return;
  db.run("UPDATE extra_payment_drafts SET paid_at = ? WHERE n = ?", [now, draft.n]);
  db.run(
    `UPDATE ecom_orders SET extra_charged = extra_charged + ?, additional_payment = 0,
       status = CASE status WHEN 'WAITING_ADDITIONAL_PAYMENT' THEN 'CONFIRMED' ELSE status END
     WHERE id = ? AND user_id = ?`,
    [draft.amount, draft.reference_order_id, userId],
  );
}

/** Whether no later draft of the same order replaced this one: only the newest can be paid. */
function isNewestDraft(db: Db, draft: DraftRow): boolean {
  const newest = db.one<{ n: number }>(
    "SELECT n FROM extra_payment_drafts WHERE reference_order_id = ? AND user_id = ? ORDER BY n DESC LIMIT 1",
    [draft.reference_order_id, draft.user_id],
  );
  return newest?.n === draft.n;
}

/** A draft may be paid while it is unpaid, the newest of its order, and the order still owes. */
function draftPayable(db: Db, userId: string, draftId: string): boolean {
  const draft = ownedDraft(db, userId, draftId);
  if (!draft || draft.paid_at !== null) return false;
  const owed = db.one<{ additional_payment: number }>(
    "SELECT additional_payment FROM ecom_orders WHERE id = ? AND user_id = ?",
    [draft.reference_order_id, userId],
  );
  return isNewestDraft(db, draft) && (owed?.additional_payment ?? 0) > 0;
}

/** A paid draft settles its order; a failed one leaves the draft to be paid again. */
export const settleDrafts: Settle = (db, userId, ids, paid, now) => {
  if (paid) for (const id of ids) settle(db, userId, id, now);
};

export const draftsAwaitPayment: Payable = (db, userId, ids) =>
  ids.every((id) => draftPayable(db, userId, id));

/** Pays the newest draft of an order with the way it was priced for. */
export function placeDraft(
  ctx: GatewayContext,
  userId: string,
  draftId: string,
  way: WayToPay,
  back: string,
) {
  const draft = ownedDraft(ctx.db, userId, draftId)!;
  if (draft.paid_at !== null) refuse("ORDER_ALREADY_PAID", "Đơn hàng đã được thanh toán");
  if (!isNewestDraft(ctx.db, draft))
    refuse("DRAFT_REPLACED", "Thông tin thanh toán đã thay đổi, vui lòng thử lại");
  if (way.gatewayId !== draft.gateway_id) {
    refuse("DRAFT_PRICED_FOR_ANOTHER_WAY", "Phương thức thanh toán đã thay đổi, vui lòng thử lại");
  }
  requireOfferedWay(way, { orderAmount: draft.total_amount, preOrder: false });
  const main = ctx.db.one<MainOrder>("SELECT * FROM ecom_orders WHERE id = ? AND user_id = ?", [
    draft.reference_order_id,
    userId,
  ])!;
  return ctx.db.transaction(() => {
    let payUrl = "";
    if (way.kind === "outside") {
      payUrl = createPaymentRequest(ctx, {
        userId,
        kind: "DRAFT",
        targetIds: [draft.id],
        amount: draft.total_amount,
        redirectUrl: back,
        // The member comes back to the order they paid for, which the result reads.
        returnQuery: { orderCode: main.code },
      }).payUrl;
    } else {
      if (way.kind === "wallet") {
        payFromWallet(ctx, userId, draft.total_amount, {
          code: main.code,
          description: "Thanh toán bổ sung đơn hàng",
        });
      }
      settle(ctx.db, userId, draft.id, ctx.clock.now().toISOString());
    }
    return {
      parentOrderId: main.parent_id,
      parentOrderCode: main.parent_code,
      totalAmount: draft.total_amount,
      payUrl,
      orders: [{ code: draft.code }],
    };
  });
}

export const domain: GatewayDomain = {
  name: "extraPayment",
  ddl: DDL,
  resolvers: { Mutation: { createDraftAdditionalPaymentOrder } },
};
