/*
 * Stores shop orders, their lines and their ratings, and builds the nested reply objects members
 * see from those rows. The list and detail resolvers identify the caller, run expireUnpaidOrders,
 * read the matching rows and hand each one to orderObject, which gathers lines, delivery, payment
 * and savings from the smaller helpers. Delivery history, carrier details and payment state are
 * not stored: they are worked out from the order's status, date and flags on every read, so a
 * changed status alters several parts of a reply. Order totals come from the row, while line names
 * and prices come from the seed catalogue. Rating an order sets a flag on it and adds a rating row
 * in one transaction.
 */
import { requireUser } from "../auth";
import type { Db } from "../db";
import { GIFT_VARIANT_ID, seedProduct, seedVariant } from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import { SEED_MEMBER_ID, seedId } from "../seed/ids";
import {
  GIFT_CARD_ORDER,
  orderAmounts,
  pointsFor,
  SEED_ORDERS,
  type SeedOrder,
  seedOrderCode,
  seedOrderId,
} from "../seed/orders";
import type { GatewayContext, GatewayDomain } from "../types";
import { placedLinePricing } from "./cart_pricing";
import { expireUnpaidOrders } from "./checkout_payment";
import { FREE_SHIPPING_TITLE } from "./checkout_preparation";
import { SEED_GROUP_BUY_CODE } from "./group_buy";
import { listedProduct } from "./listed_products";
import { mediaPath } from "./media";
import { ORDER_STOCK_DDL } from "./order_stock";
import { paymentGateway } from "./payment";
import { sellableStock } from "./product_objects";
import { isOwnUpload } from "./rating_media";
import { absolute, badInput, dong, mediaUrl, pageWindow, refuse, strictIsoTime } from "./replies";
import { optionalUser } from "./store";
import { giftOrderDetails } from "./wallet";

/**
 * The members' shop orders: listed by status and time range, newest first; the detail of the
 * parent order an order belongs to; and rating a completed order once. Every order a caller
 * names by code must be the caller's own.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS ecom_orders (
  n INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL UNIQUE,
  parent_id TEXT NOT NULL,
  parent_code TEXT NOT NULL,
  user_id TEXT NOT NULL,
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  source TEXT NOT NULL,
  order_date TEXT NOT NULL,
  is_pickup INTEGER NOT NULL,
  is_rated INTEGER NOT NULL,
  payment_code TEXT NOT NULL,
  amount INTEGER NOT NULL,
  original_amount INTEGER NOT NULL,
  shipping_fee INTEGER NOT NULL,
  total_amount INTEGER NOT NULL,
  note TEXT,
  store_name TEXT NOT NULL,
  additional_payment INTEGER NOT NULL,
  extra_charged INTEGER NOT NULL,
  refunded INTEGER NOT NULL,
  -- Set on orders placed through checkout (and on booked home deliveries); seeded orders use the defaults.
  to_address TEXT,
  expected_start TEXT,
  expected_end TEXT,
  company_tax TEXT,
  discount_shipping_fee INTEGER NOT NULL DEFAULT 0,
  -- What coupons took off the goods, and every saving of the order (free shipping, coupons) as
  -- the preparation that priced it listed them; product prices are already inside amount.
  discount_amount INTEGER NOT NULL DEFAULT 0,
  discounts TEXT NOT NULL DEFAULT '[]',
  -- The till's own id of an order bought in a store.
  partner_order_id TEXT UNIQUE
);
CREATE INDEX IF NOT EXISTS ecom_orders_user ON ecom_orders(user_id, order_date);
CREATE INDEX IF NOT EXISTS ecom_orders_parent ON ecom_orders(parent_id);
${ORDER_STOCK_DDL}CREATE TABLE IF NOT EXISTS ecom_order_lines (
  order_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  variant_id TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  gift_variant_id TEXT,
  gift_quantity INTEGER NOT NULL DEFAULT 1,
  group_buy INTEGER NOT NULL,
  PRIMARY KEY (order_id, position)
);
CREATE TABLE IF NOT EXISTS ecom_order_ratings (
  order_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  rating INTEGER NOT NULL,
  content TEXT NOT NULL,
  title TEXT NOT NULL,
  options TEXT NOT NULL,
  image_urls TEXT NOT NULL,
  video_urls TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Written into store_name when an order is seeded, chosen by its pickup flag. The detail reply
 * later shows the stored name in the title of a pickup group.
 */
const STORE_NAMES = { delivery: "Dorvanta Lê Lợi", pickup: "Dorvanta Thảo Điền" };

/** The delivery addresses of the seeded members (their default address book entries). */
const ADDRESSES: Record<string, Record<string, string>> = {
  [SEED_MEMBER_ID]: {
    consignee: "Nguyễn Văn An",
    phone: "0901234567",
    city: "Thành phố Hồ Chí Minh",
    district: "Quận 1",
    wards: "Phường Bến Nghé",
    address: "12 Lê Lợi",
    note: "Gọi trước khi giao",
    addressName: "Nhà",
  },
  [seedId("user", 2)]: {
    consignee: "Trần Bình",
    phone: "0907654321",
    city: "Thành phố Hồ Chí Minh",
    district: "Quận 7",
    wards: "Phường Tân Phú",
    address: "88 Nguyễn Lương Bằng",
    note: "",
    addressName: "Nhà",
  },
};

