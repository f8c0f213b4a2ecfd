/*
 * Builds the product, variant and category objects that the gateway answers with. `shopperView`
 * gathers database, clock, store, user and origin from the request, and the builders take what
 * they need from that view. `productObject` settles on one variant, has `variantObject` build all
 * of them, and copies prices, stock and badges from the chosen one. Prices and promotions come
 * from the seed modules, while stock, group buys and notify-me requests are read from the database
 * on each call. The code only reads: it writes no rows and caches no results, so a later call sees
 * changed stock.
 */
import type { Db } from "../db";
import {
  BRANDS,
  CATEGORIES,
  COMBO_ELEMENTS,
  ORDERED_COUNT,
  PRODUCTS,
  type SeedCategory,
  type SeedProduct,
  type SeedVariant,
  seedProduct,
  seedVariant,
} from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import {
  giftPromotionOf,
  groupBuyCampaignOf,
  isOneInMany,
  limitPromotionOf,
  ONE_IN_MANY,
  preOrderOf,
  teasingOf,
} from "../seed/pricing";
import { VARIANT_CLIPS, VARIANT_DESCRIPTIONS, VARIANT_TERMS } from "../seed/product_page";
import type { GatewayContext } from "../types";
import { bannerPath, clipPath, type MediaKind, mediaPath } from "./media";

/**
 * Products and variants as the gateway answers them, built from the seeded catalogue with the
 * stock of the shopper's store and the caller's own state (notify-me requests).
 */

/** What an answer about products depends on besides the product. */
export interface ShopperView {
  /**
   * Source of stock, stores, group-buy figures and notify-me requests; the prices do not come from
   * here.
   */
  db: Db;
  /**
   * Turns day offsets in the seed into dates, so opening, delivery and end dates move with the
   * clock instead of being fixed in the catalogue.
   */
  clock: GatewayClock;
  /** The store whose stock is shown; undefined: the chain's total. */
  storeCode?: string;
  /**
   * Undefined for a caller who is not signed in; notify-me flags are then false without a query.
   */
  userId?: string;
  /** Origin of the gateway as the caller reached it, for picture addresses. */
  origin: string;
}

/**
 * Accepts a host name or IPv4 address with an optional port of one to five digits. A slash, space,
 * quote or bracket fails the match, so such text never gets into a picture address; a bracketed
 * IPv6 host fails too and gets the loopback fallback.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** The gateway's own origin as the caller addressed it (the Host header), for absolute picture URLs. */
