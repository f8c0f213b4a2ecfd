import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { TRELIXPromotionsModel } from "../../models/trelix_promotion_model";

/**
 * The products on promotion for one till session. The gateway answers a list:
 * one record per element lands in the response's list.
 */
export class GetTRELIXPromotionsQuery {
  /** "skuCode", "promotion" and "detailUrl" are asked for but not kept by the product record. */
  static readonly document = gql`
    query GetTRELIXPromotions($input: TRELIXPromotionInput!) {
      getTRELIXPromotions(input: $input) {
        products {
          id name originalPrice price unit imageUrl discountPercent skuCode
          promotion { id name startDate endDate type mode conversationMessages groupBuyCount orderedCount }
          detailUrl productId
        }
      }
    }
  `;

  getTRELIXPromotionsQuery(sessionId: string): Promise<BaseResponse<TRELIXPromotionsModel>> {
    return runOperation({
      document: GetTRELIXPromotionsQuery.document,
      variables: { input: { sessionId, branchId: "" } },
      root: "getTRELIXPromotions",
      parse: TRELIXPromotionsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
