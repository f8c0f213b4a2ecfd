import { Storage } from "../../../common/storage/storage";
import { StorageKeys } from "../../../common/storage/storage_keys";
import {
  formatStringToDDMM,
  formatStringToHHmm,
  formatStringToNameOfDay,
} from "../../../common/utils/extensions";
import { TrackingPurchaseStatus } from "../../../common/values/enums";
import type { Failed, OrderWhatNext } from "../../../data/models/config_model";
import {
  EcomOrder,
  type EcomOrderDetailModel,
  type GroupOrders,
} from "../../../data/models/ecom_orders_model";

/** Statuses of an order that was not paid, or not placed: the result says the payment failed. */
export const FAILED_STATUSES: readonly string[] = ["CANCELED", "ERROR", "WAITING_PAYMENT"];

export const isFailedStatus = (status: string | undefined): boolean => FAILED_STATUSES.includes(status ?? "");

/**
 * What the result screen says: the checkout was paid or placed, it failed, or the gateway's
 * answer could not be had (no code, an error, or a detail without any order), which is
 * never shown as a success.
 */
export type CheckOutResultState = "success" | "failed" | "unreadable";

export function allOrders(detail: EcomOrderDetailModel): EcomOrder[] {
  return (detail.groupOrders ?? []).flatMap((group) => group.orders ?? []);
}

export function resultState(detail: EcomOrderDetailModel | undefined): CheckOutResultState {
  if (detail === undefined) return "unreadable";
  const orders = allOrders(detail);
  if (orders.length === 0) return "unreadable";
  return orders.some((order) => isFailedStatus(order.status)) ? "failed" : "success";
}

/** An order not paid (waiting for its payment), cancelled or in error is reported as a failed purchase. */
export function trackingPurchaseStatus(status: string): TrackingPurchaseStatus {
  return isFailedStatus(status) ? TrackingPurchaseStatus.fail : TrackingPurchaseStatus.success;
}

/** The sum of every order's total, each as a whole number. */
export function amountPaid(detail: EcomOrderDetailModel): number {
  return allOrders(detail).reduce((sum, order) => sum + Math.trunc(order.totalAmount ?? 0), 0);
}

export function firstOrderOf(group: GroupOrders): EcomOrder {
  return group.orders?.[0] ?? new EcomOrder({});
}

export function isPickupGroup(group: GroupOrders): boolean {
  return firstOrderOf(group).source === "qelvo" && group.groupCode === "PICK_UP";
}

export function orderType(order: EcomOrder, groupCode: string | undefined): string {
  const source = order.source;
  const code = groupCode ?? "";
  if (source === "qelvo" && code === "DELIVERY") return "SHIPPING";
  if (source === "partner" && code === "DELIVERY") return "HOME_DELI";
  if (source === "qelvo" && (code === "PICK_UP" || code === "PRODUCT_VOUCHER")) return "PICKUP";
  return "";
}

/** The address of a group's first delivery: its full text, else ward, district and city. */
export function addressText(group: GroupOrders): string {
  const to = firstOrderOf(group).deliveryOrders?.[0]?.toAddress;
  if (to === undefined) return "";
  if ((to.address ?? "") !== "") return (to.address ?? "").trim();
  return [to.wards ?? "", to.district ?? "", to.city ?? ""].join(" ").trim();
}

/** "Ngày mai, ngày mai, 08:00 - 10:00"; empty when the order names no window. */
export function timeText(order: EcomOrder, now: Date = new Date()): string {
  const start = order.expectedDeliveryTimeStart ?? "";
  const end = order.expectedDeliveryTimeEnd ?? "";
  if (start === "" || end === "") return "";
  return `${formatStringToNameOfDay(end, now)}, ${formatStringToDDMM(end, {}, now)}, ${formatStringToHHmm(start)} - ${formatStringToHHmm(end)}`;
}

/** The delivery strip of one order: "ngày mai, 08:00 - 10:00". */
export function windowText(order: EcomOrder, now: Date = new Date()): string {
  const start = order.expectedDeliveryTimeStart ?? "";
  const end = order.expectedDeliveryTimeEnd ?? "";
  if (start === "" || end === "") return "";
  return `${formatStringToDDMM(end, {}, now)}, ${formatStringToHHmm(start)} - ${formatStringToHHmm(end)}`;
}

// ---- what next ----

/** The configured section of tips for a kind of order; the failure tips for a failed checkout or an unknown kind. */
export function whatNextSection(
  config: OrderWhatNext | undefined,
  isFailed: boolean,
  kind: string,
): Failed | undefined {
  if (config === undefined) return undefined;
  if (isFailed) return config.failed;
  switch (kind) {
    case "SHIPPING":
      return config.success?.shipping;
    case "HOME_DELI":
      return config.success?.homeDeli;
    case "PICKUP":
      return config.success?.pickup;
    case "PRODUCT_VOUCHER":
      return config.success?.productVoucher;
    default:
      return config.failed;
  }
}

/** A tip's shown text: pickup tips that name "{{address}}" get this block's address and time filled in. */
export function tipText(content: string | undefined, kind: string, address = "", time = ""): string {
  const text = content ?? "";
  if (kind !== "PICKUP" || !text.includes("{{address}}")) return text;
  return text.replaceAll("{{address}}", address).replaceAll("{{time}}", time);
}

/** A tip's action is a phone call only when its scheme is "tel:"; anything else is a link to route. */
export function tipActionKind(link: string): "call" | "link" | "none" {
  const text = link.trim();
  if (text === "") return "none";
  return /^tel:/i.test(text) ? "call" : "link";
}

// ---- the purchase event, once per outcome of an order ----

const REPORTED_LIMIT = 200;

/** The kept key of one reported outcome: an order paid after a failed attempt reports both. */
function reportKey(orderId: string, status: TrackingPurchaseStatus): string {
  return `${orderId}:${status}`;
}

/**
 * The outcomes of orders already reported, kept in the key-value box so a second visit with the
 * same outcome reports nothing, while a later success of a failed order is still reported.
 */
export const PurchaseReports = {
  has(orderId: string, status: TrackingPurchaseStatus): boolean {
    const list = Storage.getValue<unknown>(StorageKeys.PURCHASE_REPORTED_ORDERS);
    return Array.isArray(list) && list.includes(reportKey(orderId, status));
  },
  async remember(orderId: string, status: TrackingPurchaseStatus): Promise<void> {
    const key = reportKey(orderId, status);
    const list = Storage.getValue<unknown>(StorageKeys.PURCHASE_REPORTED_ORDERS);
    const ids = Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : [];
    if (ids.includes(key)) return;
    await Storage.saveValue(StorageKeys.PURCHASE_REPORTED_ORDERS, [...ids, key].slice(-REPORTED_LIMIT));
  },
};