/** The steps a delivered order goes through, in order. */
const STEPS = [
  "NEW",
  "CONFIRMED",
  "STORE_PICKING",
  "STORE_PACKED",
  "BOOKED_SHIPPER",
  "STORE_TRANSFERRED_SHIPPER",
  "SHIPPING",
  "SHIPPER_ARRIVING",
  "FULFILLED",
  "COMPLETED",
];

/**
 * Besides gating ratings, this status decides when a cash order counts as paid in paymentOf and
 * when orderObject shows earned points, so changing it moves all three.
 */
const RATABLE = "COMPLETED";
/**
 * Photos and videos share this limit: three photos with one video pass, three photos with two
 * videos are refused.
 */
const MAX_RATING_MEDIA = 4;

/**
 * The clock is handed down because seeded order dates are stored relative to it, as a number of
 * hours back, not as fixed times.
 */
function seed(db: Db, clock: GatewayClock): void {
  for (const order of SEED_ORDERS) insertOrder(db, clock, order);
}

/**
 * Writes one order row and its lines. The value list is positional, so a new column needs its
 * name, placeholder and value at the same place in all three lists. Address, delivery window and
 * company tax are left null here, which is what makes the readers fall back to ADDRESSES and
 * computed times.
 */
function insertOrder(db: Db, clock: GatewayClock, order: SeedOrder): void {
  const amounts = orderAmounts(order);
  // The same id keys the order row and its lines; nothing else ties the two tables together, as
  // the DDL declares no foreign key.
  const id = seedOrderId(order.n);
  // The parent id and code are derived from the order's own number, and the parent code is the
  // order code with a leading P. Only partner orders get a till id; the others store null, which
  // the UNIQUE column accepts repeatedly.
  db.run(
    `INSERT INTO ecom_orders (n, id, code, parent_id, parent_code, user_id, status, type, source, order_date,
       is_pickup, is_rated, payment_code, amount, original_amount, shipping_fee, total_amount, note, store_name,
       additional_payment, extra_charged, refunded, partner_order_id, discount_shipping_fee, discounts)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      order.n,
      id,
      seedOrderCode(order.n),
      seedId("parent-order", order.n),
      `P${seedOrderCode(order.n)}`,
      order.userId,
      order.status,
      order.type ?? "NORMAL",
      order.source ?? "app",
      clock.fromSeed({ hours: -order.hoursAgo }),
      order.isPickup === true,
      order.isRated === true,
      order.payment,
      amounts.subtotal,
      amounts.original,
      amounts.shippingFee,
      amounts.total,
      order.note ?? null,
      order.isPickup ? STORE_NAMES.pickup : STORE_NAMES.delivery,
      order.additionalPayment ?? 0,
      order.extraCharged ?? 0,
      order.refunded === true,
      order.source === "partner" ? partnerOrderIdOf(seedOrderCode(order.n)) : null,
      amounts.discountShippingFee,
      JSON.stringify(
        amounts.discountShippingFee > 0
          ? [
              {
                type: "SHIPPING",
                title: FREE_SHIPPING_TITLE,
                value: amounts.discountShippingFee,
                actualDiscountValue: amounts.discountShippingFee,
              },
            ]
          : [],
      ),
    ],
  );
  // The array index becomes position, counted from 0. With the order id it forms the primary key,
  // and it later fixes the order in which lines are shown. The gift quantity is not given, so it
  // takes the column default of 1.
  order.lines.forEach(([variantId, quantity], position) => {
    db.run(
      `INSERT INTO ecom_order_lines (order_id, position, variant_id, quantity, gift_variant_id, group_buy)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        id,
        position,
        variantId,
        quantity,
        // The milk of the seeded member's newest completed order came with the gift of its promotion.
        order.n === 15 && position === 0 ? GIFT_VARIANT_ID : null,
        order.groupBuy === true,
      ],
    );
  });
}

/** The till's id of an order bought in a store, as a link from the till may name it. */
export function partnerOrderIdOf(code: string): string {
  // Seeding stores exactly this value in partner_order_id, so changing the prefix changes the ids
  // by which seeded till orders can be found.
  return `POS-${code}`;
}

/** How long after a till purchase its home delivery can still be asked for. */
export const HOME_DELI_REQUEST_HOURS = 24;

/**
 * Mirrors the columns of ecom_orders, since rows are read with SELECT * and used without mapping.
 * Yes/no columns arrive as numbers and are compared with 1 or 0, amounts are whole numbers, and
 * to_address, company_tax and discounts hold JSON text that each reader parses itself.
 */
export interface OrderRow {
  n: number;
  id: string;
  code: string;
  parent_id: string;
  parent_code: string;
  user_id: string;
  status: string;
  type: string;
  source: string;
  order_date: string;
  is_pickup: number;
  is_rated: number;
  payment_code: string;
  amount: number;
  original_amount: number;
  shipping_fee: number;
  total_amount: number;
  note: string | null;
  store_name: string;
  /**
   * An amount still to be paid on top of the order. It is reported as extra with nothing charged,
   * and only when extra_charged is 0, because orderObject tests that column first.
   */
  additional_payment: number;
  extra_charged: number;
  refunded: number;
  /**
   * Null has two meanings: for a pickup or till order no home delivery is booked, while for other
   * orders the member's entry in ADDRESSES is used instead.
   */
  to_address: string | null;
  expected_start: string | null;
  expected_end: string | null;
  company_tax: string | null;
  discount_shipping_fee: number;
  /**
   * Coupon savings on the goods only. The shipping saving has its own column, and orderObject adds
   * the two for totalDiscount: 20000 here and 15000 there give 35000.
   */
  discount_amount: number;
  discounts: string;
  partner_order_id: string | null;
}

