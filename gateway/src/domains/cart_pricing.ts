/*
 * Turns cart lines into the cart object the app shows, with prices, gifts, warnings and totals.
 * For each line priceCart resolves the variant, limits the quantity to the stock, asks groupBuyOf
 * for a group price and passes both to partsOf, whose parts are summed for the amount and reshaped
 * by subLinesOf for display. Maps local to one call carry state from line to line: gift stock
 * left, gift shortages and the three display groups, so the order of the lines decides who gets
 * scarce gifts. Lowered quantities are handed back in `lowered` and not saved here.
 * placedLinePricing runs the same two helpers for a line of an order.
 */
import type { Db } from "../db";
import { COMBO_ELEMENTS, type SeedVariant, seedProduct, seedVariant } from "../seed/catalogue";
import type { GatewayClock } from "../seed/clock";
import { groupBuyCampaignOf, limitPromotionOf, ONE_IN_MANY, preOrderOf } from "../seed/pricing";
import { giftWanted } from "./cart_lines";
import {
  barcodeOf,
  categoryPath,
  discountPercentOf,
  giftItemOf,
  groupBuyLevels,
  MAX_LINE_QUANTITY,
  mediaUrl,
  promotionInfoOf,
  sellableStock,
  variantStock,
} from "./product_objects";

/**
 * Prices a cart at one store: per line the promotion parts (limited promotions, the chosen
 * one-in-many variant, group-buy prices), the gifts while the store has them, the stock left
 * (a line above it is lowered to it and reported) and the totals of the checked lines in stock.
 */

export interface PricingLine {
  /** The member's line id; null for a guest's line. */
  cartLineId: string | null;
  /**
   * Looked up in the seed catalogue; a line whose variant or product is not found there is left
   * out of the priced cart.
   */
  variantId: string;
  /**
   * The quantity asked for. The priced item may carry less, after the limit per line and the stock
   * are applied.
   */
  quantity: number;
  checked: boolean;
  /**
   * Takes precedence over groupBuyCapacity when both are set; both null means an ordinary line.
   */
  groupBuyId: string | null;
  groupBuyCapacity: number | null;
}

export interface PricingContext {
  db: Db;
  clock: GatewayClock;
  /**
   * Base that mediaUrl and giftItemOf receive for building the image addresses of products and
   * gifts.
   */
  origin: string;
  /** Undefined: no store known, so no stock either (a member without a session store). */
  storeCode?: string;
  /**
   * Compared with the group leader's user id to decide between the LEADER and MEMBER roles.
   */
  userId?: string;
  /** The member's name, for a group the member opens. */
  memberName?: string | null;
  /** The variant that takes the one-in-many promotion price. */
  oneInManyChoice?: string;
}

/**
 * A slice of a line sold at one unit price. For a quantity of at least 1, the part quantities add
 * up to the line's quantity, so summing quantity times unitPrice gives the line's amount.
 */
interface Part {
  name: string;
  quantity: number;
  unitPrice: number;
  badge?: string;
  summary?: string | null;
  applyLimit?: string | null;
}

