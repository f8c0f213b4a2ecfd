/**
 * Product selections shared by the catalogue documents. The card selection is
 * what product cards and lists read; its variants trim it for lighter lists.
 */

export const TEASING_INFO =
  "teasingInfo { openDate deliveryDate limitNote receivedNoti productId variantId promotionId hasDelivery }";
export const ITEM_TRAIT = "itemTrait { itemType itemPromotion isTeasing }";
export const BADGE_ITEMS =
  "badgeItems { backgroundColor imageUrl isImage name strokeColor position textColor }";
export const TICKER_ITEMS =
  "tickerItems { backgroundColor code imageUrl isImage name position strokeColor textColor }";
const HIGHLIGHT_GIFT_BADGE =
  "badgeItem { badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl deliveryDisplayText }";
export const HIGHLIGHTED_DATA = `highlightedData { highlightedInfos { code text textColor backgroundColor fillColor fillRatio headingIcon boughtCustomerNames hoverable underlying gifts { imageUrl name quantity sku isDisabled ${HIGHLIGHT_GIFT_BADGE} } } }`;
export const PRE_ORDER =
  "preOrder { counter { ordered remain } promotionDetail { id endAt deliveryDate termAndCondition { title content } } deliveryDate }";
export const STOCK_ITEM = "stockItem { quantity maxSaleQuantity minSaleQuantity }";
export const UNIT = "unit { id name }";
export const UNIT_CONVERSION =
  "unitConversion { isBaseVariant baseUnitName pricePerBaseUnit conversion formatPricePerBaseUnit originalPricePerBaseUnit }";
export const PROMOTION_INFO_FIELDS = "id type name promotionSummary promotionApplyLimit";
export const DISCOUNT_TICKER =
  "discountTicker { backgroundColor code imageUrl isImage name position strokeColor textColor }";
export const LIST_LEVEL_PRICE = `levelPrice { level price costSavings isSelected ${DISCOUNT_TICKER} }`;
export const LIST_COMBO_ELEMENTS = "comboElements { quantity variant { name images originalPrice } }";
export const VARIANT_BADGE_ITEM =
  "variantBadgeItem { badgeItem { backgroundColor imageUrl isImage name strokeColor position textColor } deliveryDisplayText }";

export interface CardSelectionOptions {
  /** The variant's group-buy `groupCount` (left out by the default recommendation document). */
  groupCount?: boolean;
  /** The variant's `teasingInfo`, `itemTrait` and `tickerItems` (left out by the cart's lists). */
  variantTeasingAndTickers?: boolean;
  /** The variant's `slug` (left out by the default hot-deal document). */
  variantSlug?: boolean;
  /** The product's `badgeItems` and `tickerItems` (left out by the cart's lists). */
  productBadgesAndTickers?: boolean;
  /** The product's `badges { type label }` after its id (the cart's lists). */
  productBadges?: boolean;
  /** The product's `images inStock orderedCounter isActive` and the gifts' prices and images (the default hot-deal document). */
  dealExtras?: boolean;
}

/** The card selection of a product with each of its variants. */
export function cardSelection(options: CardSelectionOptions = {}): string {
  const o = {
    groupCount: true,
    variantTeasingAndTickers: true,
    variantSlug: true,
    productBadgesAndTickers: true,
    productBadges: false,
    dealExtras: false,
    ...options,
  };
  const variant = [
    o.variantTeasingAndTickers ? `${TEASING_INFO} ${ITEM_TRAIT}` : "",
    HIGHLIGHTED_DATA,
    o.variantTeasingAndTickers ? TICKER_ITEMS : "",
    "id promotionApplyLimit promotionSummary",
    PRE_ORDER,
    "name images thumbnail originalPrice discountPrice isOnlineSale isSale",
    STOCK_ITEM,
    UNIT,
    "discountPercent price sku inStock",
    UNIT_CONVERSION,
    o.variantSlug ? "isOrdered isSelected slug deliveryDate" : "isOrdered isSelected deliveryDate",
    `promotionInfo { ${PROMOTION_INFO_FIELDS} }`,
    `groupBuy { ${o.groupCount ? "groupCount " : ""}orderedCount ${LIST_LEVEL_PRICE} promotionDetail { endAt deliveryDate } }`,
    LIST_COMBO_ELEMENTS,
    "hasOneInManyLimitation",
  ];
  const gifts = o.dealExtras
    ? "giftItems { id name thumbnail discountPercent discountPrice images originalPrice }"
    : "giftItems { id name thumbnail }";
  return [
    "id",
    o.productBadges ? "badges { type label }" : "",
    `discountPercent discountPrice ${gifts} isAlcohol name originalPrice rating { vote score } thumbnail`,
    o.dealExtras ? "images inStock orderedCounter isActive" : "",
    `${TEASING_INFO} ${ITEM_TRAIT}`,
    `variants { ${variant.filter((part) => part !== "").join(" ")} }`,
    o.productBadgesAndTickers ? `${BADGE_ITEMS} ${TICKER_ITEMS}` : "",
  ]
    .filter((part) => part !== "")
    .join(" ");
}
