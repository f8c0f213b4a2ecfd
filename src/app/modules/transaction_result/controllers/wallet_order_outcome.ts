import type { OrderDetailModel, WalletTransactionResult } from "../../../data/models/order_detail_model";

/**
 * What a finished wallet order tells the shopper, read only from the order the server gave:
 * - `paid`: money left the wallet (a till payment);
 * - `credited`: money came in (a top-up), `firstCredit` when the wallet held nothing before;
 * - `pending`: nothing has moved yet and the order still waits for its payment;
 * - `declined`: nothing moved and the order was cancelled or refused;
 * - `loadFailed`: the order could not be read (told apart from a decline; a retry may help);
 * - `missing`: no order was named.
 */
export type WalletOrderOutcome =
  | { kind: "paid"; amount: number }
  | { kind: "credited"; amount: number; firstCredit: boolean }
  | { kind: "pending"; amount: number }
  | { kind: "declined"; amount: number; reason: string }
  | { kind: "loadFailed" }
  | { kind: "missing" };

/** Statuses of an order whose outside payment has not been settled yet. */
const WAITING = new Set(["PENDING", "WAITING_PAYMENT"]);

export function firstMovement(order: OrderDetailModel): WalletTransactionResult | undefined {
  return order.walletTransactionResult?.[0];
}

export function walletOrderOutcome(order: OrderDetailModel | undefined, orderId: string): WalletOrderOutcome {
  if (orderId === "") return { kind: "missing" };
  if (order === undefined) return { kind: "loadFailed" };
  const total = Math.abs(order.totalAmount ?? 0);
  const move = firstMovement(order);
  if (move !== undefined) {
    const amount = move.amount ?? 0;
    if (amount <= 0) return { kind: "paid", amount: total };
    return {
      kind: "credited",
      amount: amount + (move.extraAmount ?? 0),
      firstCredit: (move.beforeBalance ?? 0) === 0 && (move.afterBalance ?? 0) > 0,
    };
  }
  if (WAITING.has(order.status ?? "")) return { kind: "pending", amount: total };
  return {
    kind: "declined",
    amount: total,
    reason:
      order.status === "CANCELED" ? "Giao dịch bị từ chối bởi người dùng" : "Thẻ của bạn không đủ tiền.",
  };
}