/** The promotion parts of a line: unit prices with the quantity each covers. */
function partsOf(
  pc: Pick<PricingContext, "oneInManyChoice">,
  variant: SeedVariant,
  quantity: number,
  groupPrice?: number,
): Part[] {
  // A group price covers the whole quantity and shuts out the other promotions. The test is
  // against undefined, so a price of 0 would still count as a group price.
  if (groupPrice !== undefined) {
    return [{ name: "Giá mua chung", quantity, unitPrice: groupPrice, badge: "Mua chung" }];
  }
  const parts: Part[] = [];
  const info = promotionInfoOf(variant);
  const oneInMany = ONE_IN_MANY.prices[variant.id];
  // Only one unit gets the promotion price, and only for the variant the member chose. With a
  // quantity of 3 the parts are 1 at the promotion price and 2 at discountPrice.
  if (oneInMany !== undefined && pc.oneInManyChoice === variant.id) {
    parts.push({
      name: ONE_IN_MANY.name,
      quantity: 1,
      unitPrice: oneInMany,
      badge: "Giá sốc",
      summary: info?.promotionSummary,
      applyLimit: info?.promotionApplyLimit,
    });
    // Skipped for a single unit, so no part with quantity 0 reaches the app.
    if (quantity > 1)
      parts.push({ name: "Giá bán", quantity: quantity - 1, unitPrice: variant.discountPrice });
    return parts;
  }
  const limit = limitPromotionOf(variant.id);
  // The limit splits the quantity between two prices: with a limit of 2 and a quantity of 5, 2
  // units go at discountPrice and 3 at `price`, not at originalPrice.
  if (limit) {
    parts.push({
      name: limit.name,
      quantity: Math.min(quantity, limit.limit),
      unitPrice: variant.discountPrice,
      badge: limit.name,
      summary: limit.summary,
      applyLimit: limit.applyLimit,
    });
    if (quantity > limit.limit) {
      parts.push({ name: "Giá thường", quantity: quantity - limit.limit, unitPrice: variant.price });
    }
    return parts;
  }
  // A one-in-many variant that was not chosen gets no promotion name or badge here, yet its units
  // still go at discountPrice.
  const discounted = variant.discountPrice < variant.originalPrice && oneInMany === undefined;
  return [
    {
      name: discounted && info ? info.name : "Giá bán",
      quantity,
      unitPrice: variant.discountPrice,
      badge: discounted && info ? info.name : undefined,
      summary: info?.type === "GIFT" ? null : discounted ? info?.promotionSummary : null,
      applyLimit: discounted ? info?.promotionApplyLimit : null,
    },
  ];
}

/**
 * The id is built from the name, so badges of the same name share an id, also across lines.
 */
function cartBadge(name: string) {
  return {
    badgeId: `badge-${name}`,
    position: 1,
    isOverride: false,
    isImage: false,
    type: "PROMOTION",
    code: "PROMOTION",
    name,
    textColor: "#C53030",
    backgroundColor: "#FFF5F5",
    strokeColor: "#FEB2B2",
    imageUrl: null,
    deliveryDisplayText: null,
  };
}

/** A line's promotion parts as the lines the app draws: each part's unit price and quantity, gifts on the first. */
function subLinesOf(parts: Part[], variant: SeedVariant, giftItems: GiftObject[]) {
  // Needed for the first part only: when gifts were acquired, the variant's promotion summary
  // replaces the part's own. partsOf leaves that summary null for a GIFT promotion on an ordinary
  // line, so its text shows up only together with a gift.
  const info = promotionInfoOf(variant);
  return parts.map((p, index) => ({
    cartLineBadgeItems: p.badge
      ? [
          {
            badgeItem: cartBadge(p.badge),
            badgeType: "PROMOTION",
            promotionApplyLimit: p.applyLimit ?? null,
            promotionSummary: p.summary ?? null,
            poolId: null,
          },
        ]
      : [],
    name: p.name,
    quantity: p.quantity,
    discountPrice: p.unitPrice,
    originalPrice: variant.originalPrice,
    giftItems: index === 0 ? giftItems : [],
    promotionSummary:
      index === 0 && giftItems.length > 0 ? (info?.promotionSummary ?? null) : (p.summary ?? null),
    promotionApplyLimit: p.applyLimit ?? null,
  }));
}

/**
 * A placed line priced as its cart priced it (a limited promotion covers its first units, the
 * rest go at the regular price; a group-buy line at the group's price): what it cost in all and
 * its parts, for the order's detail and its pay-again. The one-in-many choice is not kept with
 * a placed line, so its units go at their own prices.
 */
export function placedLinePricing(
  variant: SeedVariant,
  quantity: number,
  groupPrice?: number,
): { amount: number; subLines: ReturnType<typeof subLinesOf> } {
  // An undefined choice never equals a variant id, which keeps partsOf out of its one-in-many
  // branch. The gift list below is empty, so each sub-line carries no gifts.
  const parts = partsOf({ oneInManyChoice: undefined }, variant, quantity, groupPrice);
  return {
    amount: parts.reduce((sum, p) => sum + p.quantity * p.unitPrice, 0),
    subLines: subLinesOf(parts, variant, []),
  };
}

/**
 * Columns of group_buys that groupBuyOf reads; the names must match the table, as the row comes
 * straight from a SELECT *.
 */
