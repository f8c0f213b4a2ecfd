import type { JsonMap } from "../../common/utils/json";
import { bool, jsonRecord, number, record, recordOrRaw, records, text } from "../../common/utils/json_record";
import { GiftItems, hasDiscount, priceCompare } from "./gift_items_model";
import { GroupBuyInfoModel } from "./group_buy_info_model";
import { BadgeItem } from "./product_model";

/** A badge of a promotion part; `badgeType` decides what a tap opens. */
export class CartLineBadgeItems extends jsonRecord<CartLineBadgeItems>()({
  badgeItem: record(BadgeItem),
  /** "PROMOTION" or "STACKABLE_VOUCHER". */
  badgeType: text(),
  promotionApplyLimit: text(),
  promotionSummary: text(),
  poolId: text(),
}) {}

/** One promotion part of a cart line. */
export class SubLines extends jsonRecord<SubLines>()({
  cartLineBadgeItems: records(CartLineBadgeItems).skipNulls(),
  name: text(),
  quantity: number(),
  discountPrice: number(),
  originalPrice: number(),
  giftItems: records(GiftItems).skipNulls(),
  promotionSummary: text(),
  promotionApplyLimit: text(),
}) {
  get isHasDiscount(): boolean {
    return hasDiscount(this.originalPrice, this.discountPrice);
  }

  getPriceCompare(): string {
    return priceCompare(this.originalPrice, this.discountPrice);
  }
}

/** One part of a combo line. */
export class ComboItems extends jsonRecord<ComboItems>()({
  name: text(),
  quantity: number(),
  thumbnail: text(),
}) {}

/** The unit of a line; the documents also ask its "id", which is not kept. */
export class Unit extends jsonRecord<Unit>()({
  name: text(),
  __typename: text(),
}) {}

const NAME_KEYS = ["name", "productName"];
const THUMBNAIL_KEYS = ["thumbnail", "imageUrl"];

/**
 * One cart line, also a product line of checkouts and orders, and the stored
 * form of a guest's line. Order documents name the name, the variant and the
 * image "productName", "variantId" and "imageUrl"; the first key wins.
 */
export class ProductLine extends jsonRecord<ProductLine>()(
  {
    /** Never written: a stored line reads back without its promotion parts. */
    subLines: records(SubLines).skipNulls().readOnly(),
    id: text(),
    cartLineId: text(),
    name: text(...NAME_KEYS),
    quantity: number(),
    originalPrice: number(),
    discountPrice: number(),
    productType: text(),
    productVariantId: text("productVariantId", "variantId"),
    promotionSummary: text(),
    promotionApplyLimit: text(),
    inStock: number(),
    thumbnail: text(...THUMBNAIL_KEYS),
    barcode: text(),
    /** A `Unit` when the JSON value is an object; order documents send a plain text. */
    unit: recordOrRaw(Unit),
    checked: bool(),
    saleOrderType: text(),
    groupBuy: record(GroupBuyInfoModel),
    comboItems: records(ComboItems).skipNulls(),
    limitQuantity: number(),
    note: text(),
    isOnlineSale: bool(),
    isSale: bool(),
    giftItems: records(GiftItems).skipNulls(),
    deliveryDate: text(),
  },
  {
    writeOrder: [
      "id",
      "cartLineId",
      "name",
      "quantity",
      "promotionSummary",
      "promotionApplyLimit",
      "originalPrice",
      "discountPrice",
      "productType",
      "productVariantId",
      "inStock",
      "thumbnail",
      "checked",
      "barcode",
      "unit",
      "groupBuy",
      "comboItems",
      "saleOrderType",
      "limitQuantity",
      "note",
      "isOnlineSale",
      "isSale",
      "giftItems",
      "deliveryDate",
    ],
  },
) {
  /** Writes the name under "productName" right after "name", and the image under "imageUrl" after "limitQuantity". */
  override toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [key, value] of Object.entries(super.toJson())) {
      out[key] = value;
      if (key === "name") out.productName = value;
      if (key === "limitQuantity") out.imageUrl = this.thumbnail ?? null;
    }
    return out;
  }

  /** Out of stock: no stock count, or none left. */
  get isOutOfStock(): boolean {
    return (this.inStock ?? 0) <= 0;
  }
}

/** One group of the priced cart, by kind of sale. */
export class CartGroup extends jsonRecord<CartGroup>()({
  /** "PRE_ORDER_CAMPAIGN", "GROUP_BUY"; anything else is a group of normal lines. */
  code: text(),
  title: text(),
  items: records(ProductLine).skipNulls(),
  gifts: records(GiftItems).skipNulls(),
}) {
  /** The gateway's ids of the group's lines, in order; a guest's local lines have none. */
  getCartLineIds(): string[] {
    return (this.items ?? []).flatMap((line) => (line.cartLineId == null ? [] : [line.cartLineId]));
  }
}

/** The gateway's line ids of every group, group by group. */
export function getAllCartLineIds(groups: readonly CartGroup[]): string[] {
  return groups.flatMap((group) => group.getCartLineIds());
}

/** A seller of the cart's lines. */
export class SellersInfo extends jsonRecord<SellersInfo>()({
  id: text(),
  name: text(),
}) {}

/** A line whose product ran out of stock. */
export class WarningStockProductItem extends jsonRecord<WarningStockProductItem>()({
  id: text(),
  name: text(),
}) {}

/** A gift that cannot be given in full. */
export class WarningGiftStock extends jsonRecord<WarningGiftStock>()({
  message: text(),
  sku: text(),
  name: text(),
  acquireQuantity: number(),
  wantingQuantity: number(),
}) {}

/** The cart as the gateway priced it. It keeps no cart id. */
export class IntendedCartModel extends jsonRecord<IntendedCartModel>()({
  totalDiscount: number(),
  totalAmount: number(),
  groups: records(CartGroup).skipNulls(),
  sellersInfo: records(SellersInfo).skipNulls(),
  warningStockItems: records(WarningStockProductItem).skipNulls(),
  warningGiftStock: records(WarningGiftStock).skipNulls(),
}) {
  /** Writes "id" first, always null: the record keeps none. */
  override toJson(): JsonMap {
    return { id: null, ...super.toJson() };
  }
}
