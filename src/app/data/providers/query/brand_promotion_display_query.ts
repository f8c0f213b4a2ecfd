import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ListBrandPromotionDisplayItemModel } from "../../models/brand_promotion_display_model";

/** The brand banners of the home tab. */
export class BrandPromotionDisplayQuery {
  static readonly document = gql`
    query GetBrandPromotionDisplay {
      getBrandPromotionDisplay { items { bannerImageURL deeplink } }
    }
  `;

  getBannerPromotionDisplayItems(): Promise<BaseResponse<ListBrandPromotionDisplayItemModel>> {
    return runOperation({
      document: BrandPromotionDisplayQuery.document,
      root: "getBrandPromotionDisplay",
      parse: ListBrandPromotionDisplayItemModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
