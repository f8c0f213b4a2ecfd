import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ListBlogModel } from "../../models/blog_model";
import { BLOG_CARD } from "./featured_banner_display_query";
import { RECOM_ARTICLES_FIELD, RECOM_ARTICLES_HEADER, recomArticlesVariables } from "./recom_articles";

/** The blog cards of a category. */
export class ListBlogQuery {
  static readonly document = gql`
    ${RECOM_ARTICLES_HEADER} { ${RECOM_ARTICLES_FIELD} { data { ${BLOG_CARD} } } }
  `;

  static variables(categoryId: string | undefined): Record<string, unknown> {
    return recomArticlesVariables("BLOG", categoryId);
  }

  getListBlog(categoryId: string | undefined): Promise<BaseResponse<ListBlogModel>> {
    return runOperation({
      document: ListBlogQuery.document,
      variables: ListBlogQuery.variables(categoryId),
      root: "recomArticles",
      parse: ListBlogModel.fromJson,
      rule: "dataFirst",
    });
  }
}
