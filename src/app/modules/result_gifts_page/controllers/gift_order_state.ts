import type { EcomOrder } from "../../../data/models/ecom_orders_model";

/**
 * Where a gift-card order stands, read only from the order the server gave (a return link's
 * "status" is never trusted): `paid` once fulfilled, `pending` while it waits for its payment,
 * `failed` when cancelled or refused, `loadFailed` when it could not be read, `missing` when no
 * order was named.
 */
export type GiftOrderState = "paid" | "pending" | "failed" | "loadFailed" | "missing";

const WAITING = new Set(["WAITING_PAYMENT", "PENDING"]);

export function giftOrderState(order: EcomOrder | undefined, code: string): GiftOrderState {
  if (code === "") return "missing";
  if (order === undefined) return "loadFailed";
  if (order.status === "FULFILLED") return "paid";
  if (WAITING.has(order.status ?? "")) return "pending";
  return "failed";
}
