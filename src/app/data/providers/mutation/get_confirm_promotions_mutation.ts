/*
 * Sends one promotion and variant pair through a mutation that accepts a list, and keeps the
 * message of the answer.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ConfirmPromotionsModel } from "../../models/confirm_promotions_model";

/** Records which variant takes a one-in-many promotion; the gateway puts it in the cart. */
export class GetConfirmPromotionsMutation {
  static readonly document = gql`
    mutation ConfirmPromotions($confirms: [ConfirmPromotionInput]) {
      confirmPromotions(confirms: $confirms) {
        message
      }
    }
  `;

  /**
   * Both ids are plain strings, so the compiler does not catch a swap: the promotion comes first
   * here and in `confirmPromotions`.
   */
  static variables(promotionId: string, variantId: string): Record<string, unknown> {
    // The single choice is wrapped as a list of one, the shape `$confirms` declares.
    return { confirms: [{ variantId, promotionId }] };
  }

  confirmPromotions(promotionId: string, variantId: string): Promise<BaseResponse<ConfirmPromotionsModel>> {
    return runOperation({
      document: GetConfirmPromotionsMutation.document,
      variables: GetConfirmPromotionsMutation.variables(promotionId, variantId),
      root: "confirmPromotions",
      parse: ConfirmPromotionsModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
