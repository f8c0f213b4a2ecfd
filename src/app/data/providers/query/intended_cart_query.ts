import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { IntendedCartModel } from "../../models/intended_cart_model";

const BADGE = "name textColor imageUrl backgroundColor";

export interface IntendedCartOptions {
  /** The gateway's ids of the lines the shopper unchecked. */
  uncheckLineIds?: readonly string[];
  /** True when the cart's check-all control is off. */
  uncheckAll?: boolean;
}

/** The signed-in shopper's cart as the gateway prices it. */
export class IntendedCartQuery {
  static readonly document = gql`
    query IntendedCart($uncheckLineIds: [ID!], $uncheckAll: Boolean!) {
      intendedCart(uncheckLineIds: $uncheckLineIds, uncheckAll: $uncheckAll) {
        groups {
          code
          title
          items {
            deliveryDate
            subLines {
              cartLineBadgeItems {
                badgeItem { ${BADGE} }
                badgeType
                promotionApplyLimit
                promotionSummary
                poolId
              }
              name
              quantity
              discountPrice
              originalPrice
              giftItems { name thumbnail discountPrice originalPrice quantity badgeItems { ${BADGE} } }
              promotionSummary
              promotionApplyLimit
            }
            id
            cartLineId
            name
            quantity
            discountPrice
            originalPrice
            promotionSummary
            promotionApplyLimit
            productType
            productVariantId
            inStock
            thumbnail
            barcode
            unit { id name }
            comboItems { name thumbnail quantity }
            groupBuy {
              groupBuyId
              leaderName
              orderedCount
              memberCount
              groupCapacity
              price
              expiryTime
              deliveryDate
              role
              inviteCode
              groupBuySuccessMode
              priceLevels { incentiveAmount level }
              incentivePercent
            }
            checked
            limitQuantity
          }
          gifts {
            badgeItems {
              badgeId
              position
              isOverride
              isImage
              type
              code
              name
              textColor
              backgroundColor
              strokeColor
              imageUrl
              deliveryDisplayText
            }
            quantity
            thumbnail
            tickers
            discountPrice
            originalPrice
            name
          }
        }
        sellersInfo { id name }
        warningStockItems { id name }
        warningGiftStock { message sku name acquireQuantity wantingQuantity }
        totalDiscount
        totalAmount
      }
    }
  `;

  static variables(options: IntendedCartOptions = {}): Record<string, unknown> {
    return { uncheckLineIds: options.uncheckLineIds ?? [], uncheckAll: options.uncheckAll ?? false };
  }

  getIntendedCart(options: IntendedCartOptions = {}): Promise<BaseResponse<IntendedCartModel>> {
    return runOperation({
      document: IntendedCartQuery.document,
      variables: IntendedCartQuery.variables(options),
      root: "intendedCart",
      parse: IntendedCartModel.fromJson,
      rule: "exceptionFirst",
      // A reload after a change must see that change, never an earlier reload's answer.
      alwaysSent: true,
    });
  }
}
