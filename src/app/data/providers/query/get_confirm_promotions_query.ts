/*
 * Fetches, for one variant, the message, the choice type and the default and confirmable options
 * of its promotion. The option and badge fields come from shared fragments rather than being
 * written out.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { GetConfirmPromotionsModel } from "../../models/confirm_promotions_model";
import { FULL_BADGE, PROMOTION_OPTION } from "../fragments";

/** What a one-in-many promotion asks to confirm for a variant. */
export class GetConfirmPromotions {
  /**
   * The fragment definitions at the end are required: a spread without its definition makes the
   * document invalid. Badges are added for `defaultOptions` only; `confirmOptions` carries just
   * the promotion fields.
   */
  static readonly document = gql`
    query GetConfirmPromotions($variantId: ID!) {
      getConfirmPromotions(variantId: $variantId) {
        message
        skipConfirm
        total
        choiceType
        description
        lowestPrice
        defaultOptions { ...PromotionOption badgeItems { ...FullBadge } }
        confirmOptions { ...PromotionOption }
      }
    }
    ${PROMOTION_OPTION}
    ${FULL_BADGE}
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
