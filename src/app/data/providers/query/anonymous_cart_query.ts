import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { IntendedCartModel, type ProductLine } from "../../models/intended_cart_model";
import { GUEST_CART_LINE, PRICED_CART } from "../fragments";

/** A line's quantity as the gateway takes it: 0 or none counts as 1. */
export function sentQuantity(line: ProductLine): number {
  return line.quantity ? line.quantity : 1;
}

/** Prices a guest's local lines at the chosen store. */
export class AnonymousCartQuery {
  static readonly document = gql`
    query AnonymousCart($lines: [AnonymousCartLineInput!]!, $storeCode: String) {
      anonymousCart(lines: $lines, storeCode: $storeCode) {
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
   * One line per local line, in order. At start-up (`isInitialLoad`) every line
   * counts as checked; otherwise a line is checked when a checked line has its variant.
   */
  static variables(
    isInitialLoad: boolean,
    checkedLines: readonly ProductLine[],
    lines: readonly ProductLine[],
    storeCode: string,
  ): Record<string, unknown> {
    const checkedVariants = new Set(checkedLines.map((line) => line.productVariantId));
    return {
      lines: lines.map((line) => ({
        productVariantId: line.productVariantId,
        quantity: sentQuantity(line),
        checked: isInitialLoad || checkedVariants.has(line.productVariantId),
      })),
      storeCode,
    };
  }

  getAnonymousCart(
    isInitialLoad: boolean,
    checkedLines: readonly ProductLine[],
    lines: readonly ProductLine[],
    storeCode: string,
  ): Promise<BaseResponse<IntendedCartModel>> {
    return runOperation({
      document: AnonymousCartQuery.document,
      variables: AnonymousCartQuery.variables(isInitialLoad, checkedLines, lines, storeCode),
      root: "anonymousCart",
      parse: IntendedCartModel.fromJson,
      rule: "exceptionFirst",
      // A reload after a change must see that change, never an earlier reload's answer.
      alwaysSent: true,
    });
  }
}
