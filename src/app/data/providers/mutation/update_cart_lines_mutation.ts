import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { UpdateCartLinesModel } from "../../models/cart_lines_model";

/** Gives one line of the signed-in shopper's cart a new quantity. */
export class UpdateCartLinesMutation {
  static readonly document = gql`
    mutation UpdateCartLines($cartLines: [cartLineUpdateInput!]!) {
      updateCartLines(cartLines: $cartLines) {
        lines {
          id
          quantity
          productType
          productVariantId
          isCheckedOut
          warnMsg
        }
      }
    }
  `;

  /** The one line is sent as the object itself (the gateway reads it as a list of one). */
  static variables(cartLineId: string, quantity: number): Record<string, unknown> {
    return { cartLines: { cartLineId, quantity } };
  }

  updateCartLines(cartLineId: string, quantity: number): Promise<BaseResponse<UpdateCartLinesModel>> {
    return runOperation({
      document: UpdateCartLinesMutation.document,
      variables: UpdateCartLinesMutation.variables(cartLineId, quantity),
      root: "updateCartLines",
      parse: UpdateCartLinesModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
