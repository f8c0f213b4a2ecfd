/*
 * Reads the titles and option groups for rating an order, one set for five stars and one for
 * fewer. There is nothing to pass in, so every call sends the same request.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { GetOptionToRatingModel } from "../../models/get_option_to_rating_model";

/** The rating headings and options; once answered, later calls are served from the cache. */
export class GetOptionToRatingQuery {
  /**
   * Both option fields select the same `title options` pair.
   */
  static readonly document = gql`
    query GetOptionToRating {
      getOptionToRating {
        fiveStarsOrderRatingTitle notFiveStarsOrderRatingTitle
        fiveStarsOrderRatingOptions { title options }
        notFiveStarsOrderRatingOptions { title options }
      }
    }
  `;

  /**
   * With `cache-first`, Apollo goes to the network only when the cache can't answer the whole
   * query.
   */
  getOptionToRating(): Promise<BaseResponse<GetOptionToRatingModel>> {
    return runOperation({
      document: GetOptionToRatingQuery.document,
      root: "getOptionToRating",
      parse: GetOptionToRatingModel.fromJson,
      rule: "dataFirst",
      fetchPolicy: "cache-first",
    });
  }
}
