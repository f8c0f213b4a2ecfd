/*
 * Maps stored product lines to the gateway's cart line input, sends them in one mutation and
 * parses the merged cart into an IntendedCartModel. Quantities go through the same `sentQuantity`
 * helper that the anonymous cart query module exports, so a change to that helper also changes
 * what is merged here.
 */
import { gql } from "@apollo/client";
import { AddCartLinesEnum } from "../../../common/values/enums";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { IntendedCartModel, type ProductLine } from "../../models/intended_cart_model";
import { GUEST_CART_LINE, PRICED_CART } from "../fragments";
import { sentQuantity } from "../query/anonymous_cart_query";

/**
 * Merges a guest's stored lines into the signed-in shopper's cart. Its lines have no
 * promotion parts; callers load the intended cart after it.
 */
export class MergeCartMutation {
  static readonly document = gql`
    mutation MergeCart($cartLines: [CartLineInput!]!) {
      mergeCart(cartLines: $cartLines) {
        id
        customerId
        groups {
          code
          title
          items { ...GuestCartLine }
        }
        ...PricedCart
      }
    }
    ${GUEST_CART_LINE}
    ${PRICED_CART}
  `;

  /**
   * Each stored line gives one entry, in the same order. Lines with the same variant are not added
   * together here, and an empty list goes out as an empty `cartLines`, which the non-null list
   * type still accepts.
   */
  static variables(lines: readonly ProductLine[]): Record<string, unknown> {
    return {
      cartLines: lines.map((line) => ({
        productType: AddCartLinesEnum.PRODUCT,
        productVariantId: line.productVariantId,
        quantity: sentQuantity(line),
      })),
    };
  }

  mergeCart(lines: readonly ProductLine[]): Promise<BaseResponse<IntendedCartModel>> {
    return runOperation({
      document: MergeCartMutation.document,
      variables: MergeCartMutation.variables(lines),
      root: "mergeCart",
      parse: IntendedCartModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
