import { GraphQLError } from "graphql";
import type { Db } from "../db";
import { seedProduct, seedVariant, VARIANTS } from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import { pointsFor } from "../seed/orders";
import { ORDER_PROMOTIONS, preOrderOf } from "../seed/pricing";
import type { CartLineRow } from "./cart_lines";
import { type PricingContext, priceCart } from "./cart_pricing";
import { dong } from "./replies";
import {
  allStores,
  DELIVERY_RADIUS_KM,
  haversineKm,
  type Point,
  type StoreRow,
  stockChangeLine,
} from "./store";

/**
 * Pricing a checkout: the named cart lines are split into orders by kind of sale and by the store
 * that serves them (the shopper's store, else the nearest store that has the product), each order
 * gets delivery days and slots, a fee and the free-shipping rule, the coupons are applied or
 * refused with their reason, and quantities the stores cannot serve are reported.
 */

/** Orders from this amount ship free. */
export const FREE_SHIPPING_FROM = 500000;
/** The two-hour slot that only takes small lines serves lines of at most this many units. */
export const EXPRESS_MAX_UNITS = 2;
const VN_OFFSET_MS = 7 * 3_600_000;

export type SaleType = "NORMAL" | "PRE_ORDER" | "GROUP_BUY";

/** One order of the client's input, with its lines already checked to be the caller's. */
export interface OrderRequest {
  lines: CartLineRow[];
  shippingServiceId: string;
  note: string;
  /** A pickup store; undefined for home delivery. */
  pickup?: StoreRow;
}

export interface Destination {
  point: Point;
  /** The store the shopper chose; it delivers whatever it has. */
  base: StoreRow;
}

export interface Slot {
  id: string;
  estimateDeliveryTimeStart: string;
  estimateDeliveryTimeEnd: string;
  fee: number;
  distance: number;
  displayEstimateDeliveryTimeRange: string;
  active: boolean;
  inactiveReason: string | null;
  storeCode: string;
  outOfStockProducts: string[];
  stopSellingProducts: string[];
  isSelected: boolean;
  onlyApplicableForCartLineIds: string[] | null;
}

interface PricedItem {
  cartLineId: string;
  quantity: number;
  discountPrice: number;
  originalPrice: number;
  productVariantId: string;
  [key: string]: unknown;
}

/** A prepared order before it is stored: what the answer shows and what placing it needs. */
export interface DraftOrder {
  saleOrderType: SaleType;
  store: StoreRow;
  pickup: boolean;
  distance: number;
  lines: {
    cartLineId: string;
    variantId: string;
    quantity: number;
    groupBuy: boolean;
    /** The gift the line was priced with, while the store had it. */
    gift?: { variantId: string; quantity: number };
  }[];
  items: PricedItem[];
  gifts: object[];
  amount: number;
  originalAmount: number;
  discountAmount: number;
  shippingFee: number;
  discountShippingFee: number;
  /** What the free-shipping rule takes off the fee. */
  freeShipping: number;
  note: string;
  days: { date: string; pack2h: Slot[]; packSameday: Slot[] }[];
  selected?: Slot;
  discounts: object[];
  freeShip?: { message: string } | null;
}

export function checkoutError(message: string, code: number | string, data?: unknown): GraphQLError {
  return new GraphQLError(message, { extensions: data === undefined ? { code } : { code, data } });
}

export function saleTypeOf(line: CartLineRow): SaleType {
  if (line.group_buy_id !== null || line.group_buy_capacity !== null) return "GROUP_BUY";
  return preOrderOf(line.product_variant_id) ? "PRE_ORDER" : "NORMAL";
}

/** The store that serves a line: the chosen one when it has the product, else the nearest that has it. */
function servingStore(db: Db, line: CartLineRow, base: StoreRow, from: Point, stock: StockOf) {
  if (stock(base.store_code, line.product_variant_id) > 0) return base;
  let best: { store: StoreRow; distance: number } | undefined;
  for (const store of allStores(db)) {
    if (store.is_sale_online !== 1 || store.store_code === base.store_code) continue;
    if (stock(store.store_code, line.product_variant_id) <= 0) continue;
    const distance = haversineKm(from.lat, from.lng, store.lat, store.lng);
    if (distance <= DELIVERY_RADIUS_KM && (best === undefined || distance < best.distance)) {
      best = { store, distance };
    }
  }
  return best?.store;
}

