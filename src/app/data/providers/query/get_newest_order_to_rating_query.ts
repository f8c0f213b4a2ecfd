/*
 * Asks the gateway for one order and its products by session id, down to each product's gifts and
 * their variants. The selection is put together once, when the class is loaded, from a template
 * and the three field lists below. Each call then sends that same document with its own session
 * id, and `GetNewestOrderToRatingModel.fromJson` parses what comes back under the root field.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { GetNewestOrderToRatingModel } from "../../models/get_newest_order_to_rating_model";

/**
 * Spliced in twice, for the gift product and for each of its variants, so a field added or dropped
 * here changes both selections.
 */
const TEASING = "openDate deliveryDate limitNote receivedNoti productId variantId promotionId hasDelivery";
/**
 * Shared by the gift and its variants in the same way as the teasing fields; both lists are plain
 * text placed inside braces that the document supplies.
 */
const TRAIT = "itemType itemPromotion isTeasing";
/**
 * Used for the `badgeItem` of a highlighted gift only. The gift product's own `badges` have a
 * different, shorter selection written out in the document. The line break in this text is
 * harmless, since GraphQL treats white space between field names alike.
 */
const BADGE = `badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl
  deliveryDisplayText`;

/** The newest order still waiting for a rating; no record means nothing to rate. */
export class GetNewestOrderToRatingQuery {
  /** A line's gifts are whole catalogue products here; the line record keeps what it knows of them. */
  static readonly document = gql`
    query GetNewestOrderToRating($sessionId: String) {
      getNewestOrderToRating(sessionId: $sessionId) {
        orderId orderCode orderDate source
        products {
          id variantId quantity imageUrl productName originalPrice discountPrice description inStock slug isOnlineSale
          isGiveaway isSale unit isOutOfStock
          giftItems {
            id
            badges { type value label }
            currentSeller { id name }
            description discountPercent discountPrice quantity barcode images inStock isBookmarked name orderedCounter
            originalPrice partnerId slug thumbnail tickers
            teasingInfo { ${TEASING} }
            itemTrait { ${TRAIT} }
            variants {
              id
              teasingInfo { ${TEASING} }
              itemTrait { ${TRAIT} }
              highlightedData {
                highlightedInfos {
                  code text textColor backgroundColor fillColor fillRatio headingIcon boughtCustomerNames hoverable
                  underlying gifts { imageUrl name quantity sku isDisabled badgeItem { ${BADGE} } }
                }
              }
              description discountPercent discountPrice images name originalPrice price sku inStock thumbnail isActive
              stockItem { quantity maxSaleQuantity minSaleQuantity }
              unit { id name }
              unitConversion {
                isBaseVariant baseUnitName pricePerBaseUnit conversion formatPricePerBaseUnit originalPricePerBaseUnit
              }
              isOrdered isSelected slug isOnlineSale isSale
              preOrder { counter { ordered remain } promotionDetail { id endAt deliveryDate } deliveryDate }
              deliveryDate
              promotionInfo { id type name }
              warnMsg { type message }
            }
            isActive
            categories { id name level children { id name level } }
            isAlcohol
            qvClub { discountPrice discountPercent }
            rating { vote score }
            descriptionJson {
              introduction source brand unit weight exp ingredients usages uses highlights producer
            }
            subCate keyword
            businessStatus { type description }
          }
        }
      }
    }
  `;

  /**
   * The document declares `$sessionId` as nullable, but this signature demands a string, so a
   * caller can't leave it out by accident.
   */
  getNewestOrderToRating(sessionId: string): Promise<BaseResponse<GetNewestOrderToRatingModel>> {
    // No fetch policy is named, so the choice is left to `runOperation`. `root` repeats the
    // document's field name and has to change together with it.
    return runOperation({
      document: GetNewestOrderToRatingQuery.document,
      variables: { sessionId },
      root: "getNewestOrderToRating",
      parse: GetNewestOrderToRatingModel.fromJson,
      rule: "dataFirst",
    });
  }
}
