import { gql } from "@apollo/client";
import type { PromotionHubScreenEnum } from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import { type ParsedOperationRequest, readCachedOperation, runOperation } from "../../graphql/operation";
import { PromotionHubModel } from "../../models/promotion_hub_model";

export const HUB_CATEGORY_FIELDS =
  "id name codeName imageURL isAlcohol level parentId shortDescription descriptionHtml";

/** Every tab of one screen's promotion hub, at most 100, in one request; no screen asks for a category's hub. */
export class GetPromotionHubQuery {
  /** The list does not ask for the new-customer block. */
  static readonly document = gql`
    query GetPromotionHub($page: Int, $limit: Int, $categoryId: ID, $screen: PromotionHubScreen!, $brandId: ID) {
      getPromotionHub(page: $page, limit: $limit, categoryID: $categoryId, screen: $screen, brandID: $brandId) {
        items {
          ownerValue ownerType name imageURL categoryId codeName isAlcohol
          childrenMappingCategories { ${HUB_CATEGORY_FIELDS} }
          mappingCategory { id shortDescription descriptionHtml }
          deeplink bannerImageURL bannerDeeplink
        }
      }
    }
  `;

  static variables(named: { categoryId?: string; brandId?: string; screen?: PromotionHubScreenEnum } = {}) {
    return {
      page: 1,
      limit: 100,
      categoryId: named.categoryId ?? null,
      brandId: named.brandId ?? null,
      screen: named.screen ?? "CATEGORY",
    };
  }

  /** Always asked of the gateway; the answer is kept, so the next start draws it before its own comes. */
  static request(
    named: { categoryId?: string; brandId?: string; screen?: PromotionHubScreenEnum } = {},
  ): ParsedOperationRequest<PromotionHubModel> {
    return {
      document: GetPromotionHubQuery.document,
      variables: GetPromotionHubQuery.variables(named),
      fetchPolicy: "network-only",
      root: "getPromotionHub",
      parse: PromotionHubModel.fromJson,
      rule: "dataFirst",
    };
  }

  getPromotionHub(
    named: { categoryId?: string; brandId?: string; screen?: PromotionHubScreenEnum } = {},
  ): Promise<BaseResponse<PromotionHubModel>> {
    return runOperation(GetPromotionHubQuery.request(named));
  }

  /** The last answer kept for this hub, without asking the gateway. */
  cachedPromotionHub(
    named: { categoryId?: string; brandId?: string; screen?: PromotionHubScreenEnum } = {},
  ): BaseResponse<PromotionHubModel> | undefined {
    return readCachedOperation(GetPromotionHubQuery.request(named));
  }
}