export function gatewayOrigin(ctx: Pick<GatewayContext, "headers" | "settings">): string {
  // Echoing the host the caller used makes picture addresses reachable from that device, for
  // example from a phone that knows the gateway by its network address. Without a usable header
  // the address falls back to loopback with the configured port. The scheme is plain http in both
  // cases.
  const host = ctx.headers.host;
  if (typeof host === "string" && HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${ctx.settings.port}`;
}

/**
 * Joins origin and path without adding a slash, so the origin must not end in one and the path has
 * to bring its own.
 */
export function mediaUrl(origin: string, kind: MediaKind, id: string): string {
  return `${origin}${mediaPath(kind, id)}`;
}

/**
 * Written in lower case because Node lower-cases incoming header names; a mixed-case key would not
 * be found in `ctx.headers`.
 */
export const STORE_HEADER = "x-qv-online-store-codes";

/**
 * Returns the code as the table holds it, or undefined when no store has it, which lets the caller
 * fall through to its next source.
 */
function knownStore(db: Db, code: string): string | undefined {
  const row = db.one<{ store_code: string }>("SELECT store_code FROM stores WHERE store_code = ?", [code]);
  return row?.store_code;
}

/**
 * The store the shopper buys from: the one the app names in its store header, else a member's
 * session store. A code no store has is ignored.
 */
export function shopperStoreCode(ctx: GatewayContext, userId: string | undefined): string | undefined {
  // A header may arrive as an array or as a comma-separated list, and just the first entry counts:
  // "A1, B2" gives "A1". When that code is unknown, "B2" is not tried; the lookup goes on to the
  // member's session store.
  const header = ctx.headers[STORE_HEADER];
  const text = Array.isArray(header) ? header[0] : header;
  const first = text?.split(",")[0]?.trim() ?? "";
  // The length limit spares the database a lookup for text too long to be accepted as a store
  // code.
  if (first !== "" && first.length <= 32) {
    const code = knownStore(ctx.db, first);
    if (code) return code;
  }
  // A guest without a valid header has no store, and undefined makes the stock functions add up
  // the whole chain.
  if (!userId) return undefined;
  const session = ctx.db.one<{ base_store_code: string | null }>(
    "SELECT base_store_code FROM session_stores WHERE user_id = ?",
    [userId],
  );
  // A null column and an absent row both become undefined, so a member without a session store
  // also sees the chain's total. This code is taken from the session row as it is, without the
  // check against `stores` that the header gets.
  return session?.base_store_code ?? undefined;
}

/**
 * Resolves the store and origin once per view, so that all products in one answer show the same
 * store's stock and the same picture host. A user without an id may be passed; see
 * `shopperStoreCode` for what follows.
 */
export function shopperView(ctx: GatewayContext, userId: string | undefined): ShopperView {
  return {
    db: ctx.db,
    clock: ctx.clock,
    userId,
    storeCode: shopperStoreCode(ctx, userId),
    origin: gatewayOrigin(ctx),
  };
}

/** Units of a variant at a store, or over all stores when no store is given. */
export function variantStock(db: Db, storeCode: string | undefined, variantId: string): number {
  // The test is for undefined alone. An aggregate without GROUP BY returns a row even when nothing
  // matches, with SUM as null, so `?? 0` is what turns a variant without stock rows into zero.
  if (storeCode === undefined) {
    return (
      db.one<{ total: number | null }>(
        "SELECT SUM(in_stock) AS total FROM variant_stock WHERE variant_id = ?",
        [variantId],
      )?.total ?? 0
    );
  }
  // A variant with no row at this store counts as zero there; stock at other stores is not offered
  // in its place.
  return (
    db.one<{ in_stock: number }>(
      "SELECT in_stock FROM variant_stock WHERE store_code = ? AND variant_id = ?",
      [storeCode, variantId],
    )?.in_stock ?? 0
  );
}

/**
 * Units that can be sold: a combo as many times as its parts allow, a pre-order up to what the
 * campaign has left, a coming-soon item not at all.
 */
export function sellableStock(db: Db, storeCode: string | undefined, variant: SeedVariant): number {
  // The order of the checks decides which rule wins. Coming-soon comes first, so even a pre-order
  // or combo variant of such a product stays at zero.
  if (teasingOf(variant.productId)) return 0;
  const preOrder = preOrderOf(variant.id);
  // The campaign's remainder applies to the whole chain, so the store is ignored and no stock row
  // is read.
  if (preOrder) return preOrder.remain;
  const parts = COMBO_ELEMENTS[variant.id];
  if (parts) {
    // The scarcest part sets the limit. With 7 units of a part needed twice and 5 of a part needed
    // once, the results are floor(7 / 2) = 3 and 5, so 3 combos can be sold. Part lists must not
    // be empty and part quantities must be above zero, since `Math.min()` of nothing and a
    // division by zero both give Infinity.
    return Math.min(...parts.map(([id, quantity]) => Math.floor(variantStock(db, storeCode, id) / quantity)));
  }
  return variantStock(db, storeCode, variant.id);
}

/**
 * Whole percent off: 40000 down to 32000 gives 20. The guard avoids dividing by zero and keeps a
 * price above the original from giving a negative figure. Small reductions can round to 0, such as
 * 100000 to 99600 (0.4%), and callers that test for more than 0 then show no discount badge.
 */
export function discountPercentOf(originalPrice: number, price: number): number {
  if (originalPrice <= 0 || price >= originalPrice) return 0;
  return Math.round(((originalPrice - price) / originalPrice) * 100);
}

/** A dong amount as the app shows it: "12.000 đ". */
export function dong(amount: number): string {
  // Rounding comes first so that no decimals reach the grouping step. The pattern puts a dot
  // wherever a multiple of three digits remains up to the end, and `\B` prevents one at the very
  // start: 1234567 becomes "1.234.567 đ" and 500 stays "500 đ".
  return `${Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".")} đ`;
}

/**
 * Day and month are read in UTC, so the text does not depend on the server's time zone. Months
 * count from zero in JavaScript, hence the added 1.
 */
function ddmm(iso: string): string {
  const date = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}`;
}

/**
 * Scans the list and gives undefined for an unknown id, which `categoryPath` relies on to stop.
 */
export function categoryById(id: string): SeedCategory | undefined {
  return CATEGORIES.find((c) => c.id === id);
}

