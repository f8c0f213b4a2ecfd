import { placedLinePricing } from "../domains/cart_pricing";
import { seedVariant, variantIdOf } from "./catalogue";
import { SEED_MEMBER_ID, seedId } from "./ids";

/**
 * The seeded shop orders, as plain data shared by the order domain and the seeds that name an
 * order (points collected for it). Order 1 is the newest; the seeded member has one order in
 * every status, a few more completed ones, and another member has two of their own.
 */

/** The code shown for order n (1-based) of the seed: "DV24050001"… */
export function seedOrderCode(n: number): string {
  return `DV2405${String(n).padStart(4, "0")}`;
}

/** The id of order n of the seed. */
export function seedOrderId(n: number): string {
  return seedId("order", n);
}

export type OrderPayment = "qelvo" | "cash" | "vnpay" | "momo";

export interface SeedOrder {
  n: number;
  userId: string;
  status: string;
  /** How long before the seed the order was placed, in hours. */
  hoursAgo: number;
  /** Variant ids and quantities of the lines. */
  lines: [variantId: string, quantity: number][];
  payment: OrderPayment;
  isPickup?: boolean;
  /** "partner": bought in a store (such an order may get a home delivery). */
  source?: "app" | "partner";
  type?: "NORMAL" | "GIFT_CARD";
  isRated?: boolean;
  /** The order waits for an extra payment after it was changed. */
  additionalPayment?: number;
  /** An extra charge already paid. */
  extraCharged?: number;
  refunded?: boolean;
  groupBuy?: boolean;
  note?: string;
}

const OTHER_MEMBER = seedId("user", 2);
const v = variantIdOf;

// biome-ignore format: one order per line reads as a table
export const SEED_ORDERS: readonly SeedOrder[] = [
  { n: 1, userId: SEED_MEMBER_ID, status: "WAITING_PAYMENT", hoursAgo: 1, lines: [[v(1, 0), 2], [v(8, 0), 1]], payment: "vnpay" },
  // Bought at a till two hours ago (listed newest first): its home delivery can still be booked.
  { n: 25, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 2, lines: [[v(6, 0), 1], [v(9, 0), 2]], payment: "cash", source: "partner", isRated: true },
  { n: 2, userId: SEED_MEMBER_ID, status: "NEW", hoursAgo: 3, lines: [[v(2, 0), 1]], payment: "cash", note: "Giao giờ hành chính" },
  { n: 3, userId: SEED_MEMBER_ID, status: "WAITING_ADDITIONAL_PAYMENT", hoursAgo: 5, lines: [[v(9, 0), 2], [v(3, 0), 1]], payment: "qelvo", additionalPayment: 18000 },
  { n: 4, userId: SEED_MEMBER_ID, status: "UNCONFIRMED", hoursAgo: 8, lines: [[v(5, 0), 1]], payment: "momo" },
  { n: 5, userId: SEED_MEMBER_ID, status: "ASSIGNED_CALLCENTER", hoursAgo: 10, lines: [[v(6, 0), 1], [v(4, 0), 2]], payment: "cash" },
  { n: 6, userId: SEED_MEMBER_ID, status: "WAITING_FOR_GROUP_BUY_END", hoursAgo: 20, lines: [[v(2, 0), 1]], payment: "qelvo", groupBuy: true },
  { n: 7, userId: SEED_MEMBER_ID, status: "CONFIRMED", hoursAgo: 26, lines: [[v(7, 0), 2], [v(1, 0), 1]], payment: "vnpay" },
  { n: 8, userId: SEED_MEMBER_ID, status: "STORE_PICKING", hoursAgo: 30, lines: [[v(3, 0), 1]], payment: "cash" },
  { n: 9, userId: SEED_MEMBER_ID, status: "STORE_PACKED", hoursAgo: 34, lines: [[v(1, 0), 3]], payment: "qelvo", isPickup: true },
  { n: 10, userId: SEED_MEMBER_ID, status: "BOOKED_SHIPPER", hoursAgo: 40, lines: [[v(9, 0), 1], [v(8, 0), 2]], payment: "momo" },
  { n: 11, userId: SEED_MEMBER_ID, status: "STORE_TRANSFERRED_SHIPPER", hoursAgo: 44, lines: [[v(4, 0), 1]], payment: "cash" },
  { n: 12, userId: SEED_MEMBER_ID, status: "SHIPPING", hoursAgo: 48, lines: [[v(2, 0), 1], [v(6, 0), 1]], payment: "vnpay" },
  { n: 13, userId: SEED_MEMBER_ID, status: "SHIPPER_ARRIVING", hoursAgo: 50, lines: [[v(5, 0), 2]], payment: "qelvo" },
  { n: 14, userId: SEED_MEMBER_ID, status: "FULFILLED", hoursAgo: 72, lines: [[v(1, 0), 2], [v(3, 0), 1]], payment: "cash" },
  { n: 15, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 96, lines: [[v(9, 0), 1], [v(2, 0), 1], [v(8, 0), 2]], payment: "qelvo" },
  { n: 16, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 150, lines: [[v(7, 0), 1]], payment: "cash", isRated: true },
  { n: 17, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 200, lines: [[v(4, 0), 1], [v(6, 0), 1]], payment: "cash", source: "partner" },
  { n: 18, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 260, lines: [], payment: "vnpay", type: "GIFT_CARD", isRated: true },
  { n: 19, userId: SEED_MEMBER_ID, status: "CANCELED", hoursAgo: 320, lines: [[v(5, 0), 1]], payment: "momo", refunded: true },
  { n: 20, userId: SEED_MEMBER_ID, status: "ERROR", hoursAgo: 400, lines: [[v(3, 0), 2]], payment: "vnpay" },
  { n: 21, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 500, lines: [[v(9, 0), 2], [v(1, 0), 2]], payment: "qelvo", extraCharged: 12000, isRated: true },
  { n: 22, userId: SEED_MEMBER_ID, status: "COMPLETED", hoursAgo: 2000, lines: [[v(2, 0), 1], [v(3, 0), 1]], payment: "cash" },
  { n: 23, userId: OTHER_MEMBER, status: "COMPLETED", hoursAgo: 60, lines: [[v(1, 0), 1]], payment: "cash" },
  { n: 24, userId: OTHER_MEMBER, status: "SHIPPING", hoursAgo: 4, lines: [[v(8, 0), 3]], payment: "momo" },
];

