/*
 * Fetches one product over GraphQL and answers it as a parsed model in a response wrapper. The
 * document is assembled once, when the class loads, from the shared selection strings. Each call
 * first checks that a client exists, then waits for the tracking id to build the variables, and
 * only then runs the operation. Nothing is kept between calls, so they can overlap freely.
 */
import { gql } from "@apollo/client";
import { filterFalsyValues } from "../../../common/utils/extensions";
import { getTrackingId } from "../../../common/utils/tracking_yrt";
import { clientHolder } from "../../graphql/client_holder";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ProductModel } from "../../models/product_model";
import {
  BADGE_ITEMS,
  DISCOUNT_TICKER,
  HIGHLIGHTED_DATA,
  ITEM_TRAIT,
  PRE_ORDER,
  STOCK_ITEM,
  TEASING_INFO,
  TICKER_ITEMS,
  UNIT,
  UNIT_CONVERSION,
  VARIANT_BADGE_ITEM,
} from "./product_selections";

/** One product with all its variants, for the product page. */
export class ProductQuery {
  /**
   * The interpolated selections are plain strings pasted into the text, not GraphQL fragments, so
   * each one must have balanced braces by itself. The product's `id` argument is fed from
   * `$productId`, which is why the variables use that key.
   */
  static readonly document = gql`
    query Product($trackingId: String, $variantId: ID, $productId: ID) {
      product(trackingId: $trackingId, variantId: $variantId, id: $productId) {
        id discountPercent discountPrice images inStock isAlcohol name orderedCounter originalPrice thumbnail slug subCate
        ${TEASING_INFO} ${ITEM_TRAIT}
        variants {
          ${TEASING_INFO} ${ITEM_TRAIT}
          promotionListing { text limitNote hoverable underlying gifts { imageUrl name quantity sku isDisabled } }
          ${HIGHLIGHTED_DATA} ${TICKER_ITEMS}
          id descriptionHTML discountPercent discountPrice images name originalPrice price sku
          badges { type value label }
          orderedCounter ${STOCK_ITEM} thumbnail ${UNIT} isSelected ${UNIT_CONVERSION}
          isOnlineSale isSale deliveryDate promotionSummary promotionApplyLimit ${PRE_ORDER}
          giftItems { id name thumbnail }
          warnMsg { type message }
          media { url type width height }
          ${BADGE_ITEMS}
          groupBuy {
            incentivePercent
            levelPrice { level price costSavings isSelected ${DISCOUNT_TICKER} incentiveAmount }
            promotionDetail { id endAt deliveryDate termAndCondition { title content } }
            groupCount orderedCount groupBuySuccessMode
          }
          ${VARIANT_BADGE_ITEM}
          comboElements { quantity variant { id productId name images originalPrice } }
          productVoucherDisplayInfo { displayText numberVoucher }
          hasOneInManyLimitation
          promotionInfo { id type name promotionSummary promotionApplyLimit }
          slug
          termAndCondition { title content }
          applyProductVoucherInfo { originalPrice directDiscount voucherDiscount finalDiscount }
        }
        categories { id name level children { id name level } }
        descriptionJson { introduction source brand unit weight exp ingredients usages uses highlights producer }
        businessStatus { type description }
        productType
        brandDetail { id name }
      }
    }
  `;

  /** The product and variant ids and the tracking id, each only when it is set. */
  static async variables(productId: string, variantId?: string): Promise<Record<string, unknown>> {
    const trackingId = await getTrackingId();
    // Dropping a key is valid because the document declares all three variables as nullable. With
    // a product id of "12", no variant and a tracking id of "t1", the result is `{ productId:
    // "12", trackingId: "t1" }`.
    return filterFalsyValues({ productId, variantId, trackingId });
  }

  async getProductDetail(productId: string, variantId?: string): Promise<BaseResponse<ProductModel>> {
    // Read only for its effect: without a built client the promise rejects here, before the
    // tracking id is requested.
    void clientHolder.client;
    // `root` has to equal the field name in the document. `fromJson` is passed detached from its
    // class, so it must not rely on `this` being `ProductModel`.
    return runOperation({
      document: ProductQuery.document,
      variables: await ProductQuery.variables(productId, variantId),
      root: "product",
      parse: ProductModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