/** The category and its ancestors, top category first. */
export function categoryPath(id: string): SeedCategory[] {
  // Climbs from the category to its parent, putting each one in front. A parent id of "0" marks a
  // top category and ends the climb, as does a parent that cannot be found; an unknown starting id
  // gives an empty path. Parent links must not form a circle, or the loop would not end.
  const path: SeedCategory[] = [];
  let current = categoryById(id);
  while (current) {
    path.unshift(current);
    current = current.parentId === "0" ? undefined : categoryById(current.parentId);
  }
  return path;
}

/**
 * Shared shape for badges: the id follows from the code ("GIFT" gives "badge-gift"), so two badges
 * with the same code also share an id.
 */
function badge(code: string, name: string, backgroundColor: string, position: number) {
  return {
    badgeId: `badge-${code.toLowerCase()}`,
    position,
    isOverride: false,
    isImage: false,
    type: "PROMOTION",
    code,
    name,
    textColor: "#FFFFFF",
    backgroundColor,
    strokeColor: backgroundColor,
    imageUrl: null,
    deliveryDisplayText: null,
  };
}

/**
 * Expects the percentage as a positive number and adds the minus sign itself: 20 becomes "-20%".
 */
function discountTicker(percent: number) {
  return {
    backgroundColor: "#E53E3E",
    code: "DISCOUNT",
    imageUrl: null,
    isImage: false,
    name: `-${percent}%`,
    position: 1,
    strokeColor: "#E53E3E",
    textColor: "#FFFFFF",
  };
}

/** The promotion that prices a variant, as a card and a cart line name it. */
export function promotionInfoOf(variant: SeedVariant) {
  // The first match wins, from limit promotion through gift and one-in-many to a plain price
  // reduction. A variant with both a limit and a gift is thus named by its limit, though
  // `variantObject` still lists the gift. All branches return the same keys, so callers can read
  // them without checking the type.
  const limit = limitPromotionOf(variant.id);
  if (limit) {
    return {
      id: limit.id,
      type: "LIMIT",
      name: limit.name,
      promotionSummary: limit.summary,
      promotionApplyLimit: limit.applyLimit,
    };
  }
  const gift = giftPromotionOf(variant.id);
  if (gift) {
    return {
      id: gift.id,
      type: "GIFT",
      name: gift.name,
      promotionSummary: gift.summary,
      promotionApplyLimit: null,
    };
  }
  // Compared with undefined so that a special price of 0 would still count as one.
  const oneInMany = ONE_IN_MANY.prices[variant.id];
  if (oneInMany !== undefined) {
    return {
      id: ONE_IN_MANY.id,
      type: "ONE_IN_MANY",
      name: ONE_IN_MANY.name,
      promotionSummary: `Giá sốc ${dong(oneInMany)}`,
      promotionApplyLimit: "Chọn 1 sản phẩm trong nhóm mỗi đơn",
    };
  }
  // Last resort: a lower price without a campaign. From 40000 to 32000 the summary reads "Giảm
  // 8.000 đ", and the id is made from the variant's, as no promotion record stands behind it.
  if (variant.discountPrice < variant.originalPrice) {
    return {
      id: `discount-${variant.id}`,
      type: "DISCOUNT",
      name: "Giảm giá",
      promotionSummary: `Giảm ${dong(variant.originalPrice - variant.discountPrice)}`,
      promotionApplyLimit: null,
    };
  }
  return null;
}

/** The gift a unit of the variant brings, as a gift item; `quantity` as given. */
export function giftItemOf(origin: string, giftVariantId: string, quantity: number) {
  // An id that the catalogue does not know still yields an item, with null name and barcode and an
  // original price of 0, so a stale gift id does not break the whole answer.
  const gift = seedVariant(giftVariantId);
  return {
    id: giftVariantId,
    name: gift?.name ?? null,
    thumbnail: mediaUrl(origin, "products", giftVariantId),
    quantity,
    discountPercent: 100,
    discountPrice: 0,
    originalPrice: gift?.originalPrice ?? 0,
    barcode: gift ? `893${gift.sku.replace(/\D/g, "").padStart(10, "0")}` : null,
    images: [mediaUrl(origin, "products", giftVariantId)],
    inStock: null,
    promotionInfo: null,
    badgeItems: [badge("GIFT", "Quà tặng", "#DD6B20", 1)],
    tickers: null,
  };
}

/** The barcode printed on a variant's pack. */
export function barcodeOf(variant: SeedVariant): string {
  // Keeps just the digits of the SKU and pads them to eight. Digits 123 at position 0 give 893,
  // 00000123 and 0, joined as "893000001230". Padding does not cut, so longer SKUs give longer
  // codes.
  return `893${variant.sku.replace(/\D/g, "").padStart(8, "0")}${variant.position}`;
}

