import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  type OperationRequest,
  type OperationResult,
  readCachedOperation,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import {
  ListingProductSortEnum,
  OrderDirectionEnum,
  type ProductFilterModel,
} from "../../models/product_filter_model";
import { ProductListModel } from "../../models/product_list_model";
import { cardSelection } from "./product_selections";

interface ListingOptions {
  limit?: number;
  order?: ListingProductSortEnum;
  direction?: OrderDirectionEnum;
}

/** One page of products matching filters, in a sort order; each page is its own query. */
export class ListingProductsQuery {
  static readonly document = gql`
    query listingProducts($page: Int, $limit: Int, $order: ListingProductSortEnum, $direction: OrderDirectionEnum, $filters: [ListingProductFilterInput]) {
      listingProducts(page: $page, limit: $limit, order: $order, direction: $direction, filters: $filters) {
        total page limit data { ${cardSelection()} }
      }
    }
  `;

  /** The raw result of the last call; nothing reads it back. */
  lastResult?: OperationResult;

  /** `page` and `limit` always; an order, a direction and filters only when there are any. */
  static variables(
    filters: readonly ProductFilterModel[],
    page: number,
    limit = 20,
    order: ListingProductSortEnum = ListingProductSortEnum.none,
    direction: OrderDirectionEnum = OrderDirectionEnum.none,
  ): Record<string, unknown> {
    const variables: Record<string, unknown> = { page, limit };
    if (order !== "") variables.order = order;
    if (direction !== "") variables.direction = direction;
    if (filters.length > 0) {
      variables.filters = filters.map((f) => ({
        queryName: f.queryName ?? null,
        queryValue: f.queryValue ?? null,
      }));
    }
    return variables;
  }

  /**
   * `keep`: the answer is kept in the cache (the next start reads it back with `cachedListingProducts`).
   * `priority`: the request's fetch priority (see `OperationRequest`).
   */
  async listingProducts(
    filters: readonly ProductFilterModel[],
    page: number,
    options: ListingOptions & { keep?: boolean; priority?: OperationRequest["priority"] } = {},
  ): Promise<BaseResponse<ProductListModel>> {
    const result = await sendOperation({
      document: ListingProductsQuery.document,
      variables: ListingProductsQuery.variables(
        filters,
        page,
        options.limit,
        options.order,
        options.direction,
      ),
      ...(options.keep === true ? { fetchPolicy: "network-only" as const } : {}),
      priority: options.priority,
    });
    this.lastResult = result;
    return toBaseResponse(result, "listingProducts", ProductListModel.fromJson, "exceptionFirst");
  }

  /** The answer kept for a page asked with `keep`, without asking the gateway. */
  cachedListingProducts(
    filters: readonly ProductFilterModel[],
    page: number,
    options: ListingOptions = {},
  ): BaseResponse<ProductListModel> | undefined {
    return readCachedOperation({
      document: ListingProductsQuery.document,
      variables: ListingProductsQuery.variables(
        filters,
        page,
        options.limit,
        options.order,
        options.direction,
      ),
      root: "listingProducts",
      parse: ProductListModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