interface GroupRow {
  id: string;
  invite_code: string;
  capacity: number;
  group_buy_price: number;
  expiry_time: string;
  delivery_time: string;
  success_mode: string;
  incentive_percent: number;
}

/** The group-buy state of a line: the group it joins, or the one it opens. */
function groupBuyOf(pc: PricingContext, variant: SeedVariant, line: PricingLine) {
  const campaign = groupBuyCampaignOf(variant.id);
  // Undefined makes the caller price the line as an ordinary one, outside the group-buy section.
  if (!campaign || (line.groupBuyId === null && line.groupBuyCapacity === null)) return undefined;
  // Levels are pairs of size and price, and only an exact size matches. A size between two levels
  // gives undefined, and the callers below fall back to another price.
  const priceAt = (capacity: number) => campaign.levels.find(([level]) => level === capacity)?.[1];
  const levels = (capacity: number) =>
    groupBuyLevels(variant, capacity).map((l) => ({ ...l, isSelected: l.level === capacity }));
  if (line.groupBuyId !== null) {
    const group = pc.db.one<GroupRow>("SELECT * FROM group_buys WHERE id = ?", [line.groupBuyId]);
    // The line may name a group that is no longer stored; it then loses the group price and is
    // priced as an ordinary line.
    if (!group) return undefined;
    const members = pc.db.all<{ user_id: string; name: string; is_leader: number; is_purchase: number }>(
      "SELECT user_id, name, is_leader, is_purchase FROM group_buy_members WHERE group_buy_id = ? ORDER BY position",
      [group.id],
    );
    const leader = members.find((m) => m.is_leader === 1);
    // The campaign's price for the group's size comes first, the price stored with the group
    // second. orderedCount counts members who have purchased, memberCount everyone who joined.
    return {
      groupBuyId: group.id,
      leaderName: leader?.name ?? null,
      orderedCount: members.filter((m) => m.is_purchase === 1).length,
      memberCount: members.length,
      groupCapacity: group.capacity,
      price: priceAt(group.capacity) ?? group.group_buy_price,
      expiryTime: group.expiry_time,
      deliveryDate: group.delivery_time,
      role: leader?.user_id === pc.userId ? "LEADER" : "MEMBER",
      inviteCode: group.invite_code,
      groupBuySuccessMode: group.success_mode,
      priceLevels: levels(group.capacity),
      incentivePercent: group.incentive_percent,
    };
  }
  const capacity = line.groupBuyCapacity ?? campaign.levels[0][0];
  // A group still to be opened has no id or invite code. Its opener is already its leader and only
  // member, but has not ordered, hence 1 member and 0 orders.
  return {
    groupBuyId: null,
    leaderName: pc.memberName ?? null,
    orderedCount: 0,
    memberCount: 1,
    groupCapacity: capacity,
    price: priceAt(capacity) ?? variant.discountPrice,
    expiryTime: pc.clock.fromSeed({ days: campaign.endInDays }),
    deliveryDate: campaign.deliveryDate,
    role: "LEADER",
    inviteCode: null,
    groupBuySuccessMode: campaign.successMode,
    priceLevels: levels(capacity),
    incentivePercent: campaign.incentivePercent,
  };
}

type GiftObject = ReturnType<typeof giftItemOf>;

export interface PricedCart {
  cart: {
    id: string | null;
    customerId: string | null;
    totalDiscount: number;
    totalAmount: number;
    groups: { code: string; title: string; items: object[]; gifts: GiftObject[] }[];
    sellersInfo: { id: string; name: string }[];
    warningStockItems: { id: string; name: string; quantityOutOfStock: number; remainStock: number }[];
    warningGiftStock: object[];
  };
  /** Lines whose quantity was lowered to the stock left: line id → new quantity. */
  lowered: Map<string, number>;
}

/**
 * The array order is the order of the sections in the cart. The codes must cover those priceCart
 * assigns to a line, because it looks them up without a check.
 */
const GROUPS = [
  { code: "NORMAL", title: "Giao nhanh trong 2 giờ" },
  { code: "PRE_ORDER_CAMPAIGN", title: "Hàng đặt trước" },
  { code: "GROUP_BUY", title: "Mua chung" },
] as const;

/**
 * Prices the lines in the order given; `ids` are only copied into the result.
 */