// The unit ends where no letter follows ("25 gói" is a count of sachets, not 25 g).
const UNIT_AMOUNT = /(\d+(?:,\d+)?)\s*(kg|g|ml|L)(?![\p{L}\d])/u;
/** The count of a pack of several ("Lốc 4 hộp 180ml", "Thùng 48 hộp 100g"): the number before the inner unit. */
const PACK_COUNT = /(\d+)\s+(?:hộp|chai|lon|gói|túi|bịch)(?!\p{L})/iu;

/** How much of the base unit one variant holds: a pack of several counts each of them. */
export function unitAmountOf(unit: string): { amount: number; unitName: string } | undefined {
  // Finds the first measured amount in the text; a unit without one, such as a bare count, gives
  // undefined and the variant gets no price per base unit.
  const match = UNIT_AMOUNT.exec(unit);
  if (!match) return undefined;
  // Units are written with a decimal comma, which `Number` would turn into NaN: "1,5L" has to
  // become 1.5.
  const each = Number(match[1].replace(",", "."));
  const pack = PACK_COUNT.exec(unit);
  // "Lốc 4 hộp 180ml" gives 4 × 180 = 720 ml, while "Bó 500g" has no pack count and stays at 500
  // g.
  return { amount: each * (pack ? Number(pack[1]) : 1), unitName: match[2] };
}

function unitConversionOf(variant: SeedVariant) {
  const measured = unitAmountOf(variant.unit);
  if (measured === undefined) return null;
  const { amount, unitName } = measured;
  // Grams and millilitres are priced per kilogram and litre; kg and L are already base units and
  // keep factor 1. For 500 g at 15000 the result is 15000 / 500 × 1000 = 30000 per kg, with a
  // conversion of 0.5.
  const [base, factor] = unitName === "g" ? ["kg", 1000] : unitName === "ml" ? ["L", 1000] : [unitName, 1];
  const perBase = Math.round((variant.discountPrice / amount) * factor);
  return {
    isBaseVariant: variant.position === 0,
    baseUnitName: base,
    pricePerBaseUnit: perBase,
    conversion: amount / factor,
    formatPricePerBaseUnit: `${dong(perBase)}/${base}`,
    originalPricePerBaseUnit: Math.round((variant.originalPrice / amount) * factor),
  };
}

/**
 * The join repeats a group once per member, so groups are counted as distinct; one group with
 * three members, two of them purchasers, gives 1 group and 2 ordered. The left join keeps groups
 * without members, and SUM is null when no member row exists, hence the zero.
 */
function openGroupCount(db: Db, variantId: string): { groups: number; ordered: number } {
  const row = db.one<{ groups: number; ordered: number | null }>(
    `SELECT COUNT(DISTINCT g.id) AS groups, SUM(m.is_purchase) AS ordered
       FROM group_buys g LEFT JOIN group_buy_members m ON m.group_buy_id = g.id
      WHERE g.variant_id = ?`,
    [variantId],
  );
  return { groups: row?.groups ?? 0, ordered: row?.ordered ?? 0 };
}

/**
 * Without a chosen level the campaign's first one is marked selected; a level that the campaign
 * does not have marks none. The incentive is a share of the level's price, so 90000 at 5 percent
 * shows "4.500 đ". A variant without a campaign gives an empty list.
 */
export function groupBuyLevels(variant: SeedVariant, selectedLevel?: number) {
  const campaign = groupBuyCampaignOf(variant.id);
  if (!campaign) return [];
  return campaign.levels.map(([level, price]) => ({
    level,
    price,
    costSavings: variant.originalPrice - price,
    isSelected: level === (selectedLevel ?? campaign.levels[0][0]),
    discountTicker: discountTicker(discountPercentOf(variant.originalPrice, price)),
    incentiveAmount: dong((price * campaign.incentivePercent) / 100),
  }));
}

function receivedNotification(view: ShopperView, variantId: string): boolean {
  if (!view.userId) return false;
  return (
    view.db.one("SELECT 1 FROM teasing_subscriptions WHERE user_id = ? AND variant_id = ?", [
      view.userId,
      variantId,
    ]) !== undefined
  );
}

/**
 * Both dates count from the seed clock, with delivery one day after opening. The subscription is
 * looked up per variant, although the coming-soon state belongs to the product.
 */
