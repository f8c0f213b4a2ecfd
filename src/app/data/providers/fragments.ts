import { gql } from "@apollo/client";

/**
 * Selections that several documents read into the same record, each written once as a fragment.
 * A document spreads the fragment ("...LineGift") and appends it after its own text
 * (`${LINE_GIFT}`); `gql` keeps each fragment once however many of them bring it along, so two
 * documents can never ask the same record for different fields.
 */

/** A badge as the gift and promotion-option records read it: the full badge, twelve fields. */
export const FULL_BADGE = gql`
  fragment FullBadge on BadgeItem {
    badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl
    deliveryDisplayText
  }
`;

/** The short badge of a promotion part and of its gifts. */
export const PART_BADGE = gql`
  fragment PartBadge on BadgeItem { name textColor imageUrl backgroundColor }
`;

/** The gift of a cart line or of a prepared order's line. */
export const LINE_GIFT = gql`
  fragment LineGift on GiftItem { id name thumbnail quantity }
`;

/** The gift of a promotion part of a line, in the cart and in a prepared checkout. */
export const PART_GIFT = gql`
  fragment PartGift on GiftItem {
    name thumbnail discountPrice originalPrice quantity badgeItems { ...PartBadge }
  }
  ${PART_BADGE}
`;

/** A gift of a whole group or order, as the gift record reads it. */
export const GROUP_GIFT = gql`
  fragment GroupGift on GiftItem {
    badgeItems { ...FullBadge } quantity thumbnail tickers discountPrice originalPrice name
  }
  ${FULL_BADGE}
`;

/** The badge of a promotion part, which decides what a tap on it opens. */
export const LINE_BADGE = gql`
  fragment LineBadge on CartLineBadgeItem {
    badgeItem { ...PartBadge } badgeType promotionApplyLimit promotionSummary poolId
  }
  ${PART_BADGE}
`;

/** A gift that cannot be given in full. */
export const GIFT_SHORTAGE = gql`
  fragment GiftShortage on WarningGiftStock { message sku name acquireQuantity wantingQuantity }
`;

/** A line whose stock changes with the store or with the confirmation of a checkout. */
export const STOCK_CHANGE_LINE = gql`
  fragment StockChangeLine on WarningStock {
    productVariantId thumbnail sku originalPrice price discountPrice name unit oldStock newStock
  }
`;

/** The products and gifts whose stock changes. */
export const STOCK_CHANGES = gql`
  fragment StockChanges on WarningProductStock {
    gifts { ...StockChangeLine }
    products { ...StockChangeLine }
  }
  ${STOCK_CHANGE_LINE}
`;

/**
 * A guest's line, priced at a store, and the lines a merge gives back: without promotion parts,
 * which only the member's cart shows.
 */
export const GUEST_CART_LINE = gql`
  fragment GuestCartLine on CartLine {
    id cartLineId name description quantity discountPrice discountAmount discountPercent originalPrice
    giftItems { ...LineGift }
    productType productVariantId inStock thumbnail sku barcode sellerId checked
    unit { id name }
    categories { id name }
    warnMsg { type message }
  }
  ${LINE_GIFT}
`;

/** What every priced cart tells besides its groups: the totals, the sellers and the stock warnings. */
export const PRICED_CART = gql`
  fragment PricedCart on IntendedCart {
    totalDiscount
    totalAmount
    sellersInfo { id name }
    warningStockItems { id name quantityOutOfStock remainStock }
    warningGiftStock { ...GiftShortage }
  }
  ${GIFT_SHORTAGE}
`;

/** A product a one-in-many promotion offers; the default one also brings its badges. */
export const PROMOTION_OPTION = gql`
  fragment PromotionOption on ConfirmPromotionOption {
    cartLineId variantId productId variantName skuCode checked thumbnail
    quantity originalPrice discountPrice discountAmount discountPercent promotionId
  }
`;
