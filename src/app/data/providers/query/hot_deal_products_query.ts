import { gql } from "@apollo/client";
import type { DocumentNode } from "graphql";
import type { BaseResponse } from "../../graphql/graphql_response";
import { type ParsedOperationRequest, readCachedOperation, runOperation } from "../../graphql/operation";
import { ProductListModel } from "../../models/product_list_model";
import { cardSelection } from "./product_selections";

const HEADER = "query HotDealProducts($page: Int, $limit: Int, $filter: FilterHotDealProductInput)";
const FIELD = "hotDealProducts(page: $page, limit: $limit, filter: $filter)";

/** The current deals of a screen, optionally of one category, brand or predefined promotion. */
export class HotDealProductsQuery {
  static readonly document = gql`
    ${HEADER} { ${FIELD} { total page limit data { ${cardSelection({ variantSlug: false, dealExtras: true })} } } }
  `;
  /** The home and hot-deal tabs' deals: the card selection, no page fields. */
  static readonly shortDocument = gql`
    ${HEADER} { ${FIELD} { data { ${cardSelection()} } } }
  `;

  /** `screen`: "HOME", "CATEGORY", "BRAND" or "PREDEFINED_PROMOTION", with the id of that owner. */
  static variables(screen: string, id?: string): Record<string, unknown> {
    return { page: 1, limit: 10, filter: { page: screen, value: id ?? "" } };
  }

  /** `keep`: the answer is kept in the cache (the next start reads it back with the cached reader). */
  static request(
    screen: string,
    options: { id?: string; queryString?: DocumentNode; keep?: boolean } = {},
  ): ParsedOperationRequest<ProductListModel> {
    return {
      document: options.queryString ?? HotDealProductsQuery.document,
      variables: HotDealProductsQuery.variables(screen, options.id),
      ...(options.keep === true ? { fetchPolicy: "network-only" as const } : {}),
      root: "hotDealProducts",
      parse: ProductListModel.fromJson,
      rule: "exceptionFirst",
    };
  }

  getHotDealProducts(
    screen: string,
    options: { id?: string; queryString?: DocumentNode; keep?: boolean } = {},
  ): Promise<BaseResponse<ProductListModel>> {
    return runOperation(HotDealProductsQuery.request(screen, options));
  }

  /** The answer kept for deals asked with `keep`, without asking the gateway. */
  cachedHotDealProducts(
    screen: string,
    options: { id?: string; queryString?: DocumentNode } = {},
  ): BaseResponse<ProductListModel> | undefined {
    return readCachedOperation(HotDealProductsQuery.request(screen, options));
  }
}