function teasingInfoOf(view: ShopperView, product: SeedProduct, variantId: string) {
  const teasing = teasingOf(product.id);
  if (!teasing) return null;
  return {
    openDate: view.clock.fromSeed({ days: teasing.openInDays }),
    deliveryDate: view.clock.fromSeed({ days: teasing.openInDays + 1 }),
    limitNote: teasing.limitNote,
    receivedNoti: receivedNotification(view, variantId),
    productId: product.id,
    variantId,
    promotionId: teasing.promotionId,
    hasDelivery: false,
  };
}

/**
 * A group buy outranks a pre-order, and both outrank whatever `promotionInfoOf` finds, so a
 * variant with several of them reports one promotion here.
 */
function itemTraitOf(product: SeedProduct, variant: SeedVariant) {
  const promotion = groupBuyCampaignOf(variant.id)
    ? "GROUP_BUY"
    : preOrderOf(variant.id)
      ? "PRE_ORDER"
      : (promotionInfoOf(variant)?.type ?? null);
  return {
    itemType: COMBO_ELEMENTS[variant.id] ? "COMBO" : "PRODUCT",
    itemPromotion: promotion,
    isTeasing: teasingOf(product.id) !== undefined,
  };
}

/**
 * Gathers stock, promotion, gift, pre-order, group buy and combo data first, then lays them out in
 * the answer. The same facts feed several fields, so a change to one of the values above the
 * return shows in all of them. `selected` affects `isSelected` alone.
 */