/**
 * A line keeps only ids, quantities and flags. Its gift_quantity is 1 by default even without a
 * gift, so gift_variant_id being non-null is the real sign that a gift exists.
 */
interface LineRow {
  order_id: string;
  position: number;
  variant_id: string;
  quantity: number;
  gift_variant_id: string | null;
  gift_quantity: number;
  group_buy: number;
}

/**
 * Lists just the context parts the object builders need, so exported functions such as
 * ordersInProgressOf can be called with less than a full GatewayContext.
 */
type Ctx = Pick<GatewayContext, "db" | "headers" | "settings" | "clock" | "tokenState" | "userId">;

/**
 * An hour is 3,600,000 milliseconds. The result is always in UTC, whatever offset the input had,
 * and an unreadable time makes toISOString throw a RangeError.
 */
function hoursAfter(time: string, hours: number): string {
  return new Date(Date.parse(time) + hours * 3_600_000).toISOString();
}

/**
 * The delivery window an order's detail shows: the one it was placed with, or, for a seeded
 * delivered order, two to four hours after it was ordered; none for a pickup or a gift card.
 */
export function deliveryWindowOf(order: OrderRow): { start: string | null; end: string | null } {
  const delivered = order.is_pickup === 0 && order.type !== "GIFT_CARD";
  // Start and end fall back separately, so an order that stores only one of them gets the other
  // computed. Ordered at 08:00Z with neither stored, a delivery shows 10:00Z to 12:00Z.
  return {
    start: order.expected_start ?? (delivered ? hoursAfter(order.order_date, 2) : null),
    end: order.expected_end ?? (delivered ? hoursAfter(order.order_date, 4) : null),
  };
}

/**
 * Serves as a template: orderObject spreads it for gift badges and replaces the id, type, code and
 * name, so the colours and null fields set here show up on those badges.
 */
const PROMOTION_BADGE = {
  badgeId: "badge-promotion",
  tickerId: null,
  position: 0,
  isOverride: false,
  isImage: false,
  type: "PROMOTION",
  code: "GIAM_GIA",
  name: "Giảm giá",
  textColor: "#FFFFFF",
  backgroundColor: "#E53E3E",
  strokeColor: "#E53E3E",
  imageUrl: null,
  deliveryDisplayText: null,
};

/**
 * Describes the group from the point of view of the member who placed the order. The group itself
 * is found by the seeded invite code, not through anything stored on the order or its line.
 */
function groupBuyOf(ctx: Ctx, order: OrderRow) {
  const group = ctx.db.one<{
    id: string;
    group_buy_price: number;
    capacity: number;
    expiry_time: string;
    delivery_time: string;
    success_mode: string;
  }>(
    "SELECT id, group_buy_price, capacity, expiry_time, delivery_time, success_mode FROM group_buys WHERE invite_code = ?",
    [SEED_GROUP_BUY_CODE],
  );
  // Without the group the line still renders, with groupBuy null, so a group-buy line does not
  // make the whole order fail.
  if (!group) return null;
  const members = ctx.db.all<{
    user_id: string;
    name: string;
    is_leader: number;
    purchased_quantity: number;
  }>(
    "SELECT user_id, name, is_leader, purchased_quantity FROM group_buy_members WHERE group_buy_id = ? ORDER BY position",
    [group.id],
  );
  // Undefined when the order's owner is not in the group; the reply then gives the role MEMBER and
  // a purchased quantity of 0. orderedCount adds up units over all members while memberCount
  // counts people, so two members buying 3 and 2 give 5 and 2.
  const mine = members.find((m) => m.user_id === order.user_id);
  return {
    groupBuyId: group.id,
    leaderName: members.find((m) => m.is_leader === 1)?.name ?? null,
    orderedCount: members.reduce((sum, m) => sum + m.purchased_quantity, 0),
    memberCount: members.length,
    groupCapacity: group.capacity,
    price: group.group_buy_price,
    expiryTime: group.expiry_time,
    deliveryDate: group.delivery_time,
    role: mine?.is_leader === 1 ? "LEADER" : "MEMBER",
    inviteCode: SEED_GROUP_BUY_CODE,
    memberPurchaseQuantity: mine?.purchased_quantity ?? 0,
    groupBuySuccessMode: group.success_mode,
  };
}

/**
 * Rebuilds the display form of a line from the catalogue, because the row holds no names or
 * prices. A catalogue change therefore shows on existing orders too, while the order's own totals
 * stay as stored.
 */
function lineObject(ctx: Ctx, order: OrderRow, line: LineRow) {
  // The non-null assertions rely on every stored variant id being in the seed catalogue. Removing
  // a variant that an order still refers to would make reading that order throw.
  const variant = seedVariant(line.variant_id)!;
  const product = seedProduct(variant.productId)!;
  // Stock is read for one fixed store, whatever store the order names, and the gift product is
  // listed for the same store. Zero or less marks the line as out of stock.
  const inStock = sellableStock(ctx.db, "HCM001", variant);
  const gift = line.gift_variant_id === null ? undefined : seedVariant(line.gift_variant_id);
  return {
    id: product.id,
    variantId: variant.id,
    quantity: line.quantity,
    imageUrl: mediaUrl(ctx, "products", variant.id),
    productName: variant.name,
    unit: variant.unit,
    originalPrice: variant.originalPrice,
    discountPrice: variant.discountPrice,
    description: `${variant.name} (${variant.unit})`,
    inStock,
    slug: variant.slug,
    isOnlineSale: true,
    isGiveaway: false,
    isSale: true,
    isOutOfStock: inStock <= 0,
    note: null,
    giftItems: gift ? [listedProduct(ctx, seedProduct(gift.productId)!, { store: "HCM001" })] : [],
    groupBuy: line.group_buy === 1 ? groupBuyOf(ctx, order) : null,
    comboItems: null,
    // One part per price the line was bought at (a limited promotion's units, then the rest at
    // the regular price), so the lines add up to what was paid.
    subLines: line.group_buy === 1 ? [] : placedLinePricing(variant, line.quantity).subLines,
  };
}

