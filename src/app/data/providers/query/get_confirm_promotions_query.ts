import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { GetConfirmPromotionsModel } from "../../models/confirm_promotions_model";

const OPTION = `cartLineId variantId productId variantName skuCode checked thumbnail`;
const AMOUNTS = `quantity originalPrice discountPrice discountAmount discountPercent promotionId`;

/** What a one-in-many promotion asks to confirm for a variant. */
export class GetConfirmPromotions {
  static readonly document = gql`
    query GetConfirmPromotions($variantId: ID!) {
      getConfirmPromotions(variantId: $variantId) {
        message
        skipConfirm
        total
        choiceType
        description
        lowestPrice
        defaultOptions {
          ${OPTION}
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
          ${AMOUNTS}
        }
        confirmOptions { ${OPTION} ${AMOUNTS} }
      }
    }
  `;

  getConfirmPromotions(variantId: string): Promise<BaseResponse<GetConfirmPromotionsModel>> {
    return runOperation({
      document: GetConfirmPromotions.document,
      variables: { variantId },
      root: "getConfirmPromotions",
      parse: GetConfirmPromotionsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
