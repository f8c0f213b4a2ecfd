import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { OrderPromotionsModel } from "../../models/confirm_promotions_model";

/** The promotions that apply to the order as a whole. */
export class GetOrderPromotionsQuery {
  static readonly document = gql`
    query GetOrderPromotions {
      getOrderPromotions {
        promotionId
        conditionGroupId
        promotionName
        conditionSummary
        orderValue
        orderOperator
      }
    }
  `;

  /** The response's list holds the promotions; a null answer gives no list. */
  getOrderPromotionsQuery(): Promise<BaseResponse<OrderPromotionsModel>> {
    return runOperation({
      document: GetOrderPromotionsQuery.document,
      root: "getOrderPromotions",
      parse: OrderPromotionsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
