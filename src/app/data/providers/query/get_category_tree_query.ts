import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { type ParsedOperationRequest, readCachedOperation, runOperation } from "../../graphql/operation";
import { CategoryTreeModel } from "../../models/category_tree_model";

/** The top categories; answered from the persistent cache at once when it holds them. */
export class GetCategoryTreeQuery {
  static readonly document = gql`
    query GetCategoryTree($getCategoryTreeId: ID, $codeName: String) {
      getCategoryTree(id: $getCategoryTreeId, codeName: $codeName) {
        id name codeName isActive
        mappingCategories { id name codeName slug imageURL isAlcohol level parentId priority countProduct totalDiscountProduct maxDiscountPercentage totalProduct mobileBackgroundImageUrl desktopBackgroundImageUrl bannerImageURL }
      }
    }
  `;

  /** The whole tree by its code name; the tree id is never sent. */
  static readonly variables = { codeName: "all" } as const;

  static request(): ParsedOperationRequest<CategoryTreeModel> {
    return {
      document: GetCategoryTreeQuery.document,
      variables: { ...GetCategoryTreeQuery.variables },
      fetchPolicy: "cache-and-network",
      root: "getCategoryTree",
      parse: CategoryTreeModel.fromJson,
      rule: "dataFirst",
    };
  }

  getCategoryTree(): Promise<BaseResponse<CategoryTreeModel>> {
    return runOperation(GetCategoryTreeQuery.request());
  }

  /** The stored tree, without asking the gateway. */
  cachedCategoryTree(): BaseResponse<CategoryTreeModel> | undefined {
    return readCachedOperation(GetCategoryTreeQuery.request());
  }
}
