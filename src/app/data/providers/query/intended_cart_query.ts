import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { IntendedCartModel } from "../../models/intended_cart_model";
import { GROUP_GIFT, LINE_BADGE, PART_GIFT, PRICED_CART } from "../fragments";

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
              cartLineBadgeItems { ...LineBadge }
              name
              quantity
              discountPrice
              originalPrice
              giftItems { ...PartGift }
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
          gifts { ...GroupGift }
        }
        ...PricedCart
      }
    }
    ${LINE_BADGE}
    ${PART_GIFT}
    ${GROUP_GIFT}
    ${PRICED_CART}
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
