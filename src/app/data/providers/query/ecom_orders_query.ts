import { gql } from "@apollo/client";
import { isJsonMap, type JsonMap } from "../../../common/utils/json";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  fetchMoreOperation,
  type OperationResult,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import { type EcomOrdersFilter, EcomOrdersModel } from "../../models/ecom_orders_model";

const orderId = (edge: unknown): unknown => (isJsonMap(edge) ? edge.id : undefined);

/**
 * The next page's orders go after the ones loaded so far; limit, page and total are the next page's.
 * Pages are read by offset, so an order placed after page 1 was read pushes one already shown onto
 * the next page: an order already in the list (by its id) is not added twice.
 */
export function mergeOrderPages(previous: JsonMap, next: JsonMap): JsonMap {
  const before = previous.ecomOrders2;
  const after = next.ecomOrders2;
  if (!isJsonMap(after)) return next;
  const kept = isJsonMap(before) && Array.isArray(before.edges) ? before.edges : [];
  const seen = new Set(kept.map(orderId).filter((id) => typeof id === "string"));
  const added = (Array.isArray(after.edges) ? after.edges : []).filter((edge) => {
    const id = orderId(edge);
    if (typeof id !== "string") return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return { ...next, ecomOrders2: { ...after, edges: [...kept, ...added] } };
}

/**
 * One status tab of the order list, five orders a page. Page 1 starts the list
 * over; a later page is merged onto the pages loaded so far, so every answer
 * holds all orders loaded since page 1. A failed later page answers those again.
 */
export class EcomOrdersQuery {
  static readonly document = gql`
    query EcomOrders2($page: Int, $limit: Int, $filter: EcomOrderFilterField) {
      ecomOrders2(page: $page, limit: $limit, filter: $filter) {
        edges {
          id isRated source code status orderDate totalAmount type
          products {
            id variantId quantity imageUrl productName unit originalPrice discountPrice inStock isOnlineSale isSale
            giftItems { id name thumbnail quantity }
            groupBuy {
              groupBuyId leaderName orderedCount memberCount groupCapacity price expiryTime deliveryDate role inviteCode
              memberPurchaseQuantity
            }
          }
          deliveryOrders { toAddress { addressName } history { id deliveryOrderId status } }
          homeDeliRequestTime isPickup isProductVoucher hasAdditionalPayment additionalPaymentAmount
          paymentResult { paymentMethod id gatewayID }
          extraPayment { amountCharged amountExtra gatewayID currencyCode sourceCode sourceName }
        }
        limit page total
      }
    }
  `;

  /** The result of the latest read; absent until page 1 has been read. */
  lastResult?: OperationResult;

  constructor(readonly filter: EcomOrdersFilter) {}

  /** The filter holds only what is set: the statuses when there are any, and each date when given. */
  static variables(filter: EcomOrdersFilter): Record<string, unknown> {
    const sent: Record<string, unknown> = {};
    if (filter.status !== undefined && filter.status.length > 0) sent.status = [...filter.status];
    if (filter.startDate) sent.startDate = filter.startDate;
    if (filter.endDate) sent.endDate = filter.endDate;
    return { limit: 5, filter: sent };
  }

  async getEcomOrders(page: number): Promise<BaseResponse<EcomOrdersModel>> {
    if (!Number.isInteger(page) || page < 1) throw new RangeError(`Order pages start at 1, not ${page}.`);
    if (page > 1 && this.lastResult === undefined) {
      throw new Error(`Order page ${page} asked before page 1.`);
    }
    const document = EcomOrdersQuery.document;
    const variables = EcomOrdersQuery.variables(this.filter);
    this.lastResult =
      page === 1
        ? await sendOperation({ document, variables })
        : await fetchMoreOperation(
            this.lastResult ?? {},
            { document, variables: { ...variables, page } },
            mergeOrderPages,
          );
    return toBaseResponse(this.lastResult, "ecomOrders2", EcomOrdersModel.fromJson, "dataFirst");
  }
}