function linesOf(ctx: Ctx, order: OrderRow) {
  return ctx.db
    .all<LineRow>("SELECT * FROM ecom_order_lines WHERE order_id = ? ORDER BY position", [order.id])
    .map((line) => lineObject(ctx, order, line));
}

/**
 * Makes up a delivery timeline from the current status, as no status changes are recorded. Entry
 * ids extend the delivery id with a counter from 1.
 */
function historyOf(order: OrderRow, deliveryId: string) {
  const reached = STEPS.indexOf(order.status);
  // A status found in STEPS yields every step up to and including it: CONFIRMED is at index 1, so
  // slice(0, 2) gives NEW and CONFIRMED. A status outside the list, such as WAITING_PAYMENT, gives
  // just NEW followed by itself.
  const steps = reached >= 0 ? STEPS.slice(0, reached + 1) : ["NEW", order.status];
  return steps.map((status, k) => {
    // Steps are spaced two hours apart from the order date, so NEW carries the order time itself
    // and COMPLETED, at index 9, falls 18 hours later. These times are independent of the delivery
    // window and of the current time.
    const at = hoursAfter(order.order_date, k * 2);
    return {
      id: `${deliveryId}-${k + 1}`,
      createdAt: at,
      updatedAt: at,
      deliveryOrderId: deliveryId,
      status,
      statusUpdatedTime: at,
    };
  });
}

/**
 * The complete form sent in replies. Stored entries may lack fields, as the seeded ones lack
 * couponCode, and savingsOf fills the gaps.
 */
interface Saving {
  type: string;
  title: string | null;
  value: number | null;
  actualDiscountValue: number;
  errorMessage: string | null;
  couponCode: string | null;
}

/**
 * The savings of an order as the preparation listed them: free shipping and coupons, which add up
 * to its coupon discount plus its shipping discount. Product discounts are already in its amount.
 */
export function savingsOf(order: Pick<OrderRow, "discounts">): Saving[] {
  // Parsed entries are treated as partial, so each missing field gets a default: an entry without
  // a type counts as a coupon. One without an actual value becomes 0 and is then dropped by the
  // filter, so listed savings all took something off.
  return (JSON.parse(order.discounts) as Partial<Saving>[])
    .map((d) => ({
      type: d.type ?? "COUPON",
      title: d.title ?? null,
      value: d.value ?? null,
      actualDiscountValue: d.actualDiscountValue ?? 0,
      errorMessage: null,
      couponCode: d.couponCode ?? null,
    }))
    .filter((d) => d.actualDiscountValue > 0);
}

/**
 * Returns a list of at most one delivery, assembled from the order row alone. The empty list is
 * the answer for orders that have nothing to deliver.
 */
function deliveryOf(order: OrderRow) {
  // A till purchase has a delivery only once its home delivery was booked.
  const unbooked = (order.is_pickup === 1 || order.source === "partner") && order.to_address === null;
  if (order.type === "GIFT_CARD" || unbooked) return [];
  const deliveryId = `delivery-${order.id}`;
  // Compares places in STEPS, so BOOKED_SHIPPER and anything after it count as booked. A status
  // missing from STEPS has index -1 and is never booked, which leaves it with the plain fee entry
  // or, when the fee is 0, with no shipping entry.
  const booked = STEPS.indexOf(order.status) >= STEPS.indexOf("BOOKED_SHIPPER");
  return [
    {
      toAddress: {
        ...(order.to_address === null
          ? ADDRESSES[order.user_id]
          : (JSON.parse(order.to_address) as Record<string, string>)),
        customerId: order.user_id,
      },
      discountShippingFee: order.discount_shipping_fee,
      history: historyOf(order, deliveryId),
      // The fee the order was charged travels with its shipping; the carrier is known once booked.
      shippings: booked
        ? [
            {
              provider: "VANTAI",
              name: "Vận tải nhanh",
              driverName: "Trần Văn Tài",
              fee: order.shipping_fee,
              trackingLink: `https://vantai.example/track/${order.code}`,
              trackingNumber: `AHA${order.code}`,
            },
          ]
        : order.shipping_fee > 0
          ? [
              {
                provider: null,
                name: "Giao hàng tận nơi",
                driverName: null,
                fee: order.shipping_fee,
                trackingLink: null,
                trackingNumber: null,
              },
            ]
          : [],
      discount: savingsOf(order).filter((d) => d.type === "SHIPPING"),
    },
  ];
}

