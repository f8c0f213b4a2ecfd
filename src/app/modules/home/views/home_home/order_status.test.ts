/*
 * Table-driven checks of the pure helpers behind the home strip's cards, with no rendering or
 * controller. Each table row goes through one helper and is compared with the Vietnamese text,
 * number or flags a card would get. The rows sit on the edges: a lower-case status, a missing one,
 * a zero target and an overfull group.
 */
import { describe, expect, it } from "vitest";
import { boughtCount, groupProgress, orderStatusView, stripCardFlags } from "./order_status";

describe("an order's status on the home strip", () => {
  it.each<[string | undefined, string | undefined, string | undefined, string | undefined]>([
    ["WAITING_PAYMENT", "delivery", "Chờ thanh toán", "Thanh toán ngay"],
    ["NEW", "delivery", "Chờ xác nhận", "Xem chi tiết"],
    ["WAITING_FOR_GROUP_BUY_END", "pickup", "Chờ xác nhận", "Xem chi tiết"],
    ["STORE_PICKING", "pickup", "Chờ lấy hàng", "Xem chi tiết"],
    ["STORE_PACKED", "pickup", "Chờ giao hàng", "Lấy QR nhận đơn"],
    ["BOOKED_SHIPPER", "delivery", "Chờ giao hàng", "Xem chi tiết"],
    ["SHIPPING", "delivery", "Đang giao hàng", "Theo dõi đơn hàng"],
    ["COMPLETED", "delivery", "Đã hoàn tất", undefined],
    ["ERROR", "delivery", "Đã hủy", undefined],
    ["WAITING_ADDITIONAL_PAYMENT", "delivery", "Chờ thanh toán thêm", "Thanh toán thêm"],
    ["shipping", "delivery", undefined, undefined],
    [undefined, "delivery", undefined, undefined],
  ])("%s (%s) shows %s with %s", (status, type, badge, action) => {
    // An unknown status gives no view, so both fields read undefined; a finished or cancelled
    // order still has a badge and lacks only the action.
    const view = orderStatusView(status, type);
    expect(view?.badge).toBe(badge);
    expect(view?.action?.label).toBe(action);
  });

  it.each<[string | undefined, number | undefined, number | undefined, number]>([
    ["QUANTITY", 7, 2, 7],
    ["MEMBER", 7, 2, 2],
    [undefined, 7, undefined, 0],
  ])("mode %s counts %s units and %s members as %i", (mode, units, members, count) => {
    expect(boughtCount(mode, units, members)).toBe(count);
  });

  it.each<[number, number | undefined, number]>([
    [2, 4, 0.5],
    [6, 4, 1],
    [3, 0, 0],
    [3, undefined, 0],
  ])("%i bought of %s fills %d", (bought, capacity, fill) => {
    expect(groupProgress(bought, capacity)).toBe(fill);
  });

  it("makes a lone card single and only the strip's last card last", () => {
    const one = stripCardFlags(1, 0);
    expect(one.order(0)).toEqual({ isSingle: true, isLast: true });
    // One order beside one group buy: the order is neither single nor last, while the group buy
    // counts as single because its flag looks at group buys alone.
    const both = stripCardFlags(1, 1);
    expect(both.order(0)).toEqual({ isSingle: false, isLast: false });
    expect(both.groupBuy(0)).toEqual({ isSingle: true, isLast: true });
  });
});
