import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ListGroupBuyModel } from "../../models/list_group_buy_model";

/** The open groups of a group-buy campaign for one variant and one group size, all in one page. */
export class ListGroupBuyQuery {
  static readonly document = gql`
    query ListingGroupBuy($input: ListingGroupBuyInput!) {
      listingGroupBuy(input: $input) {
        page limit total
        data { groupBuyId leaderName orderedCount memberCount groupCapacity price expiryTime role inviteCode deliveryDate priceLevels { level price } groupBuySuccessMode canJoinGroup }
      }
    }
  `;

  static variables(
    groupCapacity: number,
    productVariantId: string,
    promotionId: string,
  ): Record<string, unknown> {
    return { input: { productVariantId, promotionId, groupCapacity, limit: 1000 } };
  }

  /** A reply with errors beside its groups is read for its groups. */
  getListGroupBuy(
    groupCapacity: number,
    productVariantId: string,
    promotionId: string,
  ): Promise<BaseResponse<ListGroupBuyModel>> {
    return runOperation({
      document: ListGroupBuyQuery.document,
      variables: ListGroupBuyQuery.variables(groupCapacity, productVariantId, promotionId),
      keepDataBesideErrors: true,
      root: "listingGroupBuy",
      parse: ListGroupBuyModel.fromJson,
      rule: "dataFirst",
    });
  }
}
