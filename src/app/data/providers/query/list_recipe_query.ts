import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ListRecipeModel } from "../../models/recipe_model";
import { RECIPE_CARD } from "./featured_banner_display_query";
import { RECOM_ARTICLES_FIELD, RECOM_ARTICLES_HEADER, recomArticlesVariables } from "./recom_articles";

/** The recipe cards of a category. */
export class ListRecipeQuery {
  static readonly document = gql`
    ${RECOM_ARTICLES_HEADER} { ${RECOM_ARTICLES_FIELD} { data { ${RECIPE_CARD} } } }
  `;

  static variables(categoryId: string | undefined): Record<string, unknown> {
    return recomArticlesVariables("RECIPE", categoryId);
  }

  getListRecipeBlog(categoryId: string | undefined): Promise<BaseResponse<ListRecipeModel>> {
    return runOperation({
      document: ListRecipeQuery.document,
      variables: ListRecipeQuery.variables(categoryId),
      root: "recomArticles",
      parse: ListRecipeModel.fromJson,
      rule: "dataFirst",
    });
  }
}
