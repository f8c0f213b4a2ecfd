import { bool, jsonRecord, number, raw, records, text } from "../../common/utils/json_record";

/**
 * A badge of a cart gift or of a default promotion option: the full badge,
 * twelve fields (the catalogue's card badge of the same name has five).
 */
export class BadgeItems extends jsonRecord<BadgeItems>()({
  badgeId: text(),
  position: number(),
  isOverride: bool(),
  isImage: bool(),
  type: text(),
  code: text(),
  name: text(),
  textColor: text(),
  backgroundColor: text(),
  strokeColor: text(),
  imageUrl: text(),
  deliveryDisplayText: text(),
}) {}

/** Whether a price pair shows a saving: both present and the original above the discounted one. */
export function hasDiscount(originalPrice: number | undefined, discountPrice: number | undefined): boolean {
  return originalPrice != null && discountPrice != null && originalPrice > discountPrice;
}

/**
 * The price to show as a number's text: the discounted price when both are
 * present, else the original one, else "null" (which a dong format shows as 0).
 */
export function priceCompare(originalPrice: number | undefined, discountPrice: number | undefined): string {
  if (originalPrice != null && discountPrice != null) return String(discountPrice);
  return String(originalPrice ?? null);
}

/** A gift of a cart line, sub-line, group, order or product. */
export class GiftItems extends jsonRecord<GiftItems>()({
  badgeItems: records(BadgeItems).skipNulls(),
  quantity: number(),
  thumbnail: text(),
  /** Kept and written back as received. */
  tickers: raw(),
  discountPrice: number(),
  originalPrice: number(),
  name: text(),
}) {
  get isHasDiscount(): boolean {
    return hasDiscount(this.originalPrice, this.discountPrice);
  }

  getPriceCompare(): string {
    return priceCompare(this.originalPrice, this.discountPrice);
  }
}
