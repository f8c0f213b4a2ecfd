/*
 * Fetches one promotion by id, reusing the field list of the campaign-by-slug query and adding the
 * terms. The result is parsed by the `PromotionsModel` that comes from the campaign models.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PromotionsModel } from "../../models/promotion_campaign_by_slug_model";
import { PROMOTION_FIELDS } from "./promotion_campaign_by_slug_query";

/** One promotion by its id, with its terms; an unknown id gives no record. */
export class GetPromotionQuery {
  /**
   * Terms are selected here, outside `PROMOTION_FIELDS`, so changing that shared list alters this
   * query too.
   */
  static readonly document = gql`
    query Promotion($promotionId: ID!) {
      promotion(id: $promotionId) { ${PROMOTION_FIELDS} termAndCondition { title content } }
    }
  `;

  /**
   * The id is mandatory, as `$promotionId` is non-null.
   */
  getPromotion(promotionId: string): Promise<BaseResponse<PromotionsModel>> {
    return runOperation({
      document: GetPromotionQuery.document,
      variables: { promotionId },
      root: "promotion",
      parse: PromotionsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
