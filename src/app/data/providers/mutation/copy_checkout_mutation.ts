/*
 * Asks the gateway for a prepared checkout from an order id alone and parses the answer into the
 * same PrepareCheckoutProductModel as the checkout preparation. The selection comes from the
 * builder shared with that mutation, so a field added there is asked for here as well, while the
 * sub-lines text and the appended fragments are supplied on this side.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PrepareCheckoutProductModel } from "../../models/prepare_checkout_product_model";
import { GROUP_GIFT, LINE_BADGE, LINE_GIFT, PART_GIFT } from "../fragments";
import { preparedCheckoutSelection } from "./prepare_checkout_product_mutation";

/**
 * Spreads `PartGift` and `LineBadge`, so a document that includes this text must append both
 * fragments.
 */
const COPY_SUB_LINES = `subLines {
  id name quantity discountPrice discountAmount discountPercent originalPrice
  giftItems { ...PartGift }
  productVariantId thumbnail sku barcode unit { id name } isActive promotionSummary promotionApplyLimit
  cartLineBadgeItems { ...LineBadge }
}`;

/**
 * Prepares the checkout of an order that exists but was not paid, with the
 * payment gateway it was placed with.
 */
export class CopyCheckoutMutation {
  /**
   * With `warnings` false the selection spreads no stock fragments, so none are appended: GraphQL
   * validation rejects a fragment that is defined but unused as well as one that is spread but
   * undefined.
   */
  static readonly document = gql`
    mutation CopyCheckout($orderId: String!) {
      copyCheckout(orderId: $orderId) {
        ${preparedCheckoutSelection({
          gatewayId: true,
          productGroupBuySuccessMode: false,
          subLines: COPY_SUB_LINES,
          warnings: false,
        })}
      }
    }
    ${LINE_GIFT}
    ${GROUP_GIFT}
    ${LINE_BADGE}
    ${PART_GIFT}
  `;

  static variables(orderId: string): Record<string, unknown> {
    return { orderId };
  }

  /** `showsRefusal`: asked when the answer lands; false keeps a refusal's message off the screen. */
  getCopyCheckout(
    orderId: string,
    named: { showsRefusal?: () => boolean } = {},
  ): Promise<BaseResponse<PrepareCheckoutProductModel>> {
    return runOperation({
      document: CopyCheckoutMutation.document,
      variables: CopyCheckoutMutation.variables(orderId),
      root: "copyCheckout",
      parse: PrepareCheckoutProductModel.fromJson,
      rule: "exceptionFirst",
      showsRefusal: named.showsRefusal,
    });
  }
}
