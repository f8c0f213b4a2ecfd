/**
 * The cart documents the app sends, word for word, until the app's own operation classes hold
 * them; the gateway's tests send these and validate them against the schema.
 */

export const ANONYMOUS_CART = `query AnonymousCart($lines: [AnonymousCartLineInput!]!, $storeCode: String) {
  anonymousCart(lines: $lines, storeCode: $storeCode) {
    id customerId totalDiscount totalAmount
    groups {
      code title
      items {
        id cartLineId name description quantity discountPrice discountAmount discountPercent originalPrice
        giftItems { id name thumbnail }
        productType productVariantId inStock thumbnail sku barcode sellerId checked
        unit { id name }
        categories { id name }
        warnMsg { type message }
      }
    }
    sellersInfo { id name }
    warningStockItems { id name quantityOutOfStock remainStock }
  }
}`;

export const INTENDED_CART = `query IntendedCart($uncheckLineIds: [ID!], $uncheckAll: Boolean!) {
  intendedCart(uncheckLineIds: $uncheckLineIds, uncheckAll: $uncheckAll) {
    groups {
      code title
      items {
        deliveryDate
        subLines {
          cartLineBadgeItems { badgeItem { name textColor imageUrl backgroundColor } badgeType promotionApplyLimit promotionSummary poolId }
          name quantity discountPrice originalPrice
          giftItems { name thumbnail discountPrice originalPrice quantity badgeItems { name textColor imageUrl backgroundColor } }
          promotionSummary promotionApplyLimit
        }
        id cartLineId name quantity discountPrice originalPrice promotionSummary promotionApplyLimit productType productVariantId inStock thumbnail barcode
        unit { id name }
        comboItems { name thumbnail quantity }
        groupBuy { groupBuyId leaderName orderedCount memberCount groupCapacity price expiryTime deliveryDate role inviteCode groupBuySuccessMode priceLevels { incentiveAmount level } incentivePercent }
        checked limitQuantity
      }
      gifts {
        badgeItems { badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl deliveryDisplayText }
        quantity thumbnail tickers discountPrice originalPrice name
      }
    }
    sellersInfo { id name }
    warningStockItems { id name }
    warningGiftStock { message sku name acquireQuantity wantingQuantity }
    totalDiscount totalAmount
  }
}`;

export const MERGE_CART = `mutation MergeCart($cartLines: [CartLineInput!]!) {
  mergeCart(cartLines: $cartLines) {
    id customerId
    groups {
      code title
      items {
        id cartLineId name description quantity discountPrice discountAmount discountPercent originalPrice
        giftItems { id name thumbnail quantity }
        productType productVariantId inStock thumbnail sku barcode sellerId
        unit { id name }
        categories { id name }
        warnMsg { type message }
      }
    }
    sellersInfo { id name }
    warningStockItems { id name }
  }
}`;

export const ADD_CART_LINES = `mutation AddCartLines($cartId: String!, $lines: [CartLineInput!]!) {
  addCartLines(cartId: $cartId, lines: $lines) {
    lines { id quantity productType productVariantId isCheckedOut inStock groupBuyCode warnMsg }
  }
}`;

export const UPDATE_CART_LINES = `mutation UpdateCartLines($cartLines: [cartLineUpdateInput!]!) {
  updateCartLines(cartLines: $cartLines) {
    lines { id quantity productType productVariantId isCheckedOut warnMsg }
  }
}`;

export const DELETE_CART_LINES = `mutation DeleteCartLines($ids: [String!]!) {
  deleteCartLines(ids: $ids)
}`;

export const CART = "query Cart { cart { id } }";

export const GET_CONFIRM_PROMOTIONS = `query GetConfirmPromotions($variantId: ID!) {
  getConfirmPromotions(variantId: $variantId) {
    message skipConfirm total choiceType description lowestPrice
    defaultOptions {
      cartLineId variantId productId variantName skuCode checked thumbnail
      badgeItems { badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl deliveryDisplayText }
      quantity originalPrice discountPrice discountAmount discountPercent promotionId
    }
    confirmOptions { cartLineId variantId productId variantName skuCode checked thumbnail quantity originalPrice discountPrice discountAmount discountPercent promotionId }
  }
}`;

export const CONFIRM_PROMOTIONS = `mutation ConfirmPromotions($confirms: [ConfirmPromotionInput]) {
  confirmPromotions(confirms: $confirms) { message }
}`;

export const GET_ORDER_PROMOTIONS = `query GetOrderPromotions {
  getOrderPromotions { promotionId conditionGroupId promotionName conditionSummary orderValue orderOperator }
}`;
