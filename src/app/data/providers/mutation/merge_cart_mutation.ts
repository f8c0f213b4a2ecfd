import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { AddCartLinesEnum } from "../../models/cart_lines_model";
import { IntendedCartModel, type ProductLine } from "../../models/intended_cart_model";
import { sentQuantity } from "../query/anonymous_cart_query";

/**
 * Merges a guest's stored lines into the signed-in shopper's cart. The answer
 * carries no totals and no gift warnings; callers load the intended cart after it.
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
          items {
            id
            cartLineId
            name
            description
            quantity
            discountPrice
            discountAmount
            discountPercent
            originalPrice
            giftItems { id name thumbnail quantity }
            productType
            productVariantId
            inStock
            thumbnail
            sku
            barcode
            sellerId
            unit { id name }
            categories { id name }
            warnMsg { type message }
          }
        }
        sellersInfo { id name }
        warningStockItems { id name }
      }
    }
  `;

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