export type StockOf = (storeCode: string, variantId: string) => number;

/** Local calendar day ("2024-05-01") of an instant, in Vietnam time. */
function localDay(ms: number): string {
  return new Date(ms + VN_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant of an hour of a local day. */
function localTime(day: string, hour: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - VN_OFFSET_MS + hour * 3_600_000).toISOString();
}

const hh = (hour: number) => `${String(hour).padStart(2, "0")}:00`;

const TWO_HOUR_WINDOWS = [8, 10, 14, 18];

/** "08:00" of an instant, in Vietnam time. */
const localClock = (iso: string) => new Date(Date.parse(iso) + VN_OFFSET_MS).toISOString().slice(11, 16);

/**
 * The delivery options of an order placed with its window: that window alone, as its pay-again
 * offers it (the order keeps the delivery it was placed with; paying it again changes nothing of
 * it, so the window is offered, not chosen anew). None without a window.
 */
export function placedOrderOptions(order: {
  id: string;
  storeCode: string | null;
  start: string | null;
  end: string | null;
  fee: number;
}): { date: string; pack2h: Slot[]; packSameday: Slot[] }[] {
  if (order.start === null || order.end === null || !Number.isFinite(Date.parse(order.start))) return [];
  const slot: Slot = {
    id: `${order.id}-slot`,
    estimateDeliveryTimeStart: order.start,
    estimateDeliveryTimeEnd: order.end,
    fee: order.fee,
    distance: 0,
    displayEstimateDeliveryTimeRange: `${localClock(order.start)} - ${localClock(order.end)}`,
    active: true,
    inactiveReason: null,
    storeCode: order.storeCode ?? "",
    outOfStockProducts: [],
    stopSellingProducts: [],
    isSelected: false,
    onlyApplicableForCartLineIds: null,
  };
  return [{ date: localDay(Date.parse(order.start)), pack2h: [slot], packSameday: [] }];
}

/**
 * The days and slots of a delivered order: two-hour and same-day slots on the next two days
 * (today's windows would depend on the hour), or the campaign's day for a pre-order or group
 * buy. The first two-hour window of each day serves small lines only; the evening window of the
 * first day is full.
 */
function slotsOf(
  clock: GatewayClock,
  order: { saleOrderType: SaleType; store: StoreRow; distance: number; items: PricedItem[] },
  campaignDay?: string,
): DraftOrder["days"] {
  const today = localDay(clock.now().getTime());
  const dayAfter = (n: number) => localDay(Date.parse(`${today}T12:00:00Z`) + n * 86_400_000);
  const days = campaignDay ? [campaignDay] : [dayAfter(1), dayAfter(2)];
  const code = order.store.store_code;
  const small = order.items.filter((i) => i.quantity <= EXPRESS_MAX_UNITS).map((i) => i.cartLineId);
  const slot = (day: string, kind: "2h" | "sameday", from: number, to: number): Slot => ({
    id: `${code}-${day}-${kind}-${hh(from).slice(0, 2)}`,
    estimateDeliveryTimeStart: localTime(day, from),
    estimateDeliveryTimeEnd: localTime(day, to),
    fee: kind === "sameday" ? 15000 : order.distance <= 5 ? 20000 : 30000,
    distance: order.distance,
    displayEstimateDeliveryTimeRange: `${hh(from)} - ${hh(to)}`,
    active: true,
    inactiveReason: null,
    storeCode: code,
    outOfStockProducts: [],
    stopSellingProducts: [],
    isSelected: false,
    onlyApplicableForCartLineIds: null,
  });
  return days.map((day, index) => {
    const packSameday = [slot(day, "sameday", 8, 22)];
    if (campaignDay) return { date: day, pack2h: [], packSameday };
    const pack2h = TWO_HOUR_WINDOWS.map((from) => slot(day, "2h", from, from + 2));
    pack2h[0].onlyApplicableForCartLineIds = small;
    if (small.length === 0) {
      pack2h[0].active = false;
      pack2h[0].inactiveReason = `Khung giờ chỉ nhận sản phẩm mua tối đa ${EXPRESS_MAX_UNITS} đơn vị`;
    }
    if (index === 0) {
      const evening = pack2h[pack2h.length - 1];
      evening.active = false;
      evening.inactiveReason = "Khung giờ đã kín đơn";
    }
    return { date: day, pack2h, packSameday };
  });
}

/** Whether a slot can take every line of an order. */
function takesAll(slot: Slot, items: PricedItem[]): boolean {
  if (!slot.active) return false;
  const only = slot.onlyApplicableForCartLineIds;
  return only === null || items.every((i) => only.includes(i.cartLineId));
}

/** Marks the chosen slot when it can take the order, else the first one that can. */
function choose(days: DraftOrder["days"], wanted: string, items: PricedItem[]): Slot | undefined {
  const all = days.flatMap((d) => [...d.pack2h, ...d.packSameday]);
  const usable = all.filter((s) => takesAll(s, items));
  const picked = usable.find((s) => s.id === wanted) ?? usable[0];
  if (picked) picked.isSelected = true;
  return picked;
}

export interface SplitResult {
  orders: DraftOrder[];
  /** Lines no store can serve, by product name. */
  unavailable: string[];
  products: object[];
  gifts: object[];
  /** Lines lowered to the stock: line id → quantity the stores have. */
  lowered: Map<string, number>;
}

/**
 * Splits each requested order by kind of sale and serving store and prices every part at its
 * store. A pickup order is served by its pickup store alone.
 */
export function splitAndPrice(
  pc: (storeCode: string) => PricingContext,
  db: Db,
  clock: GatewayClock,
  requests: readonly OrderRequest[],
  destination: Destination | undefined,
  stock: StockOf,
): SplitResult {
  const result: SplitResult = { orders: [], unavailable: [], products: [], gifts: [], lowered: new Map() };
  for (const request of requests) {
    const parts = new Map<string, { type: SaleType; store: StoreRow; lines: CartLineRow[] }>();
    for (const line of request.lines) {
      const store = request.pickup
        ? stock(request.pickup.store_code, line.product_variant_id) > 0
          ? request.pickup
          : undefined
        : destination && servingStore(db, line, destination.base, destination.point, stock);
      if (!store) {
        const variant = seedVariant(line.product_variant_id);
        result.unavailable.push(seedProduct(variant?.productId ?? "")?.name ?? line.product_variant_id);
        continue;
      }
      const type = saleTypeOf(line);
      const key = `${type}|${store.store_code}`;
      const part = parts.get(key) ?? { type, store, lines: [] };
      part.lines.push(line);
      parts.set(key, part);
    }
    for (const part of parts.values()) {
      const context = pc(part.store.store_code);
      const priced = priceCart(
        context,
        part.lines.map((l) => ({
          cartLineId: l.id,
          variantId: l.product_variant_id,
          quantity: l.quantity,
          checked: true,
          groupBuyId: l.group_buy_id,
          groupBuyCapacity: l.group_buy_capacity,
        })),
        { cartId: null, customerId: context.userId ?? null },
      );
      const items = priced.cart.groups.flatMap((g) => g.items as PricedItem[]);
      for (const line of part.lines) {
        const item = items.find((i) => i.cartLineId === line.id);
        if (item && item.quantity < line.quantity) {
          result.lowered.set(line.id, item.quantity);
          result.products.push(
            stockChangeLine(context.origin, line.product_variant_id, line.quantity, item.quantity),
          );
        }
      }
      for (const shortage of priced.cart.warningGiftStock as {
        sku: string | null;
        acquireQuantity: number;
        wantingQuantity: number;
      }[]) {
        const gift = VARIANTS.find((v) => v.sku === shortage.sku);
        result.gifts.push(
          stockChangeLine(context.origin, gift?.id ?? "", shortage.wantingQuantity, shortage.acquireQuantity),
        );
      }
      const amount = items.reduce((sum, i) => sum + i.discountPrice, 0);
      const distance =
        request.pickup || !destination
          ? 0
          : haversineKm(destination.point.lat, destination.point.lng, part.store.lat, part.store.lng);
      const preOrder = part.type === "PRE_ORDER" ? preOrderOf(part.lines[0].product_variant_id) : undefined;
      const campaignDay =
        part.type === "GROUP_BUY"
          ? localDay(clock.now().getTime() + 3 * 86_400_000)
          : preOrder
            ? localDay(Date.parse(clock.fromSeed({ days: preOrder.deliveryInDays })))
            : undefined;
      const order: DraftOrder = {
        saleOrderType: part.type,
        store: part.store,
        pickup: request.pickup !== undefined,
        distance,
        lines: part.lines.map((l) => {
          const item = items.find((i) => i.cartLineId === l.id);
          const [gift] = (item?.giftItems as { id: string; quantity: number }[] | undefined) ?? [];
          return {
            cartLineId: l.id,
            variantId: l.product_variant_id,
            quantity: item?.quantity ?? l.quantity,
            groupBuy: part.type === "GROUP_BUY",
            ...(gift ? { gift: { variantId: gift.id, quantity: gift.quantity } } : {}),
          };
        }),
        items,
        gifts: priced.cart.groups.flatMap((g) => g.gifts),
        amount,
        originalAmount: items.reduce((sum, i) => sum + i.originalPrice, 0),
        discountAmount: 0,
        shippingFee: 0,
        discountShippingFee: 0,
        freeShipping: 0,
        note: request.note,
        days: [],
        discounts: [],
      };
      // A pickup order gets the same windows, as times to collect the goods, without a fee.
      order.days = slotsOf(clock, order, campaignDay);
      if (order.pickup) {
        for (const day of order.days) for (const slot of [...day.pack2h, ...day.packSameday]) slot.fee = 0;
      }
      order.selected = choose(order.days, request.shippingServiceId, items);
      order.shippingFee = order.pickup ? 0 : (order.selected?.fee ?? 0);
      result.orders.push(order);
    }
  }
  return result;
}

interface CouponRule {
  kind: "amount" | "shipping";
  value: number;
  min: number;
}

/** What each coupon pool takes off, by its display code; other pools take 10.000 đ from 100.000 đ. */
const COUPON_RULES: Record<string, CouponRule> = {
  GIAM50K: { kind: "amount", value: 50000, min: 500000 },
  FREESHIP300: { kind: "shipping", value: 0, min: 300000 },
  CHAOBANMOI: { kind: "amount", value: 30000, min: 150000 },
  DOIDIEM15: { kind: "amount", value: 15000, min: 0 },
  DOIDIEM40: { kind: "amount", value: 40000, min: 0 },
  DOIDIEM200: { kind: "amount", value: 200000, min: 1000000 },
};
const DEFAULT_RULE: CouponRule = { kind: "amount", value: 10000, min: 100000 };

export interface CouponRow {
  code: string;
  expires_at: string;
  used_at: string | null;
  title: string;
  display_code: string;
  scope: string;
}

/**
 * Why a coupon of the member cannot be used at all any more (whatever the order): unknown, used,
 * expired or for the till only; null while it can be. Placing asks again, in the transaction
 * that marks it used.
 */
export function couponRefusal(coupon: CouponRow | undefined, now: number): string | null {
  if (!coupon) return "Mã giảm giá không tồn tại";
  if (coupon.used_at !== null) return "Mã giảm giá đã được sử dụng";
  if (Date.parse(coupon.expires_at) <= now) return "Mã giảm giá đã hết hạn";
  if (coupon.scope === "OFFLINE") return "Mã giảm giá chỉ dùng tại cửa hàng";
  return null;
}

/**
 * Applies the coupons to the orders in the order given: an amount coupon to the largest order, a
 * shipping coupon to every delivered order. A coupon that cannot be applied comes back with its
 * reason and takes nothing off.
 */
export function applyCoupons(
  orders: DraftOrder[],
  codes: readonly string[],
  couponOf: (code: string) => CouponRow | undefined,
  now: number,
): object[] {
  const results: object[] = [];
  const subtotal = orders.reduce((sum, o) => sum + o.amount, 0);
  const seen = new Set<string>();
  for (const code of codes) {
    if (seen.has(code)) continue;
    seen.add(code);
    const coupon = couponOf(code);
    const rule = coupon ? (COUPON_RULES[coupon.display_code] ?? DEFAULT_RULE) : DEFAULT_RULE;
    const refusal =
      couponRefusal(coupon, now) ??
      (subtotal < rule.min
        ? `Đơn hàng chưa đạt giá trị tối thiểu ${dong(rule.min)}`
        : rule.kind === "shipping" && orders.every((o) => o.pickup)
          ? "Mã giảm giá chỉ áp dụng cho đơn giao hàng"
          : null);
    let taken = 0;
    if (refusal === null) {
      if (rule.kind === "amount") {
        const target = [...orders].sort((a, b) => b.amount - a.amount)[0];
        taken = Math.min(rule.value, target.amount - target.discountAmount);
        target.discountAmount += taken;
        target.discounts.push({
          title: coupon!.title,
          value: rule.value,
          actualDiscountValue: taken,
          type: "COUPON",
        });
      } else {
        for (const order of orders.filter((o) => !o.pickup)) {
          const left = order.shippingFee - order.discountShippingFee;
          order.discountShippingFee += left;
          taken += left;
          order.discounts.push({
            title: coupon!.title,
            value: left,
            actualDiscountValue: left,
            type: "SHIPPING",
          });
        }
      }
    }
    results.push({
      type: rule.kind === "shipping" ? "SHIPPING" : "COUPON",
      title: coupon?.title ?? code,
      value: rule.value,
      actualDiscountValue: taken,
      errorMessage: refusal,
      couponCode: code,
    });
  }
  return results;
}

export const FREE_SHIPPING_TITLE = "Miễn phí giao hàng";

/**
 * The automatic order promotions an order meets (its goods' amount at least the promotion's
 * order value), applied before its coupons: what each takes off is one of the order's discounts.
 * Gives them, for the checkout's list of savings.
 */
export function applyOrderPromotions(order: DraftOrder): object[] {
  const applied: object[] = [];
  for (const promotion of ORDER_PROMOTIONS) {
    if (promotion.discount === undefined || order.amount < promotion.orderValue) continue;
    const taken = Math.min(promotion.discount, order.amount - order.discountAmount);
    if (taken <= 0) continue;
    order.discountAmount += taken;
    const saving = {
      title: promotion.promotionName,
      value: promotion.discount,
      actualDiscountValue: taken,
      type: "PROMOTION",
    };
    order.discounts.push(saving);
    applied.push({ ...saving, errorMessage: null, couponCode: null });
  }
  return applied;
}

/**
 * The free-shipping rule of an order, applied before its coupons: the fee it takes off is one of
 * the order's discounts, listed like a coupon's.
 */
export function applyFreeShipping(order: DraftOrder): { message: string } | null {
  if (order.pickup) return null;
  if (order.amount >= FREE_SHIPPING_FROM) {
    order.discountShippingFee = order.shippingFee;
    order.freeShipping = order.shippingFee;
    if (order.shippingFee > 0) {
      order.discounts.push({
        title: FREE_SHIPPING_TITLE,
        value: order.shippingFee,
        actualDiscountValue: order.shippingFee,
        type: "SHIPPING",
      });
    }
    return { message: "Đơn hàng được miễn phí giao hàng" };
  }
  return { message: `Mua thêm ${dong(FREE_SHIPPING_FROM - order.amount)} để được miễn phí giao hàng` };
}

/**
 * The checkout's list of savings: the free shipping of its orders, then each coupon's result (a
 * refused coupon with its reason and nothing taken). Every saving in the total is listed, so the
 * non-refused values add up to the checkout's total discount.
 */
export function checkoutDiscounts(orders: readonly DraftOrder[], couponResults: readonly object[]): object[] {
  const freeShipping = orders.reduce((sum, o) => sum + o.freeShipping, 0);
  const list: object[] =
    freeShipping > 0
      ? [
          {
            type: "SHIPPING",
            title: FREE_SHIPPING_TITLE,
            value: freeShipping,
            actualDiscountValue: freeShipping,
            errorMessage: null,
            couponCode: null,
          },
        ]
      : [];
  return [...list, ...couponResults];
}

export function totalOf(order: DraftOrder): number {
  return Math.max(0, order.amount - order.discountAmount + order.shippingFee - order.discountShippingFee);
}

/** The points line of an order: group-buy orders and orders under 10.000 đ earn none. */
export function pointsLine(order: DraftOrder) {
  const points = order.saleOrderType === "GROUP_BUY" ? 0 : pointsFor(totalOf(order));
  return {
    text: points > 0 ? `Tích lũy ${points} điểm` : "Đơn không được tích điểm",
    info: "Cứ 10.000 đ thanh toán được tích 1 điểm; đơn mua chung không được tích điểm.",
  };
}