export function variantObject(
  view: ShopperView,
  product: SeedProduct,
  variant: SeedVariant,
  selected: boolean,
) {
  const origin = view.origin;
  const picture = mediaUrl(origin, "products", variant.id);
  const productPicture = mediaUrl(origin, "products", product.id);
  // Goes unchanged into `inStock`, while the stepper's maximum is capped: 80 units give `inStock`
  // 80 and `maxSaleQuantity` 50.
  const quantity = sellableStock(view.db, view.storeCode, variant);
  const percent = discountPercentOf(variant.originalPrice, variant.discountPrice);
  const info = promotionInfoOf(variant);
  const gift = giftPromotionOf(variant.id);
  const preOrder = preOrderOf(variant.id);
  const campaign = groupBuyCampaignOf(variant.id);
  const combo = COMBO_ELEMENTS[variant.id];
  // Sales are counted per product, so all variants of a product show the same figure.
  const ordered = ORDERED_COUNT.get(product.id) ?? 0;
  // Set for pre-orders only. Badge text, warning message and `deliveryDate` all test this value to
  // tell a pre-order from ordinary quick delivery.
  const deliveryDate = preOrder ? view.clock.fromSeed({ days: preOrder.deliveryInDays }) : null;
  // Checked at the same store as the variant itself. A gift that has run out there stays in the
  // highlight but is marked disabled.
  const giftStock = gift ? variantStock(view.db, view.storeCode, gift.giftVariantId) : 0;
  const giftHighlight = gift
    ? [
        {
          imageUrl: mediaUrl(origin, "products", gift.giftVariantId),
          name: seedVariant(gift.giftVariantId)?.name ?? null,
          quantity: gift.perUnit,
          sku: seedVariant(gift.giftVariantId)?.sku ?? null,
          isDisabled: giftStock <= 0,
          badgeItem: badge("GIFT", "Quà tặng", "#DD6B20", 1),
        },
      ]
    : [];
  // The best-seller strip starts at 500 sold and its bar is full at 1000: 750 sold fills 0.75, and
  // 1500 is capped at 1. When neither entry applies the list is empty and the answer carries null
  // instead.
  const highlights = [
    ...(ordered >= 500
      ? [
          {
            code: "BEST_SELLER",
            text: `Bán chạy · Đã bán ${ordered}`,
            textColor: "#C05621",
            backgroundColor: "#FFFAF0",
            fillColor: "#F6AD55",
            fillRatio: Math.min(1, ordered / 1000),
            headingIcon: mediaUrl(origin, "icons", "best-seller"),
            boughtCustomerNames: ["Lan", "Minh", "Hương"],
            hoverable: false,
            underlying: false,
            gifts: [],
          },
        ]
      : []),
    ...(gift
      ? [
          {
            code: "GIFT",
            text: gift.summary,
            textColor: "#2F855A",
            backgroundColor: "#F0FFF4",
            fillColor: null,
            fillRatio: null,
            headingIcon: mediaUrl(origin, "icons", "gift"),
            boughtCustomerNames: [],
            hoverable: true,
            underlying: true,
            gifts: giftHighlight,
          },
        ]
      : []),
  ];
  // The group query runs only for variants with a campaign, which saves a database call for the
  // others.
  const groups = campaign ? openGroupCount(view.db, variant.id) : undefined;
  const promotionDetail = (id: string, endAt: string, date: string | null, terms: object[]) => ({
    id,
    endAt,
    deliveryDate: date,
    termAndCondition: terms,
  });
  return {
    id: variant.id,
    name: variant.name,
    slug: variant.slug,
    sku: variant.sku,
    description: `${variant.name} - ${variant.unit}`,
    descriptionHTML:
      VARIANT_DESCRIPTIONS[variant.id]?.replaceAll("{picture}", picture) ??
      `<p><strong>${variant.name}</strong> (${variant.unit}) được chọn lọc và bảo quản đúng chuẩn tại Dorvanta.</p>`,
    price: variant.price,
    discountPrice: variant.discountPrice,
    originalPrice: variant.originalPrice,
    discountPercent: percent,
    images: [picture, productPicture],
    thumbnail: picture,
    inStock: quantity,
    isOnlineSale: true,
    isSale: !teasingOf(product.id),
    isSelected: selected,
    isOrdered: false,
    deliveryDate,
    orderedCounter: ordered,
    stockItem: { quantity, maxSaleQuantity: Math.min(quantity, MAX_LINE_QUANTITY), minSaleQuantity: 1 },
    unit: { id: `unit-${variant.slug}`, name: variant.unit },
    unitConversion: unitConversionOf(variant),
    promotionSummary: info?.promotionSummary ?? null,
    promotionApplyLimit: info?.promotionApplyLimit ?? null,
    promotionInfo: info,
    promotionInfoItems: info ? [info] : [],
    preOrder: preOrder
      ? {
          counter: { ordered: preOrder.ordered, remain: preOrder.remain },
          promotionDetail: promotionDetail(
            preOrder.promotionId,
            view.clock.fromSeed({ days: preOrder.endInDays }),
            deliveryDate,
            [{ title: "Đặt trước", content: "Hàng về kho sẽ được giao theo thứ tự đặt." }],
          ),
          deliveryDate,
        }
      : null,
    groupBuy: campaign
      ? {
          groupCount: groups?.groups ?? 0,
          orderedCount: groups?.ordered ?? 0,
          incentivePercent: campaign.incentivePercent,
          groupBuySuccessMode: campaign.successMode,
          levelPrice: groupBuyLevels(variant),
          promotionDetail: promotionDetail(
            campaign.promotionId,
            view.clock.fromSeed({ days: campaign.endInDays }),
            campaign.deliveryDate,
            [...campaign.terms],
          ),
        }
      : null,
    comboElements: combo
      ? combo.map(([id, count]) => {
          // A part that is not in the catalogue keeps its id, count and picture, and its other
          // fields become null.
          const part = seedVariant(id);
          return {
            quantity: count,
            variant: {
              id,
              productId: part?.productId ?? null,
              name: part?.name ?? null,
              images: [mediaUrl(origin, "products", id)],
              originalPrice: part?.originalPrice ?? null,
            },
          };
        })
      : null,
    hasOneInManyLimitation: isOneInMany(variant.id),
    teasingInfo: teasingInfoOf(view, product, variant.id),
    termAndCondition: VARIANT_TERMS[variant.id] ?? null,
    itemTrait: itemTraitOf(product, variant),
    highlightedData: highlights.length > 0 ? { highlightedInfos: highlights } : null,
    tickerItems: percent > 0 ? [discountTicker(percent)] : [],
    badgeItems: [
      ...(campaign ? [badge("GROUP_BUY", "Mua chung", "#805AD5", 1)] : []),
      ...(preOrder ? [badge("PRE_ORDER", "Đặt trước", "#3280F6", 1)] : []),
      ...(combo ? [badge("COMBO", "Combo", "#38A169", 1)] : []),
    ],
    badges: percent > 0 ? [{ type: "DISCOUNT", value: String(percent), label: `-${percent}%` }] : [],
    variantBadgeItem: {
      badgeItem: percent > 0 ? badge("DISCOUNT", `-${percent}%`, "#E53E3E", 1) : null,
      deliveryDisplayText: deliveryDate ? `Giao từ ${ddmm(deliveryDate)}` : "Giao nhanh 2 giờ",
    },
    promotionListing: info
      ? [
          {
            text: info.promotionSummary,
            limitNote: info.promotionApplyLimit,
            hoverable: gift !== undefined,
            underlying: gift !== undefined,
            gifts: giftHighlight.map(({ badgeItem: _, ...rest }) => rest),
          },
        ]
      : [],
    giftItems: gift ? [giftItemOf(origin, gift.giftVariantId, gift.perUnit)] : [],
    warnMsg: deliveryDate
      ? [{ type: "DELIVERY_STATUS", message: `Hàng đặt trước, giao từ ngày ${ddmm(deliveryDate)}` }]
      : [],
    media: [
      ...(VARIANT_CLIPS[variant.id] !== undefined
        ? [
            {
              url: `${origin}${clipPath(VARIANT_CLIPS[variant.id])}`,
              type: "video/webm",
              width: 240,
              height: 240,
            },
          ]
        : []),
      { url: picture, type: "image/png", width: 240, height: 240 },
      { url: productPicture, type: "image/png", width: 240, height: 240 },
    ],
    productVoucherDisplayInfo: null,
    applyProductVoucherInfo: null,
  };
}