function paymentOf(order: OrderRow) {
  const gateway = paymentGateway(order.payment_code);
  // The order of the tests matters. A refund wins over any status, then unpaid and failed orders
  // are pending, and cash stays pending until the order is completed. Whatever remains is a
  // success, so a card order that is still SHIPPING reads SUCCESS while a cash order at the same
  // step reads PENDING.
  const status =
    order.refunded === 1
      ? "REFUNDED"
      : order.status === "WAITING_PAYMENT" || order.status === "ERROR"
        ? "PENDING"
        : order.payment_code === "cash" && order.status !== RATABLE
          ? "PENDING"
          : "SUCCESS";
  // A refunded order still reports its full total as captured, since the money was taken before it
  // was given back; a pending one reports 0.
  return {
    id: `payment-${order.id}`,
    status,
    totalAmount: order.total_amount,
    capturedAmount: status === "SUCCESS" || status === "REFUNDED" ? order.total_amount : 0,
    paymentMethod: gateway.name,
    gatewayID: gateway.id,
    currencyCode: "VND",
    returnUrl: null,
    sourceCode: order.payment_code,
    sourceName: gateway.name,
  };
}

/**
 * The single place where a row becomes the full order reply, shared by the list and the detail, so
 * a change here reaches both. It runs further queries for the lines and gifts of each order.
 */
function orderObject(ctx: Ctx, order: OrderRow) {
  const completed = order.status === RATABLE;
  // Computed for every order but shown only when the order is completed and is not a gift card, as
  // the two points fields below require both.
  const points = pointsFor(order.total_amount);
  // Extra charges and cash back are reported against this gateway however the order itself was
  // paid, while refunds and amounts still owed use the order's own payment gateway.
  const wallet = paymentGateway("qelvo");
  const payment = paymentGateway(order.payment_code);
  const giftCard = order.type === "GIFT_CARD";
  // Details kept for the order come first, and the seeded gift card values stand in when none are
  // found. It stays undefined for ordinary orders, which makes orderGiftCardDetails null.
  const gift = giftCard ? (giftOrderDetails(ctx.db, order.id) ?? GIFT_CARD_ORDER) : undefined;
  const savings = savingsOf(order);
  return {
    id: order.id,
    code: order.code,
    parentOrderId: order.parent_id,
    status: order.status,
    orderDate: order.order_date,
    type: order.type,
    // The chain's own orders are sold under the app's name on the wire; till purchases as "partner".
    source: order.source === "app" ? "qelvo" : order.source,
    isRated: order.is_rated === 1,
    isPickup: order.is_pickup === 1,
    isProductVoucher: false,
    canRetryOrder: order.status === "WAITING_PAYMENT" || order.status === "ERROR",
    note: order.note,
    storeName: order.store_name,
    totalAmount: order.total_amount,
    amount: order.amount,
    totalDiscount: order.discount_amount + order.discount_shipping_fee,
    discount: savings,
    expectedDeliveryTimeStart: deliveryWindowOf(order).start,
    expectedDeliveryTimeEnd: deliveryWindowOf(order).end,
    homeDeliRequestTime:
      order.source === "partner" ? hoursAfter(order.order_date, HOME_DELI_REQUEST_HOURS) : null,
    hasAdditionalPayment: order.additional_payment > 0,
    additionalPaymentAmount: order.additional_payment,
    products: linesOf(ctx, order),
    giftItems: ctx.db
      .all<{ gift_variant_id: string; gift_quantity: number }>(
        `SELECT gift_variant_id, gift_quantity FROM ecom_order_lines
         WHERE order_id = ? AND gift_variant_id IS NOT NULL ORDER BY position`,
        [order.id],
      )
      .map(({ gift_variant_id, gift_quantity }) => {
        // Hides the outer gift, which holds gift card details; inside this callback the name means
        // the catalogue variant given along with a line. It must exist in the seed catalogue, or
        // the next lines throw.
        const gift = seedVariant(gift_variant_id)!;
        return {
          badgeItems: [
            { ...PROMOTION_BADGE, badgeId: "badge-gift", type: "GIFT", code: "QUA_TANG", name: "Quà tặng" },
          ],
          quantity: gift_quantity,
          thumbnail: mediaUrl(ctx, "products", gift.id),
          tickers: [],
          discountPrice: gift.discountPrice,
          originalPrice: gift.originalPrice,
          name: gift.name,
        };
      }),
    deliveryOrders: deliveryOf(order),
    paymentResult: paymentOf(order),
    extraPayment:
      order.extra_charged > 0
        ? {
            amountCharged: order.extra_charged,
            amountExtra: order.extra_charged,
            gatewayID: wallet.id,
            currencyCode: "VND",
            sourceCode: "qelvo",
            sourceName: wallet.name,
          }
        : order.additional_payment > 0
          ? {
              amountCharged: 0,
              amountExtra: order.additional_payment,
              gatewayID: payment.id,
              currencyCode: "VND",
              sourceCode: null,
              sourceName: null,
            }
          : null,
    refundPayment:
      order.refunded === 1
        ? {
            totalAmount: order.total_amount,
            amountRefunded: order.total_amount,
            paymentMethod: payment.name,
            pointRefunded: 0,
            sourceCode: order.payment_code,
            sourceName: payment.name,
          }
        : null,
    paymentSummary: {
      totalPayment: { text: "Tổng thanh toán", amount: order.total_amount, description: null },
      smallChange: null,
    },
    companyTax:
      order.company_tax !== null
        ? (JSON.parse(order.company_tax) as Record<string, string>)
        : order.n === 15
          ? {
              companyName: "Công ty TNHH Thương mại An Nguyễn",
              companyAddress: "12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh",
              companyTaxCode: "0312345678",
              companyEmail: "ketoan@annguyen.example",
            }
          : null,
    membershipPoints:
      completed && !giftCard
        ? {
            totalPoints: points,
            text: `Đơn hàng được tích ${points} điểm`,
            details: [{ text: "Điểm mua hàng", info: "1 điểm cho mỗi 10.000 đ", points, unit: "điểm" }],
          }
        : null,
    accumulatedPoint: completed && !giftCard ? { point: points, unit: "điểm" } : null,
    cashBack: order.extra_charged > 0 ? { amountCashBack: dong(5000), paymentMethod: wallet.name } : null,
    orderGiftCardDetails: gift
      ? {
          brandCardName: `Thẻ Qelvo ${dong(gift.amount)}`,
          brandCardAmount: gift.amount,
          brandCardExtraAmount: gift.extraAmount,
          numberOfGiftRecipients: gift.recipients,
          dateSendGift: order.order_date,
        }
      : null,
    // The operator's VAT request page for the order, on its own host.
    vatUrl: order.n === 15 ? `https://hoadon.qelvo.example/yeu-cau-vat/${order.code}` : null,
    billImageUrl: order.source === "partner" ? absolute(ctx, mediaPath("banners", `bill-${order.id}`)) : null,
  };
}

