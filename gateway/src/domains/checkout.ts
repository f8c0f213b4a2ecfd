import { GraphQLError } from "graphql";
import { requireUser } from "../auth";
import type { Db } from "../db";
import { HttpError, json, jsonObject } from "../http";
import { seedVariant, variantIdOf } from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import { seedOrderCode } from "../seed/orders";
import type { GatewayContext, GatewayDomain, GatewayRequest } from "../types";
import { type AddressRow, deliveryAddress } from "./account";
import { memberPricing } from "./cart";
import { type CartLineRow, ownedCartLines, removeCartLines } from "./cart_lines";
import { placedLinePricing } from "./cart_pricing";
import {
  closePaymentAttempts,
  createPaymentRequest,
  expireUnpaidOrders,
  PAYMENT_REQUESTS_DDL,
  returnLinkOf,
  type Settle,
} from "./checkout_payment";
import {
  applyCoupons,
  applyFreeShipping,
  applyOrderPromotions,
  type CouponRow,
  checkoutDiscounts,
  checkoutError,
  couponRefusal,
  type DraftOrder,
  type OrderRequest,
  placedOrderOptions,
  pointsLine,
  type Slot,
  splitAndPrice,
  totalOf,
} from "./checkout_preparation";
import { COMPANY_TAX_DDL, companyTaxResolvers, ownedCompanyTax } from "./company_tax";
import { ownedDraft, placeDraft } from "./extra_payment";
import { deliveryWindowOf, type OrderRow, savingsOf } from "./order";
import {
  OUT_OF_STOCK_CODE,
  OUT_OF_STOCK_MESSAGE,
  retakeOrderStock,
  takeGiftStock,
  takeOrderStock,
} from "./order_stock";
import { paymentGateway, requireOfferedWay, type WayToPay, wayToPay } from "./payment";
import { sellableStock, shopperStoreCode } from "./product_objects";
import { badInput, mediaUrl, refuse } from "./replies";
import { areaPoint, DELIVERY_RADIUS_KM, deliveringStore, haversineKm, storeByCode } from "./store";
import { completeBrandCardCheckout, type GiftInput, isBrandCardLine, payFromWallet } from "./wallet";

/**
 * Checkout: preparing the named cart lines as orders (kept under new ids until they are placed),
 * preparing an unpaid order again, and placing prepared orders with a way to pay. Every line,
 * address, order and card a caller names must be the caller's own; another member's is answered
 * as not found. Whether an order is paid is decided here (wallet, cash on delivery, linked card)
 * or on the stand-in pay page, never taken from the client.
 */

const DDL = `
${PAYMENT_REQUESTS_DDL}
${COMPANY_TAX_DDL}
CREATE TABLE IF NOT EXISTS checkout_parents (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  coupon_codes TEXT NOT NULL,
  to_address TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS checkout_orders (
  n INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  parent_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  sale_order_type TEXT NOT NULL,
  store_code TEXT NOT NULL,
  store_name TEXT NOT NULL,
  is_pickup INTEGER NOT NULL,
  lines TEXT NOT NULL,
  amount INTEGER NOT NULL,
  original_amount INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  discount_shipping_fee INTEGER NOT NULL,
  -- What the coupons take off the goods, and every saving of the order as the answer listed it.
  discount_amount INTEGER NOT NULL DEFAULT 0,
  discounts TEXT NOT NULL DEFAULT '[]',
  total_amount INTEGER NOT NULL,
  note TEXT NOT NULL,
  slot_start TEXT,
  slot_end TEXT,
  company_tax TEXT,
  placed_order_id TEXT
);
CREATE INDEX IF NOT EXISTS checkout_orders_parent ON checkout_orders(parent_id);
-- A failure the next preparations of a member answer with (test mode only).
CREATE TABLE IF NOT EXISTS checkout_forced_failures (
  user_id TEXT PRIMARY KEY,
  code TEXT NOT NULL
);
`;

/**
 * A third member: two addresses outside the delivery area (one with a place, one the area table
 * does not know) and one inside it, and a cart holding a product no store sells.
 */
export const FAR_MEMBER_ID = seedId("user", 3);

