import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ParseSlugToCategoryIdModel } from "../../models/parse_slug_to_category_id_model";

/** The category ids of a web category link's slug. */
export class ParseSlugToCategoryIdQuery {
  static readonly document = gql`
    query ParseSlugToCategoryId($slug: String!) {
      parseSlugToCategoryId(slug: $slug) { cateId subCateId specCateId }
    }
  `;

  getParseSlugToCategoryId(slug: string): Promise<BaseResponse<ParseSlugToCategoryIdModel>> {
    return runOperation({
      document: ParseSlugToCategoryIdQuery.document,
      variables: { slug },
      root: "parseSlugToCategoryId",
      parse: ParseSlugToCategoryIdModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