/** The most a cart line (and so a stepper) may hold of one variant. */
export const MAX_LINE_QUANTITY = 50;

/**
 * Derived from the builder's return value, so adding or renaming a field there changes this type
 * with it.
 */
export type ProductObject = ReturnType<typeof productObject>;

/**
 * A product with its variants. The chosen variant (or, without one, the first that can be sold,
 * else the first) is marked selected and gives the product its prices and stock.
 */
export function productObject(view: ShopperView, product: SeedProduct, chosenVariantId?: string) {
  const origin = view.origin;
  // Kept in the same order as `product.variants`, because the choice below looks stock up by
  // index.
  const stocks = product.variants.map((v) => sellableStock(view.db, view.storeCode, v));
  const chosen =
    product.variants.find((v) => v.id === chosenVariantId) ??
    product.variants.find((_, index) => stocks[index] > 0) ??
    product.variants[0];
  // Selection compares object identity, so `chosen` must be an element of `product.variants` and
  // exactly one entry is marked. A requested variant wins even when sold out; an unknown requested
  // id falls back to the stock rule.
  const variants = product.variants.map((v) => variantObject(view, product, v, v === chosen));
  // `map` keeps positions, so the index of the chosen seed variant also finds its built object.
  // The product needs at least one variant, since `chosen` is read without a check.
  const main = variants[product.variants.indexOf(chosen)];
  const path = categoryPath(product.categoryId);
  // The deepest category names the product's sub-category; with an unknown category the path is
  // empty and those fields become null.
  const leaf = path[path.length - 1];
  const brand = BRANDS.find((b) => b.id === product.brandId);
  const ordered = ORDERED_COUNT.get(product.id) ?? 0;
  // One combo variant is enough to make the whole product a combo here, whereas `itemTrait` looks
  // at the chosen variant alone.
  const isCombo = product.variants.some((v) => COMBO_ELEMENTS[v.id] !== undefined);
  const teasing = teasingOf(product.id);
  // The rating is computed from the sales figure, so it stays the same between calls: 537 sold
  // gives 10 + 87 = 97 votes and a score of 4.7. Each category on the path carries just the next
  // one as its child, and the last has none. The introduction drops the space left before the
  // comma when there is no brand.
  return {
    id: product.id,
    productId: product.id,
    name: product.name,
    unit: chosen.unit,
    slug: product.slug,
    subCate: leaf?.slug ?? null,
    subCateName: leaf?.name ?? null,
    thumbnail: mediaUrl(origin, "products", product.id),
    imageUrl: mediaUrl(origin, "products", product.id),
    images: [
      mediaUrl(origin, "products", product.id),
      ...product.variants.map((v) => mediaUrl(origin, "products", v.id)),
    ],
    inStock: main.inStock,
    orderedCounter: ordered,
    isActive: product.isListed,
    isAlcohol: product.isAlcohol,
    discountPercent: main.discountPercent,
    discountPrice: main.discountPrice,
    price: main.price,
    originalPrice: main.originalPrice,
    giftItems: main.giftItems,
    rating: { vote: 10 + (ordered % 90), score: 4 + (ordered % 10) / 10 },
    teasingInfo: teasingInfoOf(view, product, chosen.id),
    itemTrait: itemTraitOf(product, chosen),
    variants,
    badgeItems: main.badgeItems,
    tickerItems: main.tickerItems,
    badges: main.badges.map((b) => ({ type: b.type, label: b.label })),
    categories: path.map((c, index) => ({
      ...categoryObject(view, c),
      children: path[index + 1] ? [categoryObject(view, path[index + 1])] : [],
    })),
    descriptionJson: {
      introduction:
        `${product.name} ${brand ? `của ${brand.name}` : ""}, chọn lọc cho bữa cơm gia đình.`.replace(
          /\s+,/,
          ",",
        ),
      source: "Việt Nam",
      brand: brand?.name ?? null,
      unit: chosen.unit,
      weight: UNIT_AMOUNT.exec(chosen.unit)?.[0] ?? null,
      exp: "Xem trên bao bì",
      ingredients: isCombo ? "Gồm các sản phẩm trong combo" : product.name,
      usages: "Dùng trong ngày sau khi mở bao bì.",
      uses: "Chế biến các món ăn hằng ngày.",
      highlights: brand?.description ?? null,
      producer: brand ? `Công ty ${brand.name}` : null,
    },
    businessStatus: teasing
      ? { type: "COMING_SOON", description: "Sắp mở bán" }
      : { type: "BUSINESS", description: "Đang kinh doanh" },
    productType: isCombo ? "COMBO" : "PRODUCT",
    brandDetail: brand ? { id: brand.id, name: brand.name } : null,
  };
}

