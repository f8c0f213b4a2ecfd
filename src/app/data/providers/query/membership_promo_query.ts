import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { MembershipPromoModel } from "../../models/membership_promo_model";

/** The reward catalogue, in the response's list. */
export class MembershipPromoQuery {
  static readonly document = gql`
    query MembershipPromo {
      membershipPromo {
        id createdAt updatedAt name bannerImageUrl thumbnailImageUrl promotionCampaignId position exchangePoint
        exchangeValue
      }
    }
  `;

  getMembershipPromo(): Promise<BaseResponse<MembershipPromoModel>> {
    return runOperation({
      document: MembershipPromoQuery.document,
      root: "membershipPromo",
      parse: MembershipPromoModel.fromJson,
      rule: "dataFirst",
    });
  }
}
