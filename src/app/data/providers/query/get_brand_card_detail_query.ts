/*
 * Looks up a single card by id and parses its detail through `runOperation`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { BrandCardDetailModel } from "../../models/get_brand_card_detail_model";

/** The usage sections of one card. */
export class BrandCardDetailQuery {
  /** "promotion", "termCondition" and "guide" are asked for but not kept. */
  static readonly document = gql`
    query GetBrandCardDetail($getBrandCardDetailId: ID!) {
      getBrandCardDetail(id: $getBrandCardDetailId) { usage { data title } promotion termCondition guide }
    }
  `;

  /**
   * `cardId` is sent as `getBrandCardDetailId`, the name the document declares. That variable is
   * required there (`ID!`), so a request without it would fail validation.
   */
  getBrandCardDetail(cardId: string): Promise<BaseResponse<BrandCardDetailModel>> {
    return runOperation({
      document: BrandCardDetailQuery.document,
      variables: { getBrandCardDetailId: cardId },
      root: "getBrandCardDetail",
      parse: BrandCardDetailModel.fromJson,
      rule: "dataFirst",
    });
  }
}
