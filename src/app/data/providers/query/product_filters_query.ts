import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ProductFiltersModel } from "../../models/product_filters_model";

const HEADER = "query ProductFilters($categoryId: ID, $promotionHubLabelIds: [String!])";
const FIELD = "productFilters(categoryId: $categoryId, promotionHubLabelIds: $promotionHubLabelIds)";
const SORT_OPTIONS = "sortOptions { id label sort direction }";

/** The filter sheet of a category or a set of promotion labels. */
export class ProductFiltersQuery {
  /** Sort choices only: what a top category offers. */
  static readonly sortOnlyDocument = gql`
    ${HEADER} { ${FIELD} { ${SORT_OPTIONS} } }
  `;
  static readonly fullDocument = gql`
    ${HEADER} { ${FIELD} {
      brands { displayName queryName values { displayName queryValue imageURL slug } }
      attributes { id name dataType options { label value } }
      ${SORT_OPTIONS}
    } }
  `;

  static variables(categoryId?: string, promotionHubLabelIds?: readonly string[]): Record<string, unknown> {
    return { categoryId: categoryId ?? null, promotionHubLabelIds: promotionHubLabelIds ?? null };
  }

  /** `kind` 1 asks for sort choices only; any other kind for brands, attributes and sort choices. */
  getProductFilters(
    kind: number,
    categoryId?: string,
    promotionHubLabelIds?: readonly string[],
  ): Promise<BaseResponse<ProductFiltersModel>> {
    return runOperation({
      document: kind === 1 ? ProductFiltersQuery.sortOnlyDocument : ProductFiltersQuery.fullDocument,
      variables: ProductFiltersQuery.variables(categoryId, promotionHubLabelIds),
      root: "productFilters",
      parse: ProductFiltersModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
