import { requireUser } from "../auth";
import type { Db } from "../db";
import type { GatewayContext, GatewayDomain } from "../types";
import { type AddressRow, deliveryAddress } from "./account";
import { HOME_DELI_REQUEST_HOURS, type OrderRow } from "./order";
import { refuse } from "./replies";
import { haversineKm, type StoreRow } from "./store";

/**
 * Home delivery of a purchase paid at a store till: free, within a distance of the store and
 * until a while after the purchase. The offer lists the windows of the next hours for an address
 * in reach (none otherwise); booking one records the address and the window on the order, once.
 */

/** How far from the store a till purchase is delivered, km. */
export const HOME_DELI_DISTANCE_KM = 10;
const WINDOW_HOURS = 2;
const WINDOWS = 4;

/**
 * The till purchase the app names: by the id the order list gives it (what the list's
 * home-delivery strip hands on), or by the till's own id (what a link from the till names).
 */
function tillOrder(db: Db, userId: string, partnerOrderId: string): OrderRow {
  const order = db.one<OrderRow>(
    `SELECT * FROM ecom_orders
     WHERE (id = ? OR partner_order_id = ?) AND user_id = ? AND source = 'partner'`,
    [partnerOrderId, partnerOrderId, userId],
  );
  if (!order) refuse("ORDER_NOT_FOUND", "Không tìm thấy đơn hàng");
  return order;
}

function requestUntil(order: OrderRow): string {
  return new Date(Date.parse(order.order_date) + HOME_DELI_REQUEST_HOURS * 3_600_000).toISOString();
}

/** The windows offered: the next whole hours, while the request time has not passed and the address is in reach. */
function windowsFor(ctx: GatewayContext, order: OrderRow, place: AddressRow | undefined) {
  const store = ctx.db.one<StoreRow>("SELECT * FROM stores WHERE name = ?", [order.store_name]);
  if (!store || !place || place.lat === null || place.lng === null) return [];
  if (Date.parse(requestUntil(order)) <= ctx.clock.now().getTime()) return [];
  const distance = haversineKm(place.lat, place.lng, store.lat, store.lng);
  if (distance > HOME_DELI_DISTANCE_KM) return [];
  const firstHour = Math.ceil(ctx.clock.now().getTime() / 3_600_000) + 1;
  return Array.from({ length: WINDOWS }, (_, k) => {
    const start = new Date((firstHour + k * WINDOW_HOURS) * 3_600_000);
    const end = new Date(start.getTime() + WINDOW_HOURS * 3_600_000);
    const local = (d: Date) => new Date(d.getTime() + 7 * 3_600_000).toISOString().slice(11, 16);
    return {
      id: `${order.id}-${start.toISOString()}`,
      estimateDeliveryTimeStart: start.toISOString(),
      estimateDeliveryTimeEnd: end.toISOString(),
      fee: 0,
      distance,
      displayEstimateDeliveryTimeRange: `${local(start)} - ${local(end)}`,
      active: true,
      inactiveReason: null,
      storeCode: store.store_code,
    };
  });
}

function ownedPlace(db: Db, userId: string, id: string | null | undefined): AddressRow | undefined {
  return id ? deliveryAddress(db, userId, id) : undefined;
}

function requestHomeDeli(
  _: unknown,
  args: { partnerOrderId: string; addressId?: string | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const order = tillOrder(ctx.db, userId, args.partnerOrderId);
  const booked = order.to_address !== null;
  return {
    orderId: order.id,
    orderCode: order.code,
    homeDeliRequestTime: requestUntil(order),
    freeShipDistance: HOME_DELI_DISTANCE_KM,
    orderDate: order.order_date,
    storeName: order.store_name,
    deliveryOptions: booked ? [] : windowsFor(ctx, order, ownedPlace(ctx.db, userId, args.addressId)),
    isHomeDeli: booked,
  };
}

/** Books a window still offered for the address; false when it is not (or the order is booked already). */
function confirmHomeDeli(
  _: unknown,
  args: {
    partnerOrderId: string;
    input: { addressId: string; expectedDeliveryTimeStart: string; expectedDeliveryTimeEnd: string };
  },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const order = tillOrder(ctx.db, userId, args.partnerOrderId);
  const place = ownedPlace(ctx.db, userId, args.input.addressId);
  if (!place || order.to_address !== null) return false;
  const offered = windowsFor(ctx, order, place).find(
    (w) =>
      Date.parse(w.estimateDeliveryTimeStart) === Date.parse(args.input.expectedDeliveryTimeStart) &&
      Date.parse(w.estimateDeliveryTimeEnd) === Date.parse(args.input.expectedDeliveryTimeEnd),
  );
  if (!offered) return false;
  const address = {
    consignee: place.consignee,
    phone: place.phone,
    city: place.city,
    district: place.district,
    wards: place.wards,
    address: place.address,
    note: place.notes,
    addressName: place.address_name,
  };
  return (
    ctx.db.run(
      `UPDATE ecom_orders SET to_address = ?, expected_start = ?, expected_end = ?
       WHERE id = ? AND user_id = ? AND to_address IS NULL`,
      [
        JSON.stringify(address),
        offered.estimateDeliveryTimeStart,
        offered.estimateDeliveryTimeEnd,
        order.id,
        userId,
      ],
    ).changes === 1
  );
}

export const domain: GatewayDomain = {
  name: "homeDeli",
  resolvers: {
    Query: { requestHomeDeli },
    Mutation: { confirmHomeDeli },
  },
};
