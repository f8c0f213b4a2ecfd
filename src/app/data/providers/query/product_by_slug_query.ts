import { gql } from "@apollo/client";
import { getTrackingId } from "../../../common/utils/tracking_yrt";
import { clientHolder } from "../../graphql/client_holder";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ProductModel } from "../../models/product_model";
import { ITEM_TRAIT, TEASING_INFO } from "./product_selections";

/** One product found by its web slug (deep links, article pages); a cached answer serves at once. */
export class ProductBySlugQuery {
  static readonly document = gql`
    query ProductBySlug($slug: String, $trackingId: String) {
      productBySlug(slug: $slug, trackingId: $trackingId) {
        id subCate subCateName thumbnail slug ${TEASING_INFO} ${ITEM_TRAIT}
        variants { isSelected id ${TEASING_INFO} ${ITEM_TRAIT} stockItem { quantity } name thumbnail discountPrice originalPrice price }
      }
    }
  `;

  async getProductBySlug(slug: string): Promise<BaseResponse<ProductModel>> {
    void clientHolder.client;
    const trackingId = await getTrackingId();
    return runOperation({
      document: ProductBySlugQuery.document,
      variables: { slug, trackingId },
      fetchPolicy: "cache-and-network",
      root: "productBySlug",
      parse: ProductModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