/** The member's completed orders that earned points (a gift-card purchase earns none). */
export function pointEarningOrders(userId: string): SeedOrder[] {
  return SEED_ORDERS.filter((o) => o.userId === userId && o.status === "COMPLETED" && o.type !== "GIFT_CARD");
}

/** What one gift card of the seeded gift-card order is worth, and how many were sent. */
export const GIFT_CARD_ORDER = { amount: 500000, extraAmount: 25000, recipients: 2 } as const;

export interface OrderAmounts {
  /** Lines at their selling prices (product discounts already taken). */
  subtotal: number;
  /** Lines at their prices before discount. */
  original: number;
  /** The delivery fee charged. */
  shippingFee: number;
  /** What free shipping takes off that fee. */
  discountShippingFee: number;
  /** subtotal + shippingFee − discountShippingFee; an extra charge paid later is not in it. */
  total: number;
}

/** Delivery costs 20.000 đ and is free from 300.000 đ; store pickup and till purchases have none. */
export function orderAmounts(order: SeedOrder): OrderAmounts {
  if (order.type === "GIFT_CARD") {
    const total = GIFT_CARD_ORDER.amount * GIFT_CARD_ORDER.recipients;
    return { subtotal: total, original: total, shippingFee: 0, discountShippingFee: 0, total };
  }
  let subtotal = 0;
  let original = 0;
  for (const [variantId, quantity] of order.lines) {
    const variant = seedVariant(variantId);
    if (!variant) throw new Error(`order ${order.n}: unknown variant ${variantId}`);
    // Priced as the cart prices a line (a limited promotion covers only its first units), so the
    // order's lines add up to its amount.
    subtotal += order.groupBuy
      ? variant.discountPrice * quantity
      : placedLinePricing(variant, quantity).amount;
    original += variant.originalPrice * quantity;
  }
  const shippingFee = order.isPickup || order.source === "partner" ? 0 : 20000;
  const discountShippingFee = shippingFee > 0 && subtotal >= 300000 ? shippingFee : 0;
  return {
    subtotal,
    original,
    shippingFee,
    discountShippingFee,
    total: subtotal + shippingFee - discountShippingFee,
  };
}

/** Points an order earns: one for every 10.000 đ. */
export function pointsFor(amount: number): number {
  return Math.floor(amount / 10000);
}
