import type { EcomOrder, OrderHistory } from "../../../data/models/ecom_orders_model";
import type { ProductLine } from "../../../data/models/intended_cart_model";

/** The steps of the status line, worked out from the first delivery's history. */
export interface TimelineSteps {
  confirmedEntry?: OrderHistory;
  packedEntry?: OrderHistory;
  shippingEntry?: OrderHistory;
  finishedEntry?: OrderHistory;
  isConfirmed: boolean;
  isPacked: boolean;
  isShipping: boolean;
  isCompleted: boolean;
  isFailed: boolean;
  isPartner: boolean;
  isPickup: boolean;
}

export function timelineSteps(order: EcomOrder): TimelineSteps {
  const history = order.deliveryOrders?.[0]?.history ?? [];
  const first = (...codes: string[]) => history.find((entry) => codes.includes(entry.status ?? ""));
  const completed = first("COMPLETED") !== undefined;
  return {
    confirmedEntry: first("CONFIRMED"),
    packedEntry: first("STORE_PACKED"),
    shippingEntry: first("SHIPPING"),
    finishedEntry: first("COMPLETED", "CANCELED"),
    isConfirmed: completed || first("CONFIRMED") !== undefined,
    isPacked: first("STORE_PACKED") !== undefined,
    isShipping: completed || first("SHIPPING") !== undefined,
    isCompleted: completed,
    isFailed:
      first("CANCELED", "ERROR") !== undefined || order.status === "CANCELED" || order.status === "ERROR",
    isPartner: order.source === "partner",
    isPickup: order.isPickup === true,
  };
}

/** What stands under a line of a finished order: a badge, a grey text, the reorder button, or nothing. */
export type LineBadge = "stopped" | "storeOnly" | "outOfStock" | "reorder" | undefined;

export function lineBadge(order: EcomOrder, line: ProductLine): LineBadge {
  if (order.status !== "COMPLETED" && order.status !== "CANCELED") return undefined;
  if (line.isSale === false) return "stopped";
  if (line.isOnlineSale === false) return "storeOnly";
  if ((line.inStock ?? 0) <= 0) return "outOfStock";
  if (line.isOnlineSale !== true) return undefined;
  return "reorder";
}

/** The leader's bonus rule as the notes show it. */
export function incentiveRule(
  percent: string,
  maxPerGroup: string,
  formatVnd: (value: number) => string,
): string {
  const max = /^-?\d+$/.test(maxPerGroup.trim()) ? Number.parseInt(maxPerGroup, 10) : 0;
  return `Tiền thưởng = ${percent}% giá trị đơn nhóm và tiền thưởng tối đa không được vượt quá ${formatVnd(max)}`;
}

export const INCENTIVE_FIRST = "Trưởng nhóm được thêm tiền thưởng vào Thẻ Qelvo sau khi đơn thành công";

/** The rows of a refund, by its source and points; none for a refund the table does not cover. */
export type RefundCase = "wallet" | "gateway" | "points" | undefined;

export function refundCase(order: EcomOrder): RefundCase {
  const refund = order.refundPayment;
  if (refund === undefined) return undefined;
  if (refund.sourceCode === "qelvo" && refund.pointRefunded === undefined) return "wallet";
  if (refund.sourceCode !== undefined && refund.pointRefunded === undefined) return "gateway";
  if (refund.sourceCode === "membership_point" && refund.pointRefunded !== undefined) return "points";
  return undefined;
}
