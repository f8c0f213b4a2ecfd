import type { ProductLine } from "../../../data/models/intended_cart_model";
import type { LevelPrice, TickerItems } from "../../../data/models/level_price_model";
import type { ProductModel, Variants } from "../../../data/models/product_model";

/**
 * The campaign state of a product as its tile reads it. All four tests are false for a product
 * without variants: such a product is sold as nothing in particular.
 */
function hasVariants(product: ProductModel): boolean {
  return (product.variants?.length ?? 0) > 0;
}

/** The selected variant is a combo: it lists the parts it is made of. */
export function isVariantInCombo(product: ProductModel): boolean {
  return hasVariants(product) && (product.selectedVariant.comboElements?.length ?? 0) > 0;
}

/** The selected variant is sold in a group buy. */
export function isVariantInCampaignGroupBuy(product: ProductModel): boolean {
  return hasVariants(product) && product.selectedVariant.groupBuy !== undefined;
}

/** The product is coming soon (the product's own teaser, not a variant's). */
export function isVariantInCampaignTeasing(product: ProductModel): boolean {
  return hasVariants(product) && product.teasingInfo !== undefined;
}

/** The selected variant can be pre-ordered. */
export function isVariantInCampaignPreOrder(product: ProductModel): boolean {
  return hasVariants(product) && product.selectedVariant.preOrder !== undefined;
}

/** The badge name that sends the shopper to the product page instead of the stepper. */
export const BADGE_OUT_OF_STOCK = "tạm hết hàng";
/** The badge name of a product no longer sold: no buy control at all. */
export const BADGE_DISCONTINUED = "ngừng kinh doanh";

/** Whether one of the product's badges carries `name` (the badge's name lower-cased, nothing trimmed). */
export function hasBadge(product: ProductModel, name: string): boolean {
  return (product.badgeItems ?? []).some((badge) => (badge.name ?? "").toLowerCase() === name);
}

const DISCOUNT_CODE = "CODE_DISCOUNT";

/** A ticker whose code marks a discount code (the code upper-cased, the marker anywhere in it). */
export function isDiscountTicker(ticker: TickerItems): boolean {
  return (ticker.code ?? "").toUpperCase().includes(DISCOUNT_CODE);
}

/**
 * The ticker of the discount corner: the discount ticker of the chosen group-buy level of the
 * first variant marked selected, else the product's first discount-code ticker.
 */
export function discountTickerOf(product: ProductModel): TickerItems | undefined {
  const selected = product.variants?.find((variant) => variant.isSelected === true);
  const level = selected?.groupBuy?.levelPrice?.find((entry) => entry.isSelected === true);
  if (level?.discountTicker !== undefined) return level.discountTicker;
  return (product.tickerItems ?? []).find(isDiscountTicker);
}

/** The group-buy level a card prices by: the one marked selected, else the last one. */
export function cardLevelPrice(variant: Variants): LevelPrice | undefined {
  const levels = variant.groupBuy?.levelPrice ?? [];
  return levels.find((level) => level.isSelected === true) ?? levels[levels.length - 1];
}

/** The cart line a tile edits: the line of the product's first variant (not the selected one). */
export function cardLineOf(product: ProductModel, lines: readonly ProductLine[]): ProductLine | undefined {
  const firstVariantId = product.variants?.[0]?.id;
  if (firstVariantId === undefined) return undefined;
  return lines.find((line) => line.productVariantId === firstVariantId);
}

/** How many of the product the cart holds: the quantities of all its lines, whole, summed. */
export function cardQuantityOf(product: ProductModel, lines: readonly ProductLine[]): number {
  if (product.id === undefined) return 0;
  return lines
    .filter((line) => line.id === product.id)
    .reduce((sum, line) => sum + Math.trunc(line.quantity ?? 0), 0);
}
