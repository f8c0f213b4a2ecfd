/*
 * Fetches a campaign's products by slug, with their variants, gifts, badges and the filters
 * offered for them. Most of the nested selections come from `product_selections`, so a change
 * there reaches this query as well. `variables` fixes the paging and `featuredProducts` sends it
 * with the document.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { FeaturedProductsModel } from "../../models/feature_product_model";
import {
  BADGE_ITEMS,
  HIGHLIGHTED_DATA,
  ITEM_TRAIT,
  LIST_COMBO_ELEMENTS,
  LIST_LEVEL_PRICE,
  PRE_ORDER,
  PROMOTION_INFO_FIELDS,
  STOCK_ITEM,
  TEASING_INFO,
  TICKER_ITEMS,
  UNIT,
  UNIT_CONVERSION,
} from "./product_selections";

/** A campaign's featured products, fetched whole: one page of up to 1,000. */
export class FeatureProductsQuery {
  /**
   * `PROMOTION_INFO_FIELDS` is a bare field list, wrapped here in `promotionInfo` for gifts and
   * `promotionInfoItems` for variants. The other constants are spliced in without braces and so
   * must bring their own field names. Teasing info, traits and tickers are asked for on both the
   * product and its variants.
   */
  static readonly document = gql`
    query FeaturedProducts($campaignSlug: String, $page: Int, $limit: Int) {
      featuredProducts(campaignSlug: $campaignSlug, page: $page, limit: $limit) {
        total page limit
        filters { displayName queryValue imageURL slug position }
        data {
          id discountPercent discountPrice
          giftItems { id discountPercent discountPrice quantity barcode images inStock originalPrice thumbnail promotionInfo { ${PROMOTION_INFO_FIELDS} } }
          images inStock isAlcohol name originalPrice thumbnail ${TEASING_INFO} ${ITEM_TRAIT}
          variants {
            ${TEASING_INFO} ${ITEM_TRAIT} ${HIGHLIGHTED_DATA} ${TICKER_ITEMS}
            id description discountPercent discountPrice images name originalPrice price sku inStock thumbnail descriptionHTML
            ${STOCK_ITEM} ${UNIT} ${UNIT_CONVERSION}
            isOrdered isSelected slug isOnlineSale isSale ${PRE_ORDER}
            groupBuy { groupCount orderedCount ${LIST_LEVEL_PRICE} promotionDetail { endAt deliveryDate } }
            ${LIST_COMBO_ELEMENTS} hasOneInManyLimitation deliveryDate
            promotionInfoItems { ${PROMOTION_INFO_FIELDS} }
            promotionSummary promotionApplyLimit
            warnMsg { type message }
          }
          ${BADGE_ITEMS} ${TICKER_ITEMS}
        }
      }
    }
  `;

  /**
   * No second page is requested: for a campaign of 1,200 products the request still asks for 1,000
   * at most.
   */
  static variables(campaignSlug: string): Record<string, unknown> {
    return { campaignSlug, page: 1, limit: 1000 };
  }

  featuredProducts(campaignSlug: string): Promise<BaseResponse<FeaturedProductsModel>> {
    return runOperation({
      document: FeatureProductsQuery.document,
      variables: FeatureProductsQuery.variables(campaignSlug),
      root: "featuredProducts",
      parse: FeaturedProductsModel.fromJson,
      rule: "dataFirst",
    });
  }
}
