import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { sendOperation, toBaseResponse } from "../../graphql/operation";
import { CategoryModel } from "../../models/popular_category_model";

/** The popular categories of the merchant-store page; answered from the persistent cache at once when it holds them. */
export class PopularCategoryQuery {
  static readonly document = gql`
    query PopularCategory { popularCategory { id name codeName imageURL } }
  `;

  /**
   * A list answer gives the response's list. Without one (no data, or a null
   * field) an empty object is read instead: a record whose fields are all absent.
   */
  async getPopularCategory(): Promise<BaseResponse<CategoryModel>> {
    const result = await sendOperation({
      document: PopularCategoryQuery.document,
      fetchPolicy: "cache-and-network",
    });
    const value = result.data?.popularCategory;
    const data = { popularCategory: value === undefined || value === null ? {} : value };
    return toBaseResponse({ ...result, data }, "popularCategory", CategoryModel.fromJson, "exceptionFirst");
  }
}
