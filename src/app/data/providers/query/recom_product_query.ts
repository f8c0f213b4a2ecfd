import { gql } from "@apollo/client";
import type { DocumentNode } from "graphql";
import { currentCustomerType } from "../../../common/utils/customer_type";
import { isJsonMap, type JsonMap } from "../../../common/utils/json";
import { getTrackingId } from "../../../common/utils/tracking_yrt";
import { clientHolder } from "../../graphql/client_holder";
import { BaseResponse } from "../../graphql/graphql_response";
import {
  fetchMoreOperation,
  type OperationFetchPolicy,
  type OperationRequest,
  type OperationResult,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import { ProductListModel } from "../../models/product_list_model";
import { cardSelection } from "./product_selections";

const HEADER =
  "query RecomProduct($page: PageType!, $zone: ZoneName, $limit: Int, $pageIndex: Int, $customerType: CustomerType, $trackingId: String, $productId: ID, $variantIds: String)";
const FIELD =
  "recomProduct(page: $page, zone: $zone, limit: $limit, pageIndex: $pageIndex, customerType: $customerType, trackingId: $trackingId, productId: $productId, variantIds: $variantIds)";

/** Options of `getRecomProducts` beyond the page and the zone. */
export interface RecomProductOptions {
  /** The screen name: "HOME" (the default), "PRODUCTDETAIL", "SEARCH", "CART", "REORDER_LIST". */
  screen?: string;
  /** Page size, 16 by default. */
  limit?: number;
  productId?: string;
  /** Several variant ids joined by ",". */
  variantIds?: string;
  /** The document sent instead of the default one (one of this class's documents). */
  queryString?: DocumentNode;
  fetchPolicy?: OperationFetchPolicy;
}

/** A later page: the earlier products, then the new page's, repeats kept; the rest is the new page's. */
export function mergeRecomPages(previous: JsonMap, next: JsonMap): JsonMap {
  const before = previous.recomProduct;
  const after = next.recomProduct;
  if (!isJsonMap(after)) return next;
  const kept = isJsonMap(before) && Array.isArray(before.data) ? before.data : [];
  const added = Array.isArray(after.data) ? after.data : [];
  return { ...next, recomProduct: { ...after, data: [...kept, ...added] } };
}

/**
 * The server's product recommendations for one list of one screen. A screen
 * holds one instance for all its lists; a later page of a list merges onto the
 * result of the call just before it on the same instance.
 */
export class RecomProductQuery {
  /** The card selection without the variant's group size, with the page fields. */
  static readonly defaultDocument = gql`
    ${HEADER} { ${FIELD} { data { ${cardSelection({ groupCount: false })} } limit page total } }
  `;
  /** The card selection, without page fields. */
  static readonly pageDocument = gql`
    ${HEADER} { ${FIELD} { data { ${cardSelection()} } } }
  `;
  /** The cart's lighter selection with the product's badges. */
  static readonly cartDocument = gql`
    ${HEADER} { ${FIELD} { data { ${cardSelection({
      variantTeasingAndTickers: false,
      productBadgesAndTickers: false,
      productBadges: true,
    })} } } }
  `;
  /** What the chatbot's product cards show. */
  static readonly chatbotDocument = gql`
    ${HEADER} { ${FIELD} { data {
      id discountPercent discountPrice name originalPrice thumbnail
      variants { id name thumbnail originalPrice discountPrice stockItem { quantity minSaleQuantity } price slug isSelected }
    } } }
  `;

  /** The options of the last call: what a later page is sent with. */
  lastOptions?: OperationRequest;
  /** The result of the last call: what a later page merges onto. */
  lastResult?: OperationResult;

  /** The variables of one call; every key is sent, absent values as null. */
  static async variables(
    pageIndex: number,
    zone: string,
    options: Pick<RecomProductOptions, "screen" | "limit" | "productId" | "variantIds"> = {},
  ): Promise<Record<string, unknown>> {
    const trackingId = await getTrackingId();
    const customerType = await currentCustomerType();
    return {
      page: options.screen ?? "HOME",
      zone,
      pageIndex,
      limit: options.limit ?? 16,
      productId: options.productId ?? null,
      variantIds: options.variantIds ?? null,
      trackingId,
      customerType,
    };
  }

  async getRecomProducts(
    pageIndex: number,
    zone: string,
    options: RecomProductOptions = {},
  ): Promise<BaseResponse<ProductListModel>> {
    // Fails before anything else when no client is built.
    void clientHolder.client;
    // A later page builds on whichever call finished last before it started.
    const previous = this.lastResult;
    const variables = await RecomProductQuery.variables(pageIndex, zone, options);
    const request: OperationRequest = {
      document: options.queryString ?? RecomProductQuery.defaultDocument,
      variables,
      fetchPolicy: options.fetchPolicy ?? "no-cache",
    };
    let result: OperationResult;
    if (pageIndex > 1) {
      // A later page needs loaded pages to build on; without them it answers like
      // a call that found nothing, and leaves what is kept alone.
      if (previous?.data === undefined) return BaseResponse.fromException(undefined);
      this.lastOptions = request;
      result = await fetchMoreOperation(previous, request, mergeRecomPages);
    } else if (pageIndex === 1) {
      this.lastOptions = request;
      result = await sendOperation(request);
    } else {
      return BaseResponse.fromException(undefined);
    }
    this.lastResult = result;
    return toBaseResponse(result, "recomProduct", ProductListModel.fromJson, "exceptionFirst");
  }
}
