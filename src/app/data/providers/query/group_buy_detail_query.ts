/*
 * Holds two separate lookups that both take a `code`: one returns the group buy with its product,
 * prices, members and levels, the other returns just a link. Each method pairs its own document
 * with its own root field and parser, and neither depends on the other having run.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { GetGroupBuyJoinLink, GroupBuyInfoModel } from "../../models/group_buy_info_model";

/** One group buy by its invite code, and the share link of a group buy; always from the network. */
export class GroupBuyDetailQuery {
  /**
   * `member` and `priceLevels` are nested selections; the rest are plain fields of the group buy
   * itself.
   */
  static readonly detailDocument = gql`
    query GetOrderGroupBuyByCode($code: String!) {
      getOrderGroupBuyByCode(code: $code) {
        id
        productId
        variantId
        variantName
        variantImage
        variantSlug
        variantSubCateSlug
        variantUnit
        originalPrice
        groupBuyPrice
        groupCapacity
        deliveryTime
        expiryTime
        inviteCode
        inviteMessage
        member { id name avatar isLeader isYou isPurchase purchasedQuantity }
        priceLevels { level price costSavings }
        groupBuySuccessMode
        incentivePercent
        leaderName
        orderedCount
        memberCount
      }
    }
  `;

  /**
   * The link comes wrapped in an object, so the parser gets a record with `link` rather than a
   * bare string.
   */
  static readonly joinLinkDocument = gql`
    query GetGroupBuyJoinLink($code: String!) {
      getGroupBuyJoinLink(code: $code) { link }
    }
  `;

  /**
   * The `code` passed here is the group buy's invite code, not its `id`, which is a separate field
   * of the answer.
   */
  getGroupBuyDetailQueryQuery(code: string): Promise<BaseResponse<GroupBuyInfoModel>> {
    return runOperation({
      document: GroupBuyDetailQuery.detailDocument,
      variables: { code },
      root: "getOrderGroupBuyByCode",
      parse: GroupBuyInfoModel.fromJson,
      rule: "dataFirst",
    });
  }

  /**
   * Document, root and parser have to be changed together, since the detail lookup above uses a
   * different set.
   */
  getGroupBuyJoinLinkQuery(code: string): Promise<BaseResponse<GetGroupBuyJoinLink>> {
    return runOperation({
      document: GroupBuyDetailQuery.joinLinkDocument,
      variables: { code },
      root: "getGroupBuyJoinLink",
      parse: GetGroupBuyJoinLink.fromJson,
      rule: "dataFirst",
    });
  }
}
