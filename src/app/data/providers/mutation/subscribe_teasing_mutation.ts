import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SubscribeTeasingModel } from "../../models/subscribe_teasing_model";

/** Asks to be told when a coming-soon product or variant goes on sale; there is no way back. */
export class SubscribeTeasingMutation {
  static readonly document = gql`
    mutation SubscribeTeasing($input: SubscribeTeasingInput!) {
      subscribeTeasing(input: $input) { message receivedNoti }
    }
  `;

  static variables(productId: string, promotionId: string, variantId: string): Record<string, unknown> {
    return { input: { productId, variantId, promotionId, wantReceive: true } };
  }

  /** Callers pass the empty text for an id they lack. */
  subscribeTeasing(
    productId: string,
    promotionId: string,
    variantId: string,
  ): Promise<BaseResponse<SubscribeTeasingModel>> {
    return runOperation({
      document: SubscribeTeasingMutation.document,
      variables: SubscribeTeasingMutation.variables(productId, promotionId, variantId),
      root: "subscribeTeasing",
      parse: SubscribeTeasingModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