/**
 * Turns an optional filter bound into the UTC text that the query compares with order_date. Null,
 * missing and blank all mean no bound, while unreadable text is refused under the field's name.
 * For instance 07:00 at offset +07:00 becomes 00:00Z on the same day.
 */
function timeArg(value: string | null | undefined, field: string): string | null {
  if (value === undefined || value === null || value === "") return null;
  const time = strictIsoTime(value);
  if (time === undefined) badInput(`${field} must be an ISO 8601 date or time`, field);
  return time.toISOString();
}

function ecomOrders2(
  _: unknown,
  args: {
    page?: number | null;
    limit?: number | null;
    filter?: { status?: string[] | null; startDate?: string | null; endDate?: string | null } | null;
  },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // Runs before the count and the page are read, so both see the same statuses and an order that
  // has just expired is filtered by its new one.
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  // Five orders a page unless the caller asks otherwise, with 50 as the upper limit passed on.
  const { page, limit, offset } = pageWindow(args.page, args.limit, { limit: 5, maxLimit: 50 });
  // An empty list, or one with nothing usable left, adds no status condition at all, so it returns
  // orders of every status instead of none.
  const statuses = (args.filter?.status ?? []).filter((s) => typeof s === "string");
  const start = timeArg(args.filter?.startDate, "startDate");
  const end = timeArg(args.filter?.endDate, "endDate");
  // Each bound appears twice: the first placeholder switches the condition off when it is null,
  // the second does the comparison, and both ends are inclusive. Only question marks are built
  // into the text, so two statuses add "status IN (?, ?)" and their values travel as parameters.
  const where = `user_id = ? AND (? IS NULL OR order_date >= ?) AND (? IS NULL OR order_date <= ?)${
    statuses.length > 0 ? ` AND status IN (${statuses.map(() => "?").join(", ")})` : ""
  }`;
  // Follows the placeholders from left to right, which is why start and end are each repeated.
  // Reordering the conditions means reordering this list.
  const params = [userId, start, start, end, end, ...statuses];
  // Uses the same condition as the page query but no limit, so total covers all pages: 12 matches
  // at 5 a page still report 12.
  const total =
    ctx.db.one<{ c: number }>(`SELECT COUNT(*) AS c FROM ecom_orders WHERE ${where}`, params)?.c ?? 0;
  // The order number breaks ties between equal dates. Without it, orders placed at the same moment
  // could repeat or vanish between pages.
  const rows = ctx.db.all<OrderRow>(
    `SELECT * FROM ecom_orders WHERE ${where} ORDER BY order_date DESC, n LIMIT ? OFFSET ?`,
    [...params, limit, offset],
  );
  return { edges: rows.map((row) => orderObject(ctx, row)), limit, page, total };
}

/** The caller's order by its own code or by its parent order's code. */
export function ownedOrderByCode(db: Db, userId: string, code: string): OrderRow {
  // The parentheses matter because AND binds tighter than OR: without them a match on the order's
  // own code would ignore the owner. Parent codes can cover several orders, and this returns just
  // one of them.
  const order = db.one<OrderRow>(
    "SELECT * FROM ecom_orders WHERE (code = ? OR parent_code = ?) AND user_id = ?",
    [code, code, userId],
  );
  // Another member's order ends in the same refusal as an unknown code, so the reply does not
  // reveal that the code exists.
  if (!order) refuse("ORDER_NOT_FOUND", "Không tìm thấy đơn hàng");
  return order;
}