function seed(db: Db, clock: GatewayClock): void {
  db.run("INSERT INTO members (id, phone, first_name, last_name, cart_id) VALUES (?, ?, ?, ?, ?)", [
    FAR_MEMBER_ID,
    "0933000333",
    "Chi",
    "Lê",
    seedId("cart", 3),
  ]);
  // biome-ignore format: one address per line
  const addresses: [string, string, string, string, number | null, number | null][] = [
    ["Tỉnh Bà Rịa - Vũng Tàu", "Thành phố Vũng Tàu", "Phường 1", "5 Trần Hưng Đạo", 10.346, 107.084],
    ["Tỉnh Lâm Đồng", "Thành phố Đà Lạt", "Phường 1", "2 Nguyễn Thị Minh Khai", null, null],
    ["Thành phố Hồ Chí Minh", "Quận 3", "Phường Võ Thị Sáu", "30 Pasteur", 10.7797, 106.6958],
  ];
  addresses.forEach(([city, district, wards, address, lat, lng], index) => {
    const { lastInsertRowid } = db.run(
      `INSERT INTO addresses (id, user_id, consignee, phone, city, district, wards, address, notes, is_default,
         address_name, lat, lng) VALUES ('', ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)`,
      [FAR_MEMBER_ID, "Lê Chi", "0933000333", city, district, wards, address, index === 0, "Nhà", lat, lng],
    );
    db.run("UPDATE addresses SET id = ? WHERE n = ?", [
      seedId("address", Number(lastInsertRowid)),
      Number(lastInsertRowid),
    ]);
  });
  // The seeded member's invoice company, so the invoice form opens filled.
  db.run(
    `INSERT INTO company_taxes (id, user_id, company_name, company_address, company_tax_code, company_email,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      "company-tax-seed-1",
      SEED_MEMBER_ID,
      "Công ty TNHH Thương mại An Nguyễn",
      "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
      "0312345678",
      "ketoan@annguyen.example",
      clock.fromSeed({ days: -30 }),
      clock.fromSeed({ days: -30 }),
    ],
  );
  // A product no store sells any more (it is coming back later), beside one every store has.
  const lines: [string, number][] = [
    [variantIdOf(47, 0), 1],
    [variantIdOf(3, 0), 2],
  ];
  for (const [variantId, quantity] of lines) {
    const n = (db.one<{ n: number }>("SELECT MAX(n) AS n FROM cart_lines")?.n ?? 0) + 1;
    db.run("INSERT INTO cart_lines (n, id, user_id, product_variant_id, quantity) VALUES (?, ?, ?, ?, ?)", [
      n,
      seedId("line", n),
      FAR_MEMBER_ID,
      variantId,
      quantity,
    ]);
  }
}

interface DeliveryOptionInput {
  cartLines?: (string | null)[] | null;
  saleOrderType?: string | null;
  shippingServiceId?: string | null;
  note?: string | null;
  expectedDeliveryTimeStart?: string | null;
  expectedDeliveryTimeEnd?: string | null;
  isUseGroupBuyLeaderAddress?: boolean | null;
  storePickup?: string | null;
}

interface PrepareInput {
  deliveryOptions?: (DeliveryOptionInput | null)[] | null;
  gatewayId?: string | null;
  shippingAddressId?: string | null;
  couponCodes?: (string | null)[] | null;
  isConfirmChangingItemsQuantity?: boolean | null;
}

const MAX_LINES = 200;
const MAX_COUPONS = 20;
/** Coupon codes are short (the pools' codes have about a dozen characters). */
export const MAX_COUPON_CODE = 64;

const FORCED_CODES = [
  4001,
  "ADDRESS_NOT_IN_DELIVERY_AREA",
  4004,
  "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA",
  8001,
];
const MESSAGES: Record<string, string> = {
  "4001": "Địa chỉ giao hàng nằm ngoài khu vực giao hàng",
  ADDRESS_NOT_IN_DELIVERY_AREA: "Địa chỉ giao hàng nằm ngoài khu vực giao hàng",
  "4004": "Không có sản phẩm nào để thanh toán",
  ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA:
    "Địa chỉ giao hàng quá xa siêu thị đã chọn, vui lòng chọn siêu thị khác",
  [String(OUT_OF_STOCK_CODE)]: OUT_OF_STOCK_MESSAGE,
};

function failWith(code: number | string, data?: unknown): never {
  throw checkoutError(MESSAGES[String(code)], code, data);
}

function couponOf(db: Db, userId: string) {
  return (code: string) =>
    db.one<CouponRow>(
      `SELECT c.code, c.expires_at, c.used_at, p.title, p.display_code, p.scope
       FROM voucher_coupons c JOIN voucher_pools p ON p.id = c.pool_id WHERE c.code = ? AND c.user_id = ?`,
      [code, userId],
    );
}

function texts(list: (string | null)[] | null | undefined, field: string, max: number): string[] {
  const values = (list ?? []).filter((v): v is string => typeof v === "string");
  if (values.length > max) badInput(`At most ${max} values`, field);
  return values;
}

function productOf(item: Record<string, unknown>, saleOrderType: string) {
  const quantity = item.quantity as number;
  const discountPrice = item.discountPrice as number;
  return {
    ...item,
    productId: item.id,
    saleOrderType,
    variantCode: item.sku,
    price: quantity > 0 ? Math.round(discountPrice / quantity) : discountPrice,
    groupBuy: item.groupBuy
      ? { ...(item.groupBuy as object), cashbackAmount: 0, leaderOrderInfo: null }
      : null,
    subLines: ((item.subLines as Record<string, unknown>[] | null) ?? []).map((sub, index) => ({
      ...sub,
      id: `${item.cartLineId}-${index + 1}`,
      productVariantId: item.productVariantId,
      thumbnail: item.thumbnail,
      sku: item.sku,
      barcode: item.barcode,
      unit: item.unit,
      isActive: true,
    })),
  };
}

function slotPacks(days: DraftOrder["days"]) {
  return days.map((d) => ({
    date: d.date,
    deliveryOptions: [{ pack2h: d.pack2h, packSameday: d.packSameday }],
  }));
}

function summary(amount: number) {
  return { totalPayment: { text: "Tổng thanh toán", amount, description: null }, smallChange: null };
}

function orderAnswer(id: string, order: DraftOrder, combine: object) {
  const total = totalOf(order);
  const selected: Slot | undefined = order.selected;
  return {
    id,
    amount: order.amount,
    paymentSummary: summary(total),
    discountAmount: order.discountAmount,
    shippingFee: order.shippingFee,
    totalAmount: total,
    discountShippingFee: order.discountShippingFee,
    note: order.note,
    expectedDeliveryTimeStart: selected?.estimateDeliveryTimeStart ?? null,
    expectedDeliveryTimeEnd: selected?.estimateDeliveryTimeEnd ?? null,
    estimateMembershipPointsCollect: pointsLine(order),
    saleOrderType: order.saleOrderType,
    isUseGroupBuyLeaderAddress: false,
    deliveryOptions: slotPacks(order.days),
    orderDeliveries: [
      {
        id: `${id}-delivery`,
        shippingId: selected?.id ?? null,
        storeCode: order.store.store_code,
        shippingFee: order.shippingFee,
        discountShippingFee: order.discountShippingFee,
        discountAmount: order.discountAmount,
        amount: order.amount,
        shippingName: order.pickup ? "Nhận tại cửa hàng" : "Giao hàng tận nơi",
        shippingDistance: order.distance,
        store: { id: order.store.id, name: order.store.name, storeCode: order.store.store_code },
        products: order.items.map((item) => productOf(item, order.saleOrderType)),
        discount: order.discounts,
      },
    ],
    cartLineIds: order.lines.map((l) => l.cartLineId),
    suggestCombine: combine,
    groupBuy: (order.items.find((i) => i.groupBuy)?.groupBuy as object | undefined) ?? null,
    freeShip: order.freeShip,
    giftItems: order.gifts,
  };
}

/** Common windows when two or more orders are delivered: the same-day windows they share. */
function combineOf(orders: DraftOrder[]) {
  const delivered = orders.filter((o) => !o.pickup);
  if (delivered.length < 2) return { isCombine: false, suggestDeliveryDate: [] };
  const dates = delivered.map((o) => new Set(o.days.map((d) => d.date)));
  const shared = delivered[0].days.filter((d) => dates.every((set) => set.has(d.date)));
  return {
    isCombine: shared.length > 0,
    suggestDeliveryDate: shared.flatMap((d) =>
      d.packSameday.map((s) => ({
        start: s.estimateDeliveryTimeStart,
        end: s.estimateDeliveryTimeEnd,
        displayEstimateDeliveryTimeRange: `${d.date.split("-").reverse().join("/")} ${s.displayEstimateDeliveryTimeRange}`,
      })),
    ),
  };
}

function forcedFailure(ctx: GatewayContext, userId: string, names: () => string[]): void {
  if (!ctx.settings.testMode) return;
  const row = ctx.db.one<{ code: string }>("SELECT code FROM checkout_forced_failures WHERE user_id = ?", [
    userId,
  ]);
  if (!row) return;
  const code = JSON.parse(row.code) as number | string;
  failWith(code, code === 8001 ? names() : undefined);
}

function prepareCheckoutProductVer2(
  _: unknown,
  { input }: { input?: PrepareInput | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Stock held by abandoned pay attempts is back before this preparation counts it.
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  const entries = (input?.deliveryOptions ?? []).filter((e): e is DeliveryOptionInput => e !== null);
  const ids = entries.flatMap((e) => texts(e.cartLines, "cartLines", MAX_LINES));
  if (ids.length > MAX_LINES) badInput(`At most ${MAX_LINES} cart lines`, "cartLines");
  if (new Set(ids).size !== ids.length) badInput("A cart line is named twice", "cartLines");
  const owned = ownedCartLines(ctx.db, userId, ids);
  const byId = new Map(owned.map((l) => [l.id, l]));
  const variantName = (l: CartLineRow) => seedVariant(l.product_variant_id)?.name ?? l.product_variant_id;
  forcedFailure(ctx, userId, () => owned.map(variantName));
  if (ids.length === 0) failWith(4004);
  const requests: OrderRequest[] = entries.map((entry) => {
    const lines = texts(entry.cartLines, "cartLines", MAX_LINES).map((id) => byId.get(id)!);
    let pickup: OrderRequest["pickup"];
    if (entry.storePickup) {
      pickup = storeByCode(ctx.db, entry.storePickup);
      if (pickup?.is_pickup !== 1) refuse("STORE_NOT_FOUND", "Không tìm thấy cửa hàng nhận hàng");
    }
    const note = entry.note ?? "";
    if (note.length > 500) badInput("The note is too long", "note");
    return { lines, shippingServiceId: entry.shippingServiceId ?? "", note, pickup };
  });
  const delivered = requests.some((r) => !r.pickup && r.lines.length > 0);
  let destination:
    | { point: { lat: number; lng: number }; base: NonNullable<OrderRequest["pickup"]> }
    | undefined;
  let toAddress: AddressRow | undefined;
  if (delivered) {
    if (!input?.shippingAddressId) refuse("ADDRESS_REQUIRED", "Vui lòng chọn địa chỉ giao hàng");
    toAddress = deliveryAddress(ctx.db, userId, input.shippingAddressId);
    const point =
      toAddress.lat !== null && toAddress.lng !== null
        ? { lat: toAddress.lat, lng: toAddress.lng }
        : areaPoint(toAddress.city ?? "", toAddress.district ?? "");
    if (!point) failWith("ADDRESS_NOT_IN_DELIVERY_AREA");
    const nearest = deliveringStore(ctx.db, point);
    if (!nearest) failWith(4001);
    const base = storeByCode(ctx.db, shopperStoreCode(ctx, userId)) ?? nearest.store;
    if (haversineKm(point.lat, point.lng, base.lat, base.lng) > DELIVERY_RADIUS_KM) {
      failWith("ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA");
    }
    destination = { point, base };
  }
  const stock = (storeCode: string, variantId: string) => {
    const variant = seedVariant(variantId);
    return variant ? sellableStock(ctx.db, storeCode, variant) : 0;
  };
  const split = splitAndPrice(
    (storeCode) => memberPricing(ctx, userId, storeCode),
    ctx.db,
    ctx.clock,
    requests,
    destination,
    stock,
  );
  if (split.orders.length === 0) failWith(8001, split.unavailable);
  const confirmed = input?.isConfirmChangingItemsQuantity === true;
  if (confirmed) {
    for (const [id, quantity] of split.lowered) {
      ctx.db.run("UPDATE cart_lines SET quantity = ? WHERE id = ? AND user_id = ?", [quantity, id, userId]);
    }
  }
  // Free shipping, then the automatic order promotions.
  const promoted: object[] = [];
  for (const order of split.orders) {
    order.freeShip = applyFreeShipping(order);
    promoted.push(...applyOrderPromotions(order));
  }
  const codes = texts(input?.couponCodes, "couponCodes", MAX_COUPONS);
  // Refused without being named: an answer never carries a sender's text of any length back.
  if (codes.some((code) => code.length > MAX_COUPON_CODE)) {
    badInput(`A coupon code has at most ${MAX_COUPON_CODE} characters`, "couponCodes");
  }
  const discount = applyCoupons(split.orders, codes, couponOf(ctx.db, userId), ctx.clock.now().getTime());
  const applied = codes.filter((code) =>
    discount.some(
      (d) =>
        (d as { couponCode: string; errorMessage: string | null }).couponCode === code &&
        (d as { errorMessage: string | null }).errorMessage === null,
    ),
  );
  return ctx.db.transaction(() => {
    const parentId = newId(ctx.db, "checkout_parents", "parent-checkout", {
      user_id: userId,
      coupon_codes: JSON.stringify(applied),
      to_address: toAddress ? JSON.stringify(addressJson(toAddress)) : null,
      created_at: ctx.clock.now().toISOString(),
    });
    const combine = combineOf(split.orders);
    const orders = split.orders.map((order) => {
      const id = newId(ctx.db, "checkout_orders", "checkout-order", {
        parent_id: parentId,
        user_id: userId,
        sale_order_type: order.saleOrderType,
        store_code: order.store.store_code,
        store_name: order.store.name,
        is_pickup: order.pickup ? 1 : 0,
        lines: JSON.stringify(order.lines),
        amount: order.amount,
        original_amount: order.originalAmount,
        shipping_fee: order.shippingFee,
        discount_shipping_fee: order.discountShippingFee,
        discount_amount: order.discountAmount,
        discounts: JSON.stringify(order.discounts),
        total_amount: totalOf(order),
        note: order.note,
        slot_start: order.selected?.estimateDeliveryTimeStart ?? null,
        slot_end: order.selected?.estimateDeliveryTimeEnd ?? null,
        company_tax: null,
        placed_order_id: null,
      });
      return orderAnswer(id, order, combine);
    });
    const total = orders.reduce((sum, o) => sum + o.totalAmount, 0);
    const warnings = !confirmed && (split.products.length > 0 || split.gifts.length > 0);
    return {
      parentTotalAmount: total,
      paymentSummary: summary(total),
      parentOrderId: parentId,
      totalDiscount: split.orders.reduce((sum, o) => sum + o.discountAmount + o.discountShippingFee, 0),
      warnMsg: split.unavailable.map((name) => ({
        type: "OUT_OF_STOCK",
        message: `${name} đã hết hàng và không có trong đơn`,
      })),
      discount: checkoutDiscounts(split.orders, [...promoted, ...discount]),
      orders,
      warningGiftStock: [],
      warningStock: [],
      warningProductStock: warnings ? { gifts: split.gifts, products: split.products } : null,
    };
  });
}

function addressJson(a: AddressRow) {
  return {
    consignee: a.consignee,
    phone: a.phone,
    city: a.city,
    district: a.district,
    wards: a.wards,
    address: a.address,
    note: a.notes,
    addressName: a.address_name,
  };
}

/** Inserts a row and gives it the id "<prefix>-<row number>". */
function newId(
  db: Db,
  table: "checkout_parents" | "checkout_orders",
  prefix: string,
  values: Record<string, unknown>,
) {
  const columns = Object.keys(values);
  const { lastInsertRowid } = db.run(
    `INSERT INTO ${table} (id, ${columns.join(", ")}) VALUES ('', ${columns.map(() => "?").join(", ")})`,
    Object.values(values) as (string | number | null)[],
  );
  const id = seedId(prefix, Number(lastInsertRowid));
  db.run(`UPDATE ${table} SET id = ? WHERE n = ?`, [id, Number(lastInsertRowid)]);
  return id;
}

interface PreparedRow {
  n: number;
  id: string;
  parent_id: string;
  user_id: string;
  sale_order_type: string;
  store_code: string;
  store_name: string;
  is_pickup: number;
  lines: string;
  amount: number;
  original_amount: number;
  shipping_fee: number;
  discount_shipping_fee: number;
  discount_amount: number;
  discounts: string;
  total_amount: number;
  note: string;
  slot_start: string | null;
  slot_end: string | null;
  company_tax: string | null;
  placed_order_id: string | null;
}

interface PreparedLine {
  cartLineId: string;
  variantId: string;
  quantity: number;
  groupBuy: boolean;
  gift?: { variantId: string; quantity: number };
}

const RETRYABLE = ["WAITING_PAYMENT", "ERROR"];

/** The caller's placed order by id; another member's is answered as not found. */
function ownedPlacedOrder(db: Db, userId: string, id: string): OrderRow | undefined {
  return db.one<OrderRow>("SELECT * FROM ecom_orders WHERE id = ? AND user_id = ?", [id, userId]);
}

function orderNotFound(): never {
  refuse("ORDER_NOT_FOUND", "Không tìm thấy đơn hàng");
}

/**
 * The unpaid orders a pay-again names: an order by its own id, or every order placed under a
 * parent order id (the checkout result pays a whole checkout again). Another member's ids are
 * answered as not found; orders that no longer wait for a payment are left out.
 */
function ordersToPayAgain(db: Db, userId: string, id: string): OrderRow[] {
  const own = ownedPlacedOrder(db, userId, id);
  const named = own
    ? [own]
    : db.all<OrderRow>("SELECT * FROM ecom_orders WHERE parent_id = ? AND user_id = ? ORDER BY n", [
        id,
        userId,
      ]);
  if (named.length === 0) orderNotFound();
  const payable = named.filter((order) => RETRYABLE.includes(order.status));
  if (payable.length === 0) refuse("ORDER_NOT_PAYABLE", "Đơn hàng không cần thanh toán lại");
  return payable;
}

/** One placed order as a prepared order of a pay-again. */
function copiedOrder(ctx: GatewayContext, order: OrderRow) {
  const lines = ctx.db.all<{ variant_id: string; quantity: number; position: number }>(
    "SELECT variant_id, quantity, position FROM ecom_order_lines WHERE order_id = ? ORDER BY position",
    [order.id],
  );
  const store = ctx.db.one<{ id: string; name: string; store_code: string }>(
    "SELECT id, name, store_code FROM stores WHERE name = ?",
    [order.store_name],
  );
  const products = lines.map((line) => {
    const variant = seedVariant(line.variant_id)!;
    // Priced as the order was: the line's amount and one part per price it was bought at.
    const priced = placedLinePricing(variant, line.quantity);
    return {
      id: variant.productId,
      productId: variant.productId,
      cartLineId: null,
      saleOrderType: order.type,
      name: variant.name,
      discountPrice: priced.amount,
      barcode: null,
      variantCode: variant.sku,
      quantity: line.quantity,
      originalPrice: variant.originalPrice * line.quantity,
      price: Math.round(priced.amount / line.quantity),
      discountAmount: variant.originalPrice * line.quantity - priced.amount,
      thumbnail: mediaUrl(ctx, "products", variant.id),
      giftItems: [],
      comboItems: null,
      groupBuy: null,
      subLines: priced.subLines,
    };
  });
  const savings = savingsOf(order);
  // The delivery it was placed with stays its one option.
  const days = placedOrderOptions({
    id: order.id,
    storeCode: store?.store_code ?? null,
    ...deliveryWindowOf(order),
    fee: order.shipping_fee,
  });
  return {
    id: order.id,
    amount: order.amount,
    paymentSummary: summary(order.total_amount),
    discountAmount: order.discount_amount,
    shippingFee: order.shipping_fee,
    totalAmount: order.total_amount,
    discountShippingFee: order.discount_shipping_fee,
    note: order.note,
    expectedDeliveryTimeStart: order.expected_start,
    expectedDeliveryTimeEnd: order.expected_end,
    estimateMembershipPointsCollect: null,
    saleOrderType: order.type,
    isUseGroupBuyLeaderAddress: false,
    deliveryOptions: slotPacks(days),
    orderDeliveries: [
      {
        id: `${order.id}-delivery`,
        shippingId: null,
        storeCode: store?.store_code ?? null,
        shippingFee: order.shipping_fee,
        discountShippingFee: order.discount_shipping_fee,
        discountAmount: order.discount_amount,
        amount: order.amount,
        shippingName: order.is_pickup === 1 ? "Nhận tại cửa hàng" : "Giao hàng tận nơi",
        shippingDistance: null,
        store: store ? { id: store.id, name: store.name, storeCode: store.store_code } : null,
        products,
        discount: savings,
      },
    ],
    cartLineIds: [],
    suggestCombine: { isCombine: false, suggestDeliveryDate: [] },
    groupBuy: null,
    freeShip: null,
    giftItems: [],
  };
}

/** The prepared checkout of unpaid orders (one by its id, or all of a parent), with the gateway they were placed with. */
function copyCheckout(_: unknown, { orderId }: { orderId: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  const orders = ordersToPayAgain(ctx.db, userId, orderId);
  const total = orders.reduce((sum, order) => sum + order.total_amount, 0);
  return {
    gatewayId: paymentGateway(orders[0].payment_code).id,
    parentTotalAmount: total,
    paymentSummary: summary(total),
    parentOrderId: orders[0].parent_id,
    // The savings the orders were placed with; product prices are already inside their amounts.
    totalDiscount: orders.reduce(
      (sum, order) => sum + order.discount_amount + order.discount_shipping_fee,
      0,
    ),
    warnMsg: [],
    discount: orders.flatMap((order) => savingsOf(order)),
    orders: orders.map((order) => copiedOrder(ctx, order)),
  };
}

interface CheckoutInput {
  gatewayId?: string | null;
  orderIds?: (string | null)[] | null;
  gatewayType?: string | null;
  redirectUrl?: string | null;
  encodeRedirectUrl?: boolean | null;
  paymentPlatform?: string | null;
  card?: string | null;
}

/** Whether a way to pay is settled now (no pay page). */
function paidAtOnce(way: WayToPay): boolean {
  return way.kind !== "outside";
}

/**
 * The refusal of a second "place order" for a checkout: it names the order that was placed. When
 * the first answer was lost on its way, the orders may still wait for the pay page the shopper
 * never saw: asked again with a way to pay there (`again`), they get a fresh one, whose address
 * the refusal carries ("payUrl"), as paying them again would give it.
 */
function alreadyPlaced(
  ctx: GatewayContext,
  userId: string,
  rows: PreparedRow[],
  again?: { way: WayToPay; back: string },
): never {
  const first = rows.find((r) => r.placed_order_id !== null)!;
  const order = ownedPlacedOrder(ctx.db, userId, first.placed_order_id!);
  const orders = rows
    .map((r) =>
      r.placed_order_id === null ? undefined : ownedPlacedOrder(ctx.db, userId, r.placed_order_id),
    )
    .filter((o): o is OrderRow => o !== undefined);
  const payUrl =
    again !== undefined &&
    !paidAtOnce(again.way) &&
    orders.length > 0 &&
    orders.every((o) => o.status === "WAITING_PAYMENT")
      ? payAgain(ctx, userId, orders, again.way, again.back).payUrl
      : "";
  throw new GraphQLError("Đơn hàng đã được đặt", {
    extensions: {
      code: "ORDER_ALREADY_PLACED",
      orderId: order?.id ?? first.placed_order_id,
      orderCode: order?.code ?? null,
      parentId: first.parent_id,
      payUrl,
    },
  });
}

/** Marks each coupon of the checkout used, refusing the order when one can no longer be used. */
function useCoupons(ctx: GatewayContext, userId: string, codes: readonly string[], now: string): void {
  const coupon = couponOf(ctx.db, userId);
  for (const code of codes) {
    const reason = couponRefusal(coupon(code), ctx.clock.now().getTime());
    const marked =
      reason === null &&
      ctx.db.run(
        "UPDATE voucher_coupons SET used_at = ? WHERE code = ? AND user_id = ? AND used_at IS NULL",
        [now, code, userId],
      ).changes === 1;
    if (!marked) {
      throw new GraphQLError(reason ?? "Mã giảm giá đã được sử dụng", {
        extensions: { code: "COUPON_NOT_APPLICABLE", couponCode: code },
      });
    }
  }
}

/**
 * Places a prepared checkout. In one transaction: the wallet pays (when it is the way), the
 * orders and their lines are written, their units and gifts leave the store's stock, the cart
 * lines go and each coupon is marked used; any refusal on the way (stock, a coupon gone, the
 * balance) leaves nothing behind.
 */
function placePrepared(
  ctx: GatewayContext,
  userId: string,
  rows: PreparedRow[],
  way: WayToPay,
  back: string,
) {
  if (rows.some((r) => r.placed_order_id !== null)) alreadyPlaced(ctx, userId, rows, { way, back });
  const total = rows.reduce((sum, r) => sum + r.total_amount, 0);
  requireOfferedWay(way, {
    orderAmount: total,
    preOrder: rows.some((r) => r.sale_order_type === "PRE_ORDER"),
  });
  const lines = rows.flatMap((r) => JSON.parse(r.lines) as PreparedLine[]);
  ownedCartLines(
    ctx.db,
    userId,
    lines.map((l) => l.cartLineId),
  );
  const parent = ctx.db.one<{ id: string; coupon_codes: string; to_address: string | null }>(
    "SELECT id, coupon_codes, to_address FROM checkout_parents WHERE id = ? AND user_id = ?",
    [rows[0].parent_id, userId],
  )!;
  return ctx.db.transaction(() => {
    // Read again inside the transaction: a second request for the same checkout finds it placed.
    const fresh = rows.map(
      (r) => ctx.db.one<PreparedRow>("SELECT * FROM checkout_orders WHERE n = ?", [r.n]) ?? r,
    );
    // Inside this transaction the refusal undoes whatever it writes: no fresh pay page here.
    if (fresh.some((r) => r.placed_order_id !== null)) alreadyPlaced(ctx, userId, fresh);
    const status = paidAtOnce(way) ? "NEW" : "WAITING_PAYMENT";
    const now = ctx.clock.now().toISOString();
    const placed: { id: string; code: string }[] = [];
    for (const row of rows) {
      const { lastInsertRowid } = ctx.db.run(
        `INSERT INTO ecom_orders (id, code, parent_id, parent_code, user_id, status, type, source, order_date, is_pickup,
           is_rated, payment_code, amount, original_amount, shipping_fee, total_amount, note, store_name,
           additional_payment, extra_charged, refunded, to_address, expected_start, expected_end, company_tax,
           discount_shipping_fee, discount_amount, discounts)
         VALUES (?, ?, ?, '', ?, ?, ?, 'app', ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?, ?, ?, ?, ?, ?)`,
        [
          `pending-${row.id}`,
          `pending-${row.id}`,
          parent.id,
          userId,
          status,
          row.sale_order_type,
          now,
          row.is_pickup,
          way.code,
          row.amount,
          row.original_amount,
          row.shipping_fee,
          row.total_amount,
          row.note,
          row.store_name,
          row.is_pickup === 1 ? null : parent.to_address,
          row.slot_start,
          row.slot_end,
          row.company_tax,
          row.discount_shipping_fee,
          row.discount_amount,
          row.discounts,
        ],
      );
      const n = Number(lastInsertRowid);
      const order = { id: seedId("order", n), code: seedOrderCode(n) };
      ctx.db.run("UPDATE ecom_orders SET id = ?, code = ? WHERE n = ?", [order.id, order.code, n]);
      const rowLines = JSON.parse(row.lines) as PreparedLine[];
      takeOrderStock(ctx.db, order.id, row.store_code, rowLines);
      // The gifts go with the order as far as the store still has them.
      const gifts = takeGiftStock(
        ctx.db,
        order.id,
        row.store_code,
        rowLines.map((l) => l.gift),
      );
      rowLines.forEach((line, position) => {
        const gift = gifts[position];
        ctx.db.run(
          `INSERT INTO ecom_order_lines (order_id, position, variant_id, quantity, gift_variant_id, gift_quantity,
             group_buy) VALUES (?, ?, ?, ?, ?, ?, ?)`,
          [
            order.id,
            position,
            line.variantId,
            line.quantity,
            gift ? gift.variantId : null,
            gift ? gift.quantity : 0,
            line.groupBuy,
          ],
        );
      });
      ctx.db.run("UPDATE checkout_orders SET placed_order_id = ? WHERE id = ?", [order.id, row.id]);
      placed.push(order);
    }
    if (way.kind === "wallet") {
      payFromWallet(ctx, userId, total, { code: placed[0].code, description: "Thanh toán đơn hàng online" });
    }
    const parentCode = `P${placed[0].code}`;
    ctx.db.run("UPDATE ecom_orders SET parent_code = ? WHERE parent_id = ? AND user_id = ?", [
      parentCode,
      parent.id,
      userId,
    ]);
    removeCartLines(
      ctx.db,
      userId,
      lines.map((l) => l.cartLineId),
    );
    useCoupons(ctx, userId, JSON.parse(parent.coupon_codes) as string[], now);
    const payUrl = paidAtOnce(way)
      ? ""
      : createPaymentRequest(ctx, {
          userId,
          kind: "ORDERS",
          targetIds: placed.map((o) => o.id),
          amount: total,
          redirectUrl: back,
          returnQuery: { orderCode: placed[0].code, parentOrderCode: parentCode },
        }).payUrl;
    return {
      parentOrderId: parent.id,
      parentOrderCode: parentCode,
      totalAmount: total,
      payUrl,
      orders: placed.map((o) => ({ code: o.code })),
    };
  });
}

function payAgain(ctx: GatewayContext, userId: string, orders: OrderRow[], way: WayToPay, back: string) {
  if (orders.some((o) => !RETRYABLE.includes(o.status))) {
    refuse("ORDER_NOT_PAYABLE", "Đơn hàng không cần thanh toán lại");
  }
  const total = orders.reduce((sum, o) => sum + o.total_amount, 0);
  requireOfferedWay(way, { orderAmount: total, preOrder: orders.some((o) => o.type === "PRE_ORDER") });
  return ctx.db.transaction(() => {
    // A failed order gave its units back; it takes them again before it can be paid.
    for (const order of orders) retakeOrderStock(ctx.db, order.id);
    // A new way to pay closes the pay pages opened for these orders before.
    closePaymentAttempts(
      ctx.db,
      userId,
      "ORDERS",
      orders.map((o) => o.id),
      ctx.clock.now().toISOString(),
    );
    if (way.kind === "wallet") {
      payFromWallet(ctx, userId, total, { code: orders[0].code, description: "Thanh toán đơn hàng online" });
    }
    for (const order of orders) {
      ctx.db.run("UPDATE ecom_orders SET payment_code = ?, status = ? WHERE id = ? AND user_id = ?", [
        way.code,
        paidAtOnce(way) ? "NEW" : "WAITING_PAYMENT",
        order.id,
        userId,
      ]);
    }
    const payUrl = paidAtOnce(way)
      ? ""
      : createPaymentRequest(ctx, {
          userId,
          kind: "ORDERS",
          targetIds: orders.map((o) => o.id),
          amount: total,
          redirectUrl: back,
          returnQuery: { orderCode: orders[0].code, parentOrderCode: orders[0].parent_code },
        }).payUrl;
    return {
      parentOrderId: orders[0].parent_id,
      parentOrderCode: orders[0].parent_code,
      totalAmount: total,
      payUrl,
      orders: orders.map((o) => ({ code: o.code })),
    };
  });
}

/**
 * Places the named orders: prepared ones become shop orders, an unpaid order is paid again, an
 * extra-payment draft is paid. All must be the caller's and of one kind.
 */
function checkoutProductVer2(_: unknown, { input }: { input?: CheckoutInput | null }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  // Units of abandoned attempts go back before these orders take theirs.
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  const ids = texts(input?.orderIds, "orderIds", 20);
  if (ids.length === 0) badInput("Name the orders to place", "orderIds");
  const back = returnLinkOf(ctx, input?.redirectUrl);
  const way = wayToPay(ctx.db, userId, input?.gatewayId ?? "", input?.card);
  const prepared: PreparedRow[] = [];
  const placed: OrderRow[] = [];
  const drafts: string[] = [];
  for (const id of ids) {
    const row = ctx.db.one<PreparedRow>("SELECT * FROM checkout_orders WHERE id = ? AND user_id = ?", [
      id,
      userId,
    ]);
    if (row) prepared.push(row);
    else {
      const order = ownedPlacedOrder(ctx.db, userId, id);
      if (order) placed.push(order);
      else if (ownedDraft(ctx.db, userId, id)) drafts.push(id);
      else orderNotFound();
    }
  }
  const kinds = [prepared, placed, drafts].filter((list) => list.length > 0).length;
  if (kinds > 1) badInput("Prepared orders, placed orders and drafts are placed apart", "orderIds");
  if (prepared.length > 0) {
    if (new Set(prepared.map((r) => r.parent_id)).size > 1)
      badInput("The orders belong to two checkouts", "orderIds");
    return placePrepared(ctx, userId, prepared, way, back);
  }
  if (placed.length > 0) return payAgain(ctx, userId, placed, way, back);
  if (drafts.length > 1) badInput("One extra payment at a time", "orderIds");
  return placeDraft(ctx, userId, drafts[0], way, back);
}

interface CompleteInput extends GiftInput {
  gatewayId: string;
  cartLines: (string | null)[];
  redirectUrl: string;
  card?: string | null;
}

/**
 * Pays one cart line (a gift-card purchase or a top-up) on the pay page; the line becomes an order.
 * A product line is refused: products are bought through a checkout, which takes their stock and
 * prices them with their promotions and shipping.
 */
function completeCheckout(_: unknown, { input }: { input: CompleteInput }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const ids = texts(input.cartLines, "cartLines", 1);
  if (ids.length !== 1) badInput("Name one cart line", "cartLines");
  const back = returnLinkOf(ctx, input.redirectUrl);
  const way = wayToPay(ctx.db, userId, input.gatewayId, input.card);
  if (way.kind === "cash") {
    refuse("PAYMENT_GATEWAY_NOT_ALLOWED", "Phương thức thanh toán không áp dụng cho giao dịch này");
  }
  // A gift card may be paid from the member's own card; the card line's domain says when.
  if (isBrandCardLine(ids[0])) return completeBrandCardCheckout(ctx, userId, ids[0], way, back, input);
  // Another member's line (or none) is not found, as everywhere else.
  ownedCartLines(ctx.db, userId, ids);
  refuse("CART_LINE_NOT_ALLOWED", "Sản phẩm trong giỏ hàng được thanh toán khi đặt hàng");
}

/**
 * A paid request moves its orders on. A failed one leaves them waiting for their payment, to be
 * paid again, and holding their units until their attempt runs out (see `expireUnpaidOrders`).
 */
export const settleOrders: Settle = (db, userId, ids, paid) => {
  if (!paid) return;
  for (const id of ids) {
    db.run(
      "UPDATE ecom_orders SET status = 'NEW' WHERE id = ? AND user_id = ? AND status IN ('WAITING_PAYMENT', 'ERROR')",
      [id, userId],
    );
  }
};

/** Attaches the caller's saved company to the caller's prepared or placed orders. */
function addCompanyTaxToOrder(
  _: unknown,
  args: { orderIds?: (string | null)[] | null; UserCompanyTaxId?: string | null },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  const ids = texts(args.orderIds, "orderIds", 20);
  const company = ownedCompanyTax(ctx.db, userId, args.UserCompanyTaxId ?? "");
  const tax = JSON.stringify({
    companyName: company.company_name,
    companyAddress: company.company_address,
    companyTaxCode: company.company_tax_code,
    companyEmail: company.company_email,
  });
  return ctx.db.transaction(() => {
    for (const id of ids) {
      const changed =
        ctx.db.run(
          "UPDATE checkout_orders SET company_tax = ? WHERE id = ? AND user_id = ? AND placed_order_id IS NULL",
          [tax, id, userId],
        ).changes +
        ctx.db.run("UPDATE ecom_orders SET company_tax = ? WHERE id = ? AND user_id = ?", [tax, id, userId])
          .changes;
      if (changed === 0) orderNotFound();
    }
    return true;
  });
}

function forceFailure(req: GatewayRequest, ctx: GatewayContext) {
  const body = jsonObject(req);
  const userId = typeof body.userId === "string" ? body.userId : SEED_MEMBER_ID;
  if (body.code === null) {
    ctx.db.run("DELETE FROM checkout_forced_failures WHERE user_id = ?", [userId]);
    return json({ ok: true });
  }
  if (!FORCED_CODES.includes(body.code as number | string)) {
    throw new HttpError(400, `"code" must be one of ${JSON.stringify(FORCED_CODES)} or null`);
  }
  ctx.db.run(
    "INSERT INTO checkout_forced_failures (user_id, code) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET code = excluded.code",
    [userId, JSON.stringify(body.code)],
  );
  return json({ ok: true });
}

export const domain: GatewayDomain = {
  name: "checkout",
  ddl: DDL,
  seed,
  resolvers: {
    Query: { ...companyTaxResolvers.Query },
    Mutation: {
      prepareCheckoutProductVer2,
      copyCheckout,
      checkoutProductVer2,
      completeCheckout,
      addCompanyTaxToOrder,
      ...companyTaxResolvers.Mutation,
    },
  },
  testRoutes: [
    // The next preparations of a member ({"userId"}, the seeded member by default) fail with {"code": 4001 | "ADDRESS_NOT_IN_DELIVERY_AREA" | 4004 | "ADDRESS_IS_TOO_FAR_FROM_THE_DELIVERY_AREA" | 8001};
    // {"code": null} ends it.
    { method: "POST", path: "/__test/checkout-failure", handle: forceFailure },
  ],
};
