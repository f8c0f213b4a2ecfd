/*
 * Reads an order's checkout by order code, with three possible selections: the full detail, a
 * document the caller supplies, or just the tracking links. The public methods differ in the
 * document they pick; both end in the private `send`, which fixes the variable name, the root
 * field and the parser. Any document used here must therefore fit that one shape. Selections that
 * recur or run long are plain strings spliced into the documents when the module loads, so they
 * have to be declared above them.
 */
import { gql } from "@apollo/client";
import type { DocumentNode } from "graphql";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { EcomOrderDetailModel } from "../../models/ecom_orders_model";

/**
 * Includes its own field names, so it goes inside the braces of a `paymentSummary`. It is spliced
 * in twice, for the group and for each order, and an edit changes both.
 */
const SUMMARY = "totalPayment { text amount description } smallChange { text amount points description }";
/**
 * A bare list of fields: the document supplies the `groupBuy { }` around it. The line break is
 * harmless, as GraphQL treats it as whitespace.
 */
const GROUP_BUY = `groupBuyId leaderName orderedCount memberCount groupCapacity price expiryTime deliveryDate role
  inviteCode memberPurchaseQuantity groupBuySuccessMode`;
/**
 * The wider badge selection, used for an order's own `giftItems`; the badges inside `subLines`
 * spell out a shorter list of their own.
 */
const BADGE = `badgeId position isOverride isImage type code name textColor backgroundColor strokeColor imageUrl
  deliveryDisplayText`;
/**
 * Unlike the two lists above, this one brings its field name and braces, so it stands directly
 * among an order's fields. The gift-card document and the full document share it, which keeps
 * their gift-card details alike.
 */
const GIFT_CARD =
  "orderGiftCardDetails { brandCardName brandCardAmount brandCardExtraAmount numberOfGiftRecipients dateSendGift }";

/**
 * The gift-card result screen's own detail document: code, date, total, status,
 * payment method and the gift-card details of each order. Passed to
 * `getEcomOrderDetail` as its `queryString`.
 */
export const GIFT_CARD_ORDER_DETAIL_DOCUMENT: DocumentNode = gql`
  query EcomOrderDetail2($code: String!) {
    ecomOrderDetail2(code: $code) {
      groupOrders {
        orders {
          code orderDate totalAmount status
          paymentResult { sourceCode }
          ${GIFT_CARD}
        }
      }
    }
  }
`;

/** The detail of the checkout an order code belongs to, in full, by a caller's document, or its tracking links. */
export class EcomOrderDetailQuery {
  /**
   * `paymentSummary` and `giftItems` appear at several levels with different parents, and
   * `giftItems` with different fields too, so a field added at one level does not show up at the
   * others.
   */
  static readonly document = gql`
    query EcomOrderDetail2($code: String!) {
      ecomOrderDetail2(code: $code) {
        parentOrderId parentOrderCode
        groupOrders {
          paymentSummary { ${SUMMARY} }
          groupTitle groupCode deliveryAddress
          orders {
            note isPickup parentOrderId isRated
            companyTax { companyName companyAddress companyTaxCode companyEmail }
            membershipPoints { totalPoints text details { text info points unit } }
            paymentSummary { ${SUMMARY} }
            id canRetryOrder source code status orderDate totalAmount amount totalDiscount
            discount { type title value actualDiscountValue errorMessage }
            expectedDeliveryTimeStart expectedDeliveryTimeEnd
            paymentResult {
              id status totalAmount capturedAmount paymentMethod gatewayID currencyCode returnUrl sourceCode sourceName
            }
            ${GIFT_CARD}
            products {
              id variantId quantity imageUrl productName originalPrice discountPrice inStock isOnlineSale isSale note
              giftItems { id name thumbnail quantity }
              groupBuy { ${GROUP_BUY} }
              unit
              comboItems { name quantity thumbnail }
              subLines {
                cartLineBadgeItems {
                  badgeItem { name textColor imageUrl backgroundColor }
                  badgeType promotionApplyLimit promotionSummary poolId
                }
                name quantity discountPrice originalPrice
                giftItems {
                  name thumbnail discountPrice originalPrice quantity
                  badgeItems { name textColor imageUrl backgroundColor }
                }
                promotionSummary promotionApplyLimit
              }
            }
            deliveryOrders {
              discount { type title value }
              discountShippingFee
              toAddress { consignee phone city district wards address note addressName customerId }
              history { id createdAt updatedAt deliveryOrderId status statusUpdatedTime }
              shippings { provider name driverName fee trackingLink trackingNumber }
            }
            extraPayment { amountCharged amountExtra gatewayID currencyCode sourceCode sourceName }
            refundPayment { totalAmount amountRefunded paymentMethod pointRefunded sourceCode sourceName }
            accumulatedPoint { point unit }
            cashBack { amountCashBack paymentMethod }
            homeDeliRequestTime storeName isProductVoucher vatUrl billImageUrl hasAdditionalPayment
            additionalPaymentAmount
            giftItems { badgeItems { ${BADGE} } quantity thumbnail tickers discountPrice originalPrice name }
          }
        }
      }
    }
  `;

  /**
   * Has its own operation name but keeps the `ecomOrderDetail2` root, because `send` looks there
   * whichever document it is given.
   */
  static readonly trackingDocument = gql`
    query DeliveryOrders($code: String!) {
      ecomOrderDetail2(code: $code) { groupOrders { orders { deliveryOrders { shippings { trackingLink } } } } }
    }
  `;

  /**
   * `queryString` replaces the default document; it must declare `$code` and
   * answer under `ecomOrderDetail2`. Keys it does not ask for stay absent.
   */
  getEcomOrderDetail(
    code: string,
    named: { queryString?: string | DocumentNode } = {},
  ): Promise<BaseResponse<EcomOrderDetailModel>> {
    // Three cases: nothing given takes the full document, text is parsed by `gql`, and a ready
    // document such as `GIFT_CARD_ORDER_DETAIL_DOCUMENT` passes through untouched. `gql` parses on
    // the spot and this method is not async, so malformed text throws at the call instead of
    // rejecting the promise.
    const { queryString } = named;
    const document =
      queryString === undefined
        ? EcomOrderDetailQuery.document
        : typeof queryString === "string"
          ? gql(queryString)
          : queryString;
    return this.send(document, code);
  }

  /** Only the carriers' tracking links are filled. */
  getEcomOrderDetailTrackingShipping(code: string): Promise<BaseResponse<EcomOrderDetailModel>> {
    // The result has the same model type as the full detail, so a caller must not take its absent
    // fields to mean the order lacks them.
    return this.send(EcomOrderDetailQuery.trackingDocument, code);
  }

  /**
   * The single way out for both public methods, so `alwaysSent` applies to the tracking read and
   * to callers' documents as well. For the code "A1" the variables are `{ code: "A1" }`, which is
   * why a custom document has to declare `$code`.
   */
  private send(document: DocumentNode, code: string): Promise<BaseResponse<EcomOrderDetailModel>> {
    return runOperation({
      document,
      variables: { code },
      root: "ecomOrderDetail2",
      parse: EcomOrderDetailModel.fromJson,
      rule: "dataFirst",
      // A reload after a payment must see the order as it is now, never the answer of an
      // identical read still in flight from before.
      alwaysSent: true,
    });
  }
}
