/*
 * Asks for the `cart` root field with no variables, so nothing here names whose cart is read, and
 * has `runOperation` turn the answer into a `CartModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CartModel } from "../../models/cart_lines_model";

/** The signed-in shopper's cart id. */
export class CartQuery {
  static readonly document = gql`
    query Cart {
      cart {
        id
      }
    }
  `;

  getCart(): Promise<BaseResponse<CartModel>> {
    return runOperation({
      document: CartQuery.document,
      root: "cart",
      parse: CartModel.fromJson,
      rule: "dataFirst",
    });
  }
}
