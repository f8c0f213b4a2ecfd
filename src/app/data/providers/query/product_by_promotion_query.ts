import { gql } from "@apollo/client";
import { isJsonMap, type JsonMap } from "../../../common/utils/json";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  fetchMoreOperation,
  type OperationRequest,
  type OperationResult,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import { ProductListModel } from "../../models/product_list_model";

const TEASING = "openDate deliveryDate limitNote receivedNoti productId variantId promotionId hasDelivery";
const TRAIT = "itemType itemPromotion isTeasing";
const TICKER = "backgroundColor code imageUrl isImage name position strokeColor textColor";
const BADGE = `badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl
  deliveryDisplayText`;
const CONVERSION = `isBaseVariant baseUnitName pricePerBaseUnit conversion formatPricePerBaseUnit
  originalPricePerBaseUnit`;
const PROMOTION_DETAIL = "id endAt deliveryDate termAndCondition { title content }";

/** The next page's products go after the ones fetched so far; total, page and limit are the next page's. */
export function mergeProductPages(previous: JsonMap, next: JsonMap): JsonMap {
  const before = previous.productByPromotion;
  const after = next.productByPromotion;
  if (!isJsonMap(after)) return next;
  const kept = isJsonMap(before) && Array.isArray(before.data) ? before.data : [];
  const added = Array.isArray(after.data) ? after.data : [];
  return { ...next, productByPromotion: { ...after, data: [...kept, ...added] } };
}

/**
 * The products of one promotion, page by page: page 1 starts the running list
 * afresh, each later page appends to it, so every answer holds all products
 * fetched since page 1. A failed later page answers with its error and leaves
 * the earlier pages kept for the next one.
 */
export class ProductByPromotionQuery {
  /** The filters are asked for but not kept. */
  static readonly document = gql`
    query ProductByPromotion($page: Int, $limit: Int, $promotionId: ID) {
      productByPromotion(page: $page, limit: $limit, promotionId: $promotionId) {
        total page limit
        filters { displayName queryValue imageURL slug position }
        data {
          id discountPercent discountPrice
          giftItems {
            id discountPercent discountPrice quantity barcode images inStock name originalPrice thumbnail
            media { url type width height }
            promotionInfo { id type name promotionSummary promotionApplyLimit }
          }
          images inStock isAlcohol name orderedCounter originalPrice thumbnail
          teasingInfo { ${TEASING} }
          itemTrait { ${TRAIT} }
          variants {
            teasingInfo { ${TEASING} }
            itemTrait { ${TRAIT} }
            highlightedData {
              highlightedInfos {
                code text textColor backgroundColor fillColor fillRatio headingIcon boughtCustomerNames hoverable
                underlying gifts { imageUrl name quantity sku isDisabled badgeItem { ${BADGE} } }
              }
            }
            tickerItems { ${TICKER} }
            id description discountPercent discountPrice images name originalPrice price sku inStock thumbnail
            descriptionHTML
            stockItem { quantity maxSaleQuantity minSaleQuantity }
            unit { id name }
            unitConversion { ${CONVERSION} }
            isOrdered isSelected slug isOnlineSale isSale
            preOrder { counter { ordered remain } promotionDetail { ${PROMOTION_DETAIL} } deliveryDate }
            deliveryDate
            promotionInfoItems { id type name promotionSummary promotionApplyLimit }
            promotionSummary promotionApplyLimit
            warnMsg { type message }
            groupBuy {
              promotionDetail { ${PROMOTION_DETAIL} }
              levelPrice {
                level price costSavings isSelected
                discountTicker { tickerId position isOverride isImage type code name textColor backgroundColor
                  strokeColor imageUrl deliveryDisplayText }
                unitConversion { ${CONVERSION} }
                incentiveAmount
              }
              incentivePercent groupCount orderedCount groupBuySuccessMode
            }
            comboElements { quantity variant { name images originalPrice } }
            hasOneInManyLimitation
          }
          badgeItems { backgroundColor imageUrl isImage name strokeColor position textColor }
          tickerItems { ${TICKER} }
        }
      }
    }
  `;

  /** The request of the latest call; the document alone until the first. */
  options: OperationRequest = { document: ProductByPromotionQuery.document, fetchPolicy: "no-cache" };
  /** The result of the latest call, every page since page 1 merged. */
  lastResult?: OperationResult;

  async productByPromotion(
    page: number,
    promotionId: string,
    named: { limit?: number } = {},
  ): Promise<BaseResponse<ProductListModel>> {
    const options: OperationRequest = {
      document: ProductByPromotionQuery.document,
      variables: { promotionId, page, limit: named.limit ?? 20 },
      fetchPolicy: "no-cache",
    };
    this.options = options;
    this.lastResult =
      page <= 1
        ? await sendOperation(options)
        : await fetchMoreOperation(
            this.lastResult ?? {},
            { ...options, variables: { ...options.variables, page, promotionId } },
            mergeProductPages,
          );
    return toBaseResponse(this.lastResult, "productByPromotion", ProductListModel.fromJson, "exceptionFirst");
  }
}

/** Held by the home tab's controller; it has no operation and its construction sends nothing. */
export class ProductByPromotionCampaignQuery {}
