import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { type ParsedOperationRequest, readCachedOperation, runOperation } from "../../graphql/operation";
import { ListBrandPromotionDisplayItemModel } from "../../models/brand_promotion_display_model";

/** The brand banners of the home tab. */
export class BrandPromotionDisplayQuery {
  static readonly document = gql`
    query GetBrandPromotionDisplay {
      getBrandPromotionDisplay { items { bannerImageURL deeplink } }
    }
  `;

  /** Always asked of the gateway; the answer is kept, so the next start draws it before its own comes. */
  static request(): ParsedOperationRequest<ListBrandPromotionDisplayItemModel> {
    return {
      document: BrandPromotionDisplayQuery.document,
      fetchPolicy: "network-only",
      root: "getBrandPromotionDisplay",
      parse: ListBrandPromotionDisplayItemModel.fromJson,
      rule: "exceptionFirst",
    };
  }

  getBannerPromotionDisplayItems(): Promise<BaseResponse<ListBrandPromotionDisplayItemModel>> {
    return runOperation(BrandPromotionDisplayQuery.request());
  }

  /** The last answer kept, without asking the gateway. */
  cachedBannerPromotionDisplayItems(): BaseResponse<ListBrandPromotionDisplayItemModel> | undefined {
    return readCachedOperation(BrandPromotionDisplayQuery.request());
  }
}
