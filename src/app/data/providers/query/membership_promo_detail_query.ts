import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { MembershipPromoDetailModel } from "../../models/membership_promo_detail_model";

/** One reward in full. */
export class MembershipPromoDetailQuery {
  static readonly document = gql`
    query MembershipPromoDetail($membershipPromoDetailId: ID!) {
      membershipPromoDetail(id: $membershipPromoDetailId) {
        detail { participant duration promotion }
        id createdAt updatedAt name bannerImageUrl thumbnailImageUrl slug colorSchemeCode promotionCampaignId position
        exchangePoint exchangeValue expiryDay
      }
    }
  `;

  getMembershipPromoDetail(id: string): Promise<BaseResponse<MembershipPromoDetailModel>> {
    return runOperation({
      document: MembershipPromoDetailQuery.document,
      variables: { membershipPromoDetailId: id },
      root: "membershipPromoDetail",
      parse: MembershipPromoDetailModel.fromJson,
      rule: "dataFirst",
    });
  }
}
