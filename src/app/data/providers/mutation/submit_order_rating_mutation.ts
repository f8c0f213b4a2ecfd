/*
 * Turns the values of the rating screen into the variables of one mutation and sends it.
 * `submitOrderRating` borrows its parameter type from `variables`, so a field added there becomes
 * part of what callers must pass. The response comes straight from `runOperation`, with the answer
 * read by the model's `fromJson`; nothing is kept between calls.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SubmitOrderRatingModel } from "../../models/submit_order_rating_model";

/** One option group of the chosen star level, as the rating screen holds it. */
export interface RatingOptionGroup {
  title?: string;
  options?: readonly { title?: string; isSelected?: boolean }[];
}

/** Sends the shopper's rating of an order; a parsed record means it was stored. */
export class SubmitOrderRaringMutation {
  static readonly document = gql`
    mutation SubmitOrderRating($orderCode: String!, $input: OrderRatingInput!) {
      submitOrderRating(orderCode: $orderCode, input: $input) {
        orderId rating content
        contentOptions { title contentTypeOptions { title options { title isSelected } } }
      }
    }
  `;

  /**
   * Builds the input key by key, so a new rating field reaches the server only once it is named
   * here. Gaps are filled: a missing title becomes empty text, missing options an empty list, a
   * missing `isSelected` false. The group `{ options: [{ title: "Fast" }] }` goes out with the
   * title "" and the option "Fast" not selected. `Math.trunc` drops a fraction, so 4.9 is sent as
   * 4.
   */
  static variables(rating: {
    content: string;
    contentOptions: readonly RatingOptionGroup[];
    imageUrls: readonly string[];
    orderCode: string;
    orderRatingTitle: string;
    rating: number;
    videoUrls: readonly string[];
  }): Record<string, unknown> {
    return {
      orderCode: rating.orderCode,
      input: {
        content: rating.content,
        contentOptions: rating.contentOptions.map((group) => ({
          title: group.title ?? "",
          options: (group.options ?? []).map((option) => ({
            title: option.title ?? "",
            isSelected: option.isSelected ?? false,
          })),
        })),
        orderRatingTitle: rating.orderRatingTitle,
        rating: Math.trunc(rating.rating),
        imageUrls: [...rating.imageUrls],
        videoUrls: [...rating.videoUrls],
      },
    };
  }

  submitOrderRating(
    rating: Parameters<typeof SubmitOrderRaringMutation.variables>[0],
  ): Promise<BaseResponse<SubmitOrderRatingModel>> {
    return runOperation({
      document: SubmitOrderRaringMutation.document,
      variables: SubmitOrderRaringMutation.variables(rating),
      root: "submitOrderRating",
      parse: SubmitOrderRatingModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
