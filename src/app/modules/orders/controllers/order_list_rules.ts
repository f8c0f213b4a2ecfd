import { readDateTime } from "../../../common/utils/extensions";
import type { EcomOrder } from "../../../data/models/ecom_orders_model";

/** The status tabs of the order list, in order: the label (also the tab controller's tag) and the codes asked for. */
export const ORDER_TABS = [
  { name: "Tất cả", codes: [] },
  { name: "Chờ thanh toán", codes: ["WAITING_PAYMENT"] },
  { name: "Chờ xác nhận", codes: ["NEW", "UNCONFIRMED", "ASSIGNED_CALLCENTER"] },
  { name: "Chờ lấy hàng", codes: ["CONFIRMED", "STORE_PICKING"] },
  { name: "Chờ giao hàng", codes: ["STORE_PACKED", "BOOKED_SHIPPER", "STORE_TRANSFERRED_SHIPPER"] },
  { name: "Đang giao hàng", codes: ["SHIPPING", "SHIPPER_ARRIVING"] },
  { name: "Đã hoàn tất", codes: ["COMPLETED"] },
  { name: "Đã hủy", codes: ["CANCELED", "ERROR"] },
] as const satisfies readonly { name: string; codes: readonly string[] }[];

export type OrderTabName = (typeof ORDER_TABS)[number]["name"];

export const ALL_ORDERS_TAB: OrderTabName = "Tất cả";
export const COMPLETED_ORDERS_TAB: OrderTabName = "Đã hoàn tất";

/** The time ranges offered above the tabs; the number before "_" is the count of months. */
export const TIME_RANGE_OPTIONS = [
  { label: "Trong 3 tháng", value: "3_months" },
  { label: "Trong 6 tháng", value: "6_months" },
] as const;

/**
 * The dates a range sends, in UTC with milliseconds: from the first day of the month N months
 * back, at local midnight, to the last moment of today, so that orders placed today are in.
 * The empty value means no range.
 */
export function rangeDates(value: string, now: Date = new Date()): { startDate?: string; endDate?: string } {
  if (value === "") return {};
  const months = Number.parseInt(/^([^_]+)_/.exec(value)?.[1] ?? "0", 10);
  const count = Number.isFinite(months) ? months : 0;
  const start = new Date(now.getFullYear(), now.getMonth() - count, 1, 0, 0, 0, 0);
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  endOfToday.setMilliseconds(-1);
  return { startDate: start.toISOString(), endDate: endOfToday.toISOString() };
}

/**
 * The paged list asks for a further page before the first arrived, then while fewer than the total
 * are shown, unless the last page brought no order not shown yet (orders placed since page 1 raise
 * the total but come in only with a new page 1, when the list is opened again or pulled).
 */
export function hasNextOrderPage(
  orders: readonly EcomOrder[] | undefined,
  total: number,
  endReached = false,
): boolean {
  return orders === undefined || (!endReached && orders.length < total);
}

const two = (value: number) => String(value).padStart(2, "0");

/**
 * The countdown after "Hiệu lực trong": "04:05s" under an hour, and with the hours in front from
 * one hour on ("01:15:00s"), so a long window is never shown as a short one.
 */
export function formatDuration(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}s` : `${two(minutes)}:${two(seconds)}s`;
}

export const COUNTDOWN_OVER = "Đã hết thời gian";

/** Whole minutes from `from` to `to`, truncated toward zero. */
function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60000);
}

/** A store purchase shows "Giao tận nhà" once it has a delivery and its request deadline is (about) reached. */
export function showsHomeDeliveryChip(order: EcomOrder, now: Date = new Date()): boolean {
  if ((order.deliveryOrders?.length ?? 0) === 0 || order.homeDeliRequestTime === undefined) return false;
  const deadline = readDateTime(order.homeDeliRequestTime) ?? now;
  return wholeMinutes(now, deadline) < 1;
}

/** A store purchase without a delivery yet, with a deadline, offers the home-delivery strip. */
export function offersHomeDelivery(order: EcomOrder): boolean {
  return (order.homeDeliRequestTime ?? "") !== "" && (order.deliveryOrders?.length ?? 0) === 0;
}

/** Where the home-delivery strip starts: whether the window was already extended, and the time left. */
export function homeDeliveryStart(
  requestText: string,
  orderText: string,
  justViewMinutes: number,
  now: Date = new Date(),
): { isClicked: boolean; remaining: number } {
  const request = readDateTime(requestText);
  const ordered = readDateTime(orderText);
  const isClicked =
    request !== undefined && ordered !== undefined && justViewMinutes < wholeMinutes(ordered, request);
  const remaining = request !== undefined && request > now ? request.getTime() - now.getTime() : 0;
  return { isClicked, remaining };
}

/** The time left after a tap extends the window: until `afterClickMinutes` after the order. */
export function extendedRemaining(
  orderText: string,
  afterClickMinutes: number,
  now: Date = new Date(),
): number {
  const ordered = readDateTime(orderText) ?? now;
  return afterClickMinutes * 60000 + (ordered.getTime() - now.getTime());
}

/** `icon` is a class of the line-icon font. */
export type OrderKind = { icon?: string; picture?: string; label: string } | undefined;

/** The kind of an order on its card, with its icon. */
export function orderKind(order: EcomOrder): OrderKind {
  if (order.type === "GIFT_CARD") return { icon: "ri-gift-line", label: "Thẻ quà tặng" };
  if (order.source === "partner") return { icon: "ri-store-2-line", label: "Tại siêu thị" };
  if (order.source === "qelvo") {
    if (order.isProductVoucher === true)
      return { picture: "assets/icons/package_product.svg", label: "Gói mua hàng" };
    return order.isPickup === true
      ? { icon: "ri-walk-line", label: "Đến lấy" }
      : { icon: "ri-truck-line", label: "Giao hàng" };
  }
  return undefined;
}

/** "Đặt lại" can be pressed on a finished order only. */
export function canReorder(order: EcomOrder): boolean {
  return order.status === "COMPLETED" || order.status === "CANCELED";
}

/** "Đánh giá" is offered on a completed order that has not been rated. */
export function canRate(order: EcomOrder): boolean {
  return order.isRated !== true && order.status === "COMPLETED";
}
