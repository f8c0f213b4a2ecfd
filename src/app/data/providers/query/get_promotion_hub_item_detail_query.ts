/*
 * Loads one promotion hub entry with its banner, child categories and new-customer texts. The
 * caller's optional id and code are first turned into a variables object that holds only what was
 * given, and that object goes out with the fixed document. The child categories use the field list
 * shared with the hub list query.
 */
import { gql } from "@apollo/client";
import type { PromotionHubCodeEnum } from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PromotionHubItemModel } from "../../models/promotion_hub_model";
import { HUB_CATEGORY_FIELDS } from "./get_promotion_hub_query";

/** One hub tab in full, with its new-customer block, by the tab's id or by a code. */
export class GetPromotionHubItemDetailQuery {
  /** The detail does not ask for `mappingCategory`. */
  static readonly document = gql`
    query GetPromotionHubItemDetail($code: PromotionHubItemCode, $getPromotionHubItemDetailId: ID) {
      getPromotionHubItemDetail(code: $code, id: $getPromotionHubItemDetailId) {
        ownerValue ownerType name imageURL categoryId codeName isAlcohol
        childrenMappingCategories { ${HUB_CATEGORY_FIELDS} }
        deeplink bannerImageURL bannerDeeplink
        newCustomerPromotionDisplay {
          header { items { termAndCondition { title content } imageURL } }
          footer { items { termAndCondition { title content } imageURL } }
          body { title description }
        }
      }
    }
  `;

  /**
   * `{ code: c }` gives `{ code: c }`, an id alone gives `{ getPromotionHubItemDetailId: id }`,
   * and no argument gives `{}`. Both variables are nullable in the document, so each of these is a
   * valid request.
   */
  static variables(named: { getFeaturedBannerDisplayId?: string; code?: PromotionHubCodeEnum } = {}) {
    const variables: Record<string, unknown> = {};
    // The test is for undefined only, so an empty string is still sent as an id. The key changes
    // name here, because the document knows the value as `getPromotionHubItemDetailId`.
    if (named.getFeaturedBannerDisplayId !== undefined) {
      variables.getPromotionHubItemDetailId = named.getFeaturedBannerDisplayId;
    }
    // When both are given, both are sent; neither replaces the other here.
    if (named.code !== undefined) variables.code = named.code;
    return variables;
  }

  /**
   * Callers normally name an id or a code; the default `{}` sends neither.
   */
  getPromotionHubItemDetail(
    named: { getFeaturedBannerDisplayId?: string; code?: PromotionHubCodeEnum } = {},
  ): Promise<BaseResponse<PromotionHubItemModel>> {
    return runOperation({
      document: GetPromotionHubItemDetailQuery.document,
      variables: GetPromotionHubItemDetailQuery.variables(named),
      root: "getPromotionHubItemDetail",
      parse: PromotionHubItemModel.fromJson,
      rule: "dataFirst",
    });
  }
}
