import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { AddCartLinesEnum, AddCartLinesModel, type CartLinesInputModel } from "../../models/cart_lines_model";

export interface AddCartLinesOptions {
  addCartLinesEnum?: AddCartLinesEnum;
  /** Opens a new group of this size (or names the size of the group joined). */
  groupBuyCapacity?: number;
  /** Joins this open group. */
  groupBuyId?: string;
}

/** Adds lines to the signed-in shopper's cart. */
export class AddCartLinesMutation {
  static readonly document = gql`
    mutation AddCartLines($cartId: String!, $lines: [CartLineInput!]!) {
      addCartLines(cartId: $cartId, lines: $lines) {
        lines {
          id
          quantity
          productType
          productVariantId
          isCheckedOut
          inStock
          groupBuyCode
          warnMsg
        }
      }
    }
  `;

  /** One line, sent as the object itself (the gateway reads it as a list of one). */
  static variables(
    cartId: string,
    variantId: string,
    quantity: number,
    options: AddCartLinesOptions = {},
  ): Record<string, unknown> {
    const line: Record<string, unknown> = {
      productType: options.addCartLinesEnum ?? AddCartLinesEnum.PRODUCT,
      quantity,
      productVariantId: variantId,
    };
    if (options.groupBuyId !== undefined || options.groupBuyCapacity !== undefined) {
      const groupBuy: Record<string, unknown> = {};
      if (options.groupBuyId !== undefined) groupBuy.groupBuyId = options.groupBuyId;
      if (options.groupBuyCapacity !== undefined) groupBuy.groupBuyCapacity = options.groupBuyCapacity;
      line.groupBuy = groupBuy;
    }
    return { cartId, lines: line };
  }

  addCartLines(
    cartId: string,
    variantId: string,
    quantity: number,
    options: AddCartLinesOptions = {},
  ): Promise<BaseResponse<AddCartLinesModel>> {
    return this.send({ ...AddCartLinesMutation.variables(cartId, variantId, quantity, options) });
  }

  /** Several product lines at once, in order (reordering, the recipe chatbot). */
  addCartLinesList(
    cartId: string,
    lines: readonly CartLinesInputModel[],
  ): Promise<BaseResponse<AddCartLinesModel>> {
    return this.send({ cartId, lines: lines.map((line) => line.toJson()) });
  }

  private send(variables: Record<string, unknown>): Promise<BaseResponse<AddCartLinesModel>> {
    return runOperation({
      document: AddCartLinesMutation.document,
      variables,
      root: "addCartLines",
      parse: AddCartLinesModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
