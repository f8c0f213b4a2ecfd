import { gql } from "@apollo/client";
import type {
  InlinePromoDisplayItemDisplayTypeEnum,
  InlinePromoDisplayItemOwnerTypeEnum,
} from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ListInlinePromoDisplayItemsModel } from "../../models/inline_promotion_display_items_model";

/** The inline banners or feature boxes placed inside one owner's listing. */
export class InlinePromotionDisplayItemsQuery {
  static readonly document = gql`
    query inlinePromoDisplayItems($ownerId: ID!, $ownerType: InlinePromoDisplayItemOwnerType!, $displayType: InlinePromoDisplayItemDisplayType!, $limit: Int) {
      inlinePromoDisplayItems(ownerID: $ownerId, ownerType: $ownerType, displayType: $displayType, limit: $limit) {
        inlinePromoDisplayItems { bannerImageURL deeplink }
      }
    }
  `;

  static variables(
    displayType: InlinePromoDisplayItemDisplayTypeEnum,
    ownerId: string,
    ownerType: InlinePromoDisplayItemOwnerTypeEnum,
    limit = 10,
  ) {
    return { ownerId, ownerType, displayType, limit };
  }

  getInlinePromotionDisplayItems(
    displayType: InlinePromoDisplayItemDisplayTypeEnum,
    ownerId: string,
    ownerType: InlinePromoDisplayItemOwnerTypeEnum,
    named: { limit?: number } = {},
  ): Promise<BaseResponse<ListInlinePromoDisplayItemsModel>> {
    return runOperation({
      document: InlinePromotionDisplayItemsQuery.document,
      variables: InlinePromotionDisplayItemsQuery.variables(displayType, ownerId, ownerType, named.limit),
      root: "inlinePromoDisplayItems",
      parse: ListInlinePromoDisplayItemsModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