/** Products by id, in the order given; ids of unknown or unlisted products are skipped. */
export function productObjects(view: ShopperView, ids: readonly string[]): ProductObject[] {
  // Duplicate ids give duplicate products. No variant is passed on, so each product selects its
  // first sellable one.
  return ids
    .map((id) => seedProduct(id))
    .filter((p): p is SeedProduct => p?.isListed === true)
    .map((p) => productObject(view, p));
}

/**
 * Keeps catalogue order and returns a new array each time, so a caller may sort the result without
 * disturbing `PRODUCTS`.
 */
export function listedProducts(): SeedProduct[] {
  return PRODUCTS.filter((p) => p.isListed);
}

/**
 * Figures over listed products, subcategories included; `maxPercent` is 0 when nothing is reduced.
 */
interface CategoryCounts {
  total: number;
  discounted: number;
  maxPercent: number;
}

/** Listed products of the category and of every category below it. */
export function productsInCategory(categoryId: string): SeedProduct[] {
  // A product's path includes its own category as well as the ancestors, so one test covers both
  // direct members and those further down.
  return listedProducts().filter((p) => categoryPath(p.categoryId).some((c) => c.id === categoryId));
}

function countsOf(categoryId: string): CategoryCounts {
  const products = productsInCategory(categoryId);
  // Each product counts by its first variant, whichever one a shopper would be shown as selected.
  // First variants at 0, 20 and 15 percent give a total of 3, 2 discounted and a maximum of 20.
  const percents = products.map((p) =>
    discountPercentOf(p.variants[0].originalPrice, p.variants[0].discountPrice),
  );
  // The leading 0 covers a category without products, where `Math.max` of nothing would give
  // -Infinity.
  return {
    total: products.length,
    discounted: percents.filter((p) => p > 0).length,
    maxPercent: Math.max(0, ...percents),
  };
}

/** A category as the gateway's `Category` type, without its children. */
export function categoryObject(view: Pick<ShopperView, "origin">, category: SeedCategory) {
  // Walks all listed products again on each call, so the cost grows with the number of categories
  // built. Only the origin is needed from the view, which lets callers without a full shopper view
  // use this too.
  const counts = countsOf(category.id);
  const banner = `${view.origin}${bannerPath(category.id, "titleBanner")}`;
  // `children` is typed to allow a list although it starts as null, so a caller can fill in
  // subcategories, as `productObject` does when it spreads this object.
  return {
    id: category.id,
    name: category.name,
    codeName: category.slug,
    slug: category.slug,
    level: category.level,
    parentId: category.parentId,
    imageURL: mediaUrl(view.origin, "icons", category.id),
    imageUrl: mediaUrl(view.origin, "products", category.id),
    desktopBackgroundImageUrl: banner,
    mobileBackgroundImageUrl: banner,
    bannerImageURL: banner,
    priority: category.position,
    countProduct: counts.total,
    totalDiscountProduct: counts.discounted,
    maxDiscountPercentage: counts.maxPercent,
    totalProduct: counts.total,
    isAlcohol: category.isAlcohol,
    shortDescription: category.shortDescription,
    descriptionHtml: `<p>${category.shortDescription}</p><ul><li>Giao nhanh trong 2 giờ</li><li>Đổi trả trong 24 giờ nếu sản phẩm lỗi</li></ul>`,
    children: null as unknown[] | null,
  };
}