export function priceCart(
  pc: PricingContext,
  lines: readonly PricingLine[],
  ids: { cartId: string | null; customerId: string | null },
): PricedCart {
  const lowered = new Map<string, number>();
  const warningStockItems: PricedCart["cart"]["warningStockItems"] = [];
  // Units of each gift variant still to hand out, shared by all lines of this call.
  const giftsLeft = new Map<string, number>();
  const giftShortage = new Map<string, { wanted: number; acquired: number }>();
  // Every section exists before the loop, which is what allows the unchecked lookups later.
  const grouped = new Map<string, { items: object[]; gifts: Map<string, GiftObject> }>(
    GROUPS.map((g) => [g.code, { items: [], gifts: new Map() }]),
  );
  let totalAmount = 0;
  let totalOriginal = 0;
  for (const line of lines) {
    const variant = seedVariant(line.variantId);
    const product = variant ? seedProduct(variant.productId) : undefined;
    if (!variant || !product) continue;
    // Null means that no store is known and differs from 0, which means sold out: with null the
    // line is neither lowered nor marked out of stock.
    const stock = pc.storeCode === undefined ? null : sellableStock(pc.db, pc.storeCode, variant);
    // Brings the quantity into 1 to MAX_LINE_QUANTITY, so a quantity of 0 is priced as 1.
    let quantity = Math.max(1, Math.min(line.quantity, MAX_LINE_QUANTITY));
    const warnMsg: { type: string; message: string }[] = [];
    // With 5 asked and 3 left, the warning reports 2 missing and 3 remaining, and the line goes on
    // with 3. A stock of 0 is left to the out-of-stock case below, where the line keeps its
    // quantity.
    if (stock !== null && stock > 0 && quantity > stock) {
      warningStockItems.push({
        id: line.cartLineId ?? variant.id,
        name: product.name,
        quantityOutOfStock: quantity - stock,
        remainStock: stock,
      });
      warnMsg.push({ type: "STOCK", message: `Chỉ còn ${stock} sản phẩm, số lượng đã được cập nhật` });
      quantity = stock;
      // Guest lines have no id to record, so their lowering shows only in the warnings and the
      // priced item.
      if (line.cartLineId !== null) lowered.set(line.cartLineId, stock);
    }
    const outOfStock = stock !== null && stock <= 0;
    if (outOfStock) warnMsg.push({ type: "OUT_OF_STOCK", message: "Sản phẩm đã hết hàng tại cửa hàng" });
    const preOrder = preOrderOf(variant.id);
    // A pre-order keeps its campaign date even without stock. Other lines get no date when sold
    // out, else one two hours from now.
    const deliveryDate = preOrder
      ? pc.clock.fromSeed({ days: preOrder.deliveryInDays })
      : outOfStock
        ? null
        : pc.clock.fromNow(2 * 3600);
    if (preOrder) warnMsg.push({ type: "DELIVERY_STATUS", message: "Hàng đặt trước" });
    const groupBuy = groupBuyOf(pc, variant, line);
    // Must follow the lowering above, so that the parts cover the quantity that can be sold.
    const parts = partsOf(pc, variant, quantity, groupBuy?.price);
    // Gifts go with lines that can be bought, as long as the store has them.
    const want = outOfStock ? undefined : giftWanted(variant.id, quantity);
    let giftItems: GiftObject[] = [];
    if (want) {
      // The gift's stock is read once, at the first line that wants it; later lines draw on what
      // is left. Without a store the supply counts as unlimited.
      if (!giftsLeft.has(want.giftVariantId)) {
        giftsLeft.set(
          want.giftVariantId,
          pc.storeCode === undefined
            ? Number.MAX_SAFE_INTEGER
            : variantStock(pc.db, pc.storeCode, want.giftVariantId),
        );
      }
      const left = giftsLeft.get(want.giftVariantId) ?? 0;
      // With 3 gifts left and two lines wanting 2 each, the first gets 2 and the second 1; the
      // shortage entry then holds 4 wanted and 3 acquired.
      const acquired = Math.min(left, want.quantity);
      giftsLeft.set(want.giftVariantId, left - acquired);
      const shortage = giftShortage.get(want.giftVariantId) ?? { wanted: 0, acquired: 0 };
      giftShortage.set(want.giftVariantId, {
        wanted: shortage.wanted + want.quantity,
        acquired: shortage.acquired + acquired,
      });
      giftItems = acquired > 0 ? [giftItemOf(pc.origin, want.giftVariantId, acquired)] : [];
    }
    const discountPrice = parts.reduce((sum, p) => sum + p.quantity * p.unitPrice, 0);
    const originalPrice = quantity * variant.originalPrice;
    // A sold-out line is shown as unchecked whatever the member chose, and adds nothing to the
    // totals.
    const checked = line.checked && !outOfStock;
    if (checked) {
      totalAmount += discountPrice;
      totalOriginal += originalPrice;
    }
    // A group buy wins over a pre-order when a variant has both.
    const code = groupBuy ? "GROUP_BUY" : preOrder ? "PRE_ORDER_CAMPAIGN" : "NORMAL";
    const group = grouped.get(code)!;
    // Adds up equal gifts within a section. The merged gift is a copy, so the quantity shown on
    // each line's own gift stays as it was.
    for (const gift of giftItems) {
      const known = group.gifts.get(gift.id);
      group.gifts.set(gift.id, known ? { ...known, quantity: known.quantity + gift.quantity } : gift);
    }
    const combo = COMBO_ELEMENTS[variant.id];
    const thumbnail = mediaUrl(pc.origin, "products", variant.id);
    // discountPrice and originalPrice are amounts for the whole line; unit prices are in subLines.
    // A combo element's quantity is multiplied by the line's, so 2 per combo and 3 combos show 6.
    group.items.push({
      id: product.id,
      cartLineId: line.cartLineId,
      name: product.name,
      description: variant.unit,
      quantity,
      discountPrice,
      discountAmount: originalPrice - discountPrice,
      discountPercent: discountPercentOf(originalPrice, discountPrice),
      originalPrice,
      promotionSummary: parts[0]?.summary ?? null,
      promotionApplyLimit: parts[0]?.applyLimit ?? null,
      giftItems,
      productType: "PRODUCT",
      productVariantId: variant.id,
      inStock: stock,
      thumbnail,
      sku: variant.sku,
      barcode: barcodeOf(variant),
      sellerId: "DORVANTA",
      checked,
      unit: { id: `unit-${variant.slug}`, name: variant.unit },
      categories: categoryPath(product.categoryId).map((c) => ({ id: c.id, name: c.name })),
      warnMsg,
      deliveryDate,
      subLines: subLinesOf(parts, variant, giftItems),
      comboItems: combo
        ? combo.map(([id, count]) => ({
            name: seedVariant(id)?.name ?? null,
            thumbnail: mediaUrl(pc.origin, "products", id),
            quantity: count * quantity,
          }))
        : null,
      groupBuy: groupBuy ?? null,
      limitQuantity: Math.max(0, Math.min(stock ?? MAX_LINE_QUANTITY, MAX_LINE_QUANTITY)),
    });
  }
  // One warning per gift variant, summed over all lines that wanted it, and only where fewer were
  // acquired than wanted.
  const warningGiftStock = [...giftShortage.entries()]
    .filter(([, s]) => s.acquired < s.wanted)
    .map(([giftId, s]) => {
      const gift = seedVariant(giftId);
      return {
        message: s.acquired > 0 ? `Chỉ còn ${s.acquired} quà tặng` : "Quà tặng đã hết",
        sku: gift?.sku ?? null,
        name: gift?.name ?? null,
        acquireQuantity: s.acquired,
        wantingQuantity: s.wanted,
      };
    });
  // Walks GROUPS and not the map, which fixes the section order; sections without items are
  // dropped.
  const groups = GROUPS.map((g) => {
    const { items, gifts } = grouped.get(g.code)!;
    return { code: g.code, title: g.title, items, gifts: [...gifts.values()] };
  }).filter((g) => g.items.length > 0);
  return {
    cart: {
      id: ids.cartId,
      customerId: ids.customerId,
      totalDiscount: totalOriginal - totalAmount,
      totalAmount,
      groups,
      sellersInfo: groups.length > 0 ? [{ id: "DORVANTA", name: "Dorvanta" }] : [],
      warningStockItems,
      warningGiftStock,
    },
    lowered,
  };
}
