import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CategoryModel } from "../../models/popular_category_model";

/** One category with its direct children; answered from the persistent cache at once when it holds it. */
export class MappingCategoryQuery {
  static readonly document = gql`
    query GetMappingCategory($getMappingCategoryId: ID!) {
      getMappingCategory(id: $getMappingCategoryId) {
        id name codeName slug imageURL isAlcohol level parentId
        children { id name codeName level parentId imageURL priority totalDiscountProduct totalProduct isAlcohol shortDescription descriptionHtml }
        shortDescription descriptionHtml
      }
    }
  `;

  getMappingCategory(id: string): Promise<BaseResponse<CategoryModel>> {
    return runOperation({
      document: MappingCategoryQuery.document,
      variables: { getMappingCategoryId: id },
      fetchPolicy: "cache-and-network",
      root: "getMappingCategory",
      parse: CategoryModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