function ecomOrderDetail2(_: unknown, { code }: { code: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  const order = ownedOrderByCode(ctx.db, userId, code);
  // Works from the parent id of whichever order was matched, so the code of any one order in the
  // group brings back the whole group, sorted by order number.
  const siblings = ctx.db.all<OrderRow>(
    "SELECT * FROM ecom_orders WHERE parent_id = ? AND user_id = ? ORDER BY n",
    [order.parent_id, userId],
  );
  // A stored address takes precedence over the member's seeded one. A member with neither leaves
  // this undefined, and the reply then carries a null deliveryAddress.
  const address =
    order.to_address === null
      ? ADDRESSES[order.user_id]
      : (JSON.parse(order.to_address) as Record<string, string>);
  // Everything is put in a single group whose title, code and address come from the matched order,
  // not from each sibling. The payment total does cover all of them: orders of 120000 and 80000
  // show 200000.
  return {
    parentOrderId: order.parent_id,
    parentOrderCode: order.parent_code,
    groupOrders: [
      {
        groupTitle: order.is_pickup === 1 ? `Nhận tại ${order.store_name}` : "Giao hàng tận nơi",
        groupCode: order.is_pickup === 1 ? "PICK_UP" : "DELIVERY",
        deliveryAddress:
          order.is_pickup === 1 || !address
            ? null
            : [address.address, address.wards, address.district, address.city].join(", "),
        orders: siblings.map((row) => orderObject(ctx, row)),
        paymentSummary: {
          totalPayment: {
            text: "Tổng thanh toán",
            amount: siblings.reduce((sum, row) => sum + row.total_amount, 0),
            description: null,
          },
          smallChange: null,
        },
      },
    ],
  };
}

/** The caller's newest completed order still waiting for a rating; null when there is none. */
function getNewestOrderToRating(_: unknown, __: { sessionId?: string | null }, ctx: GatewayContext) {
  // A guest gets null here, unlike in the other order resolvers, where requireUser is called, so
  // the prompt for a rating can be asked for without signing in.
  const userId = optionalUser(ctx);
  if (userId === undefined) return null;
  const order = ctx.db.one<OrderRow>(
    `SELECT * FROM ecom_orders WHERE user_id = ? AND status = ? AND is_rated = 0 AND type <> 'GIFT_CARD'
     ORDER BY order_date DESC LIMIT 1`,
    [userId, RATABLE],
  );
  if (!order) return null;
  return {
    orderId: order.id,
    orderCode: order.code,
    orderDate: order.order_date,
    source: order.source,
    products: linesOf(ctx, order),
  };
}

/**
 * The same fixed texts are given to every caller, including both the five-star and the
 * lower-rating sets. submitOrderRating does not compare submitted titles with them, so editing
 * these texts does not invalidate ratings already stored.
 */
const RATING_OPTIONS = {
  fiveStarsOrderRatingTitle: "Bạn hài lòng với điều gì?",
  notFiveStarsOrderRatingTitle: "Bạn chưa hài lòng với điều gì?",
  fiveStarsOrderRatingOptions: [
    { title: "Sản phẩm", options: ["Tươi ngon", "Đúng mô tả", "Giá tốt"] },
    { title: "Giao hàng", options: ["Đúng giờ", "Shipper thân thiện", "Đóng gói cẩn thận"] },
  ],
  notFiveStarsOrderRatingOptions: [
    { title: "Sản phẩm", options: ["Không tươi", "Sai sản phẩm", "Thiếu hàng"] },
    { title: "Giao hàng", options: ["Giao trễ", "Shipper chưa thân thiện", "Đóng gói chưa tốt"] },
  ],
};

/**
 * Lists and their entries may be null at several levels, so submitOrderRating fills defaults or
 * drops nulls before using them. The rating is typed only as a number; its range is checked at run
 * time.
 */
interface RatingInput {
  content?: string | null;
  contentOptions?:
    | ({
        title?: string | null;
        options?: ({ title?: string | null; isSelected?: boolean | null } | null)[] | null;
      } | null)[]
    | null;
  orderRatingTitle?: string | null;
  rating: number;
  imageUrls?: (string | null)[] | null;
  videoUrls?: (string | null)[] | null;
}

function mediaAddresses(
  ctx: GatewayContext,
  userId: string,
  list: (string | null)[] | null | undefined,
  field: string,
): string[] {
  // One unacceptable entry refuses the whole list instead of being skipped, and the error names
  // the photo or video field it came from. A missing list simply gives an empty one.
  return (list ?? []).map((value) => {
    const text = value ?? "";
    // The length test comes first, so overlong text is refused without reaching the ownership
    // check.
    if (text.length > 2000 || !isOwnUpload(ctx, userId, text)) {
      badInput("Every photo and video must be an uploaded file's address", field);
    }
    // Stores the address in the normal form the URL parser gives it, which can differ slightly
    // from the text sent. The parser throws on text that is not an absolute address, so it runs
    // after the check above.
    return new URL(text).toString();
  });
}

/**
 * Validates everything before writing anything, so a refused rating leaves both tables untouched.
 */
function submitOrderRating(
  _: unknown,
  { orderCode, input }: { orderCode: string; input: RatingInput },
  ctx: GatewayContext,
) {
  const userId = requireUser(ctx);
  // The parent order's code is accepted as well. The rating is still tied to the one row returned,
  // and its id is used from here on.
  const order = ownedOrderByCode(ctx.db, userId, orderCode);
  if (order.status !== RATABLE) refuse("ORDER_NOT_RATABLE", "Đơn hàng chưa thể đánh giá");
  if (order.is_rated === 1) refuse("ORDER_ALREADY_RATED", "Đơn hàng đã được đánh giá");
  // The integer test also rejects NaN and fractions such as 4.5, which the range comparisons alone
  // would let through.
  if (!Number.isInteger(input.rating) || input.rating < 1 || input.rating > 5) {
    badInput("rating must be from 1 to 5 stars", "rating");
  }
  const content = input.content ?? "";
  // An overlong comment is refused, while the titles further down are silently cut to 200
  // characters. Exactly 1000 characters still pass.
  if (content.length > 1000) badInput("The comment is too long", "content");
  // Counts the raw lists, null entries included, before any address is examined.
  if ((input.imageUrls ?? []).length + (input.videoUrls ?? []).length > MAX_RATING_MEDIA) {
    badInput(`At most ${MAX_RATING_MEDIA} photos and videos`, "imageUrls");
  }
  const images = mediaAddresses(ctx, userId, input.imageUrls, "imageUrls");
  const videos = mediaAddresses(ctx, userId, input.videoUrls, "videoUrls");
  // Null groups are dropped before counting, but null options inside a group still count towards
  // its limit of 20 and are removed only afterwards.
  const groups = (input.contentOptions ?? []).filter((g) => g !== null);
  if (groups.length > 20 || groups.some((g) => (g.options ?? []).length > 20)) {
    badInput("Too many options", "contentOptions");
  }
  // Rebuilds the options from known fields only, so nothing else the caller sent is stored, and a
  // missing or null isSelected becomes false.
  const contentTypeOptions = groups.map((group) => ({
    title: (group.title ?? "").slice(0, 200),
    options: (group.options ?? [])
      .filter((o) => o !== null)
      .map((option) => ({
        title: (option.title ?? "").slice(0, 200),
        isSelected: option.isSelected === true,
      })),
  }));
  const title = (input.orderRatingTitle ?? "").slice(0, 200);
  // Keeps the flag and the rating row together: if the insert failed after a separate update, the
  // order would be marked as rated with no rating and could not be rated again.
  ctx.db.transaction(() => {
    // Repeats the is_rated condition inside the write because the earlier check read an older copy
    // of the row. If two submissions both pass that check, only the first changes a row; the
    // second sees 0 changes and is refused.
    const changed = ctx.db.run("UPDATE ecom_orders SET is_rated = 1 WHERE id = ? AND is_rated = 0", [
      order.id,
    ]).changes;
    if (changed !== 1) refuse("ORDER_ALREADY_RATED", "Đơn hàng đã được đánh giá");
    // The order id is the primary key of this table, so the database itself also holds an order to
    // one rating. Options and media lists are saved as JSON text.
    ctx.db.run(
      `INSERT INTO ecom_order_ratings (order_id, user_id, rating, content, title, options, image_urls, video_urls,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        order.id,
        userId,
        input.rating,
        content,
        title,
        JSON.stringify(contentTypeOptions),
        JSON.stringify(images),
        JSON.stringify(videos),
        ctx.clock.now().toISOString(),
      ],
    );
  });
  return { orderId: order.id, rating: input.rating, content, contentOptions: { title, contentTypeOptions } };
}

/**
 * Hands the tables, seeding and resolvers of orders to the gateway as one unit. A resolver added
 * above takes effect only once it is listed here under Query or Mutation.
 */
export const domain: GatewayDomain = {
  name: "order",
  ddl: DDL,
  seed,
  resolvers: {
    Query: {
      ecomOrders2,
      ecomOrderDetail2,
      getNewestOrderToRating,
      getOptionToRating: () => RATING_OPTIONS,
    },
    Mutation: { submitOrderRating },
  },
};

/** The states of an order still on its way, as the live-event stream reports them. */
const IN_PROGRESS = [
  "WAITING_PAYMENT",
  "NEW",
  "UNCONFIRMED",
  "ASSIGNED_CALLCENTER",
  "WAITING_FOR_GROUP_BUY_END",
  "WAITING_ADDITIONAL_PAYMENT",
  "CONFIRMED",
  "STORE_PICKING",
  "STORE_PACKED",
  "BOOKED_SHIPPER",
  "STORE_TRANSFERRED_SHIPPER",
  "SHIPPING",
  "SHIPPER_ARRIVING",
];

/**
 * A member's shop orders still in progress, newest first, in the live-event
 * stream's form: the first line stands for the order, with the count of its lines.
 */
export function ordersInProgressOf(ctx: Ctx, userId: string) {
  // Comes before the query because WAITING_PAYMENT counts as in progress; otherwise an order whose
  // payment time has run out could still be reported.
  expireUnpaidOrders(ctx.db, ctx.clock.now().toISOString());
  // Placeholders are generated from IN_PROGRESS, so editing that list is enough to change which
  // states are reported. The user id must stay first in the parameters, ahead of the states.
  const orders = ctx.db.all<OrderRow>(
    `SELECT * FROM ecom_orders WHERE user_id = ? AND type <> 'GIFT_CARD'
       AND status IN (${IN_PROGRESS.map(() => "?").join(", ")})
     ORDER BY order_date DESC`,
    [userId, ...IN_PROGRESS],
  );
  return orders.map((order) => {
    const lines = ctx.db.all<LineRow>("SELECT * FROM ecom_order_lines WHERE order_id = ? ORDER BY position", [
      order.id,
    ]);
    // An order without lines is still reported, with null variant fields and a totalItems of 0.
    const first = lines.length > 0 ? seedVariant(lines[0].variant_id) : undefined;
    // The type here is only pickup or delivery, taken from the pickup flag, and not the order's
    // stored type. totalItems counts lines, not units: two lines with 3 units each give 2.
    return {
      id: order.id,
      code: order.code,
      orderDate: order.order_date,
      status: order.status,
      type: order.is_pickup === 1 ? "pickup" : "delivery",
      variantId: first?.id ?? null,
      variantImageUrl: first ? mediaUrl(ctx, "products", first.id) : null,
      variantName: first?.name ?? null,
      totalItems: lines.length,
    };
  });
}
