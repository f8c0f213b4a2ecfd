/** What a card's next step does. */
export type OrderAction = "pay" | "detail" | "track" | "extraPayment";

export interface OrderStatusView {
  badge: string;
  background: string;
  border: string;
  text: string;
  action?: { label: string; does: OrderAction };
}

const RED = { background: "#FFF5F5", border: "#FEB2B2", text: "#C53030" };
const YELLOW = { background: "#FFFFF0", border: "#FAF089", text: "#B7791F" };
const ORANGE = { background: "#FFFAF0", border: "#FBD38D", text: "#C05621" };
const PURPLE = { background: "#FAF5FF", border: "#D6BCFA", text: "#6B46C1" };
const GREEN = { background: "#F0FFF4", border: "#9AE6B4", text: "#25855A" };
const BLUE = { background: "#E6F1FF", border: "#93C2FF", text: "#2567CC" };

/** The badge and the next step of an order in progress; undefined for a status it does not know (compared exactly). */
export function orderStatusView(
  status: string | undefined,
  type: string | undefined,
): OrderStatusView | undefined {
  const detail = { label: "Xem chi tiết", does: "detail" as const };
  switch (status) {
    case "WAITING_PAYMENT":
      return { badge: "Chờ thanh toán", ...RED, action: { label: "Thanh toán ngay", does: "pay" } };
    case "NEW":
    case "UNCONFIRMED":
    case "ASSIGNED_CALLCENTER":
    case "WAITING_FOR_GROUP_BUY_END":
      return { badge: "Chờ xác nhận", ...YELLOW, action: detail };
    case "CONFIRMED":
    case "STORE_PICKING":
      return { badge: "Chờ lấy hàng", ...ORANGE, action: detail };
    case "STORE_PACKED":
    case "BOOKED_SHIPPER":
      return {
        badge: "Chờ giao hàng",
        ...PURPLE,
        action: { label: type === "delivery" ? "Xem chi tiết" : "Lấy QR nhận đơn", does: "detail" },
      };
    case "STORE_TRANSFERRED_SHIPPER":
    case "SHIPPING":
    case "SHIPPER_ARRIVING":
      return { badge: "Đang giao hàng", ...GREEN, action: { label: "Theo dõi đơn hàng", does: "track" } };
    case "COMPLETED":
      return { badge: "Đã hoàn tất", ...BLUE };
    case "CANCELED":
    case "ERROR":
      return { badge: "Đã hủy", ...RED };
    case "WAITING_ADDITIONAL_PAYMENT":
      return {
        badge: "Chờ thanh toán thêm",
        ...RED,
        action: { label: "Thanh toán thêm", does: "extraPayment" },
      };
    default:
      return undefined;
  }
}

/** Units bought for a quantity group buy, members otherwise; missing counts 0. */
export function boughtCount(
  mode: string | undefined,
  purchasedQuantity?: number,
  memberCount?: number,
): number {
  return (mode === "QUANTITY" ? purchasedQuantity : memberCount) ?? 0;
}

/** The progress bar's fill, 0 to 1; a group without a target shows no fill. */
export function groupProgress(bought: number, capacity: number | undefined): number {
  if (capacity === undefined || capacity <= 0) return 0;
  return Math.min(1, bought / capacity);
}

/** Card widths: alone it leaves 16 px, otherwise 24 px so the next card peeks in. */
export function stripCardFlags(orders: number, groupBuys: number) {
  return {
    order: (i: number) => ({
      isSingle: orders + groupBuys === 1,
      isLast: i === orders - 1 && groupBuys === 0,
    }),
    groupBuy: (j: number) => ({ isSingle: groupBuys === 1, isLast: j === groupBuys - 1 }),
  };
}
