/*
 * Turns the picked payment method and the id of the changed order into one `input` object, sends
 * it and parses the draft that comes back. The variables are built apart from the call because the
 * card is optional and its key has to be left out when there is none.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CreateDraftAdditionalPaymentOrderModel } from "../../models/create_draft_additional_payment_order_model";

/**
 * Creates a draft order for the extra payment of a changed order, priced for the
 * payment method picked; each call makes a new draft, and the newest is paid.
 */
export class CreateDraftAdditionalPaymentOrderMutation {
  static readonly document = gql`
    mutation CreateDraftAdditionalPaymentOrder($input: CreateDraftAdditionalPaymentOrderInput!) {
      createDraftAdditionalPaymentOrder(input: $input) {
        id code totalAmount
        products {
          productVariantId thumbnail originalPrice price discountPrice name oldQuantity newQuantity
          additionalPaymentAmount unit oldAmount newAmount
        }
        mainOrderPaymentInfo { card gatewayId }
      }
    }
  `;

  /**
   * `gatewayId` and `referenceOrderId` go out in every call; the card joins them on the condition
   * below.
   */
  static variables(named: { card?: string | null; gatewayId: string; referenceOrderId: string }) {
    const input: Record<string, string> = {
      gatewayId: named.gatewayId,
      referenceOrderId: named.referenceOrderId,
    };
    // An undefined, null or empty card adds no key, so the input is then just `gatewayId` and
    // `referenceOrderId`; a card "c1" adds `card: "c1"` to those two.
    if (named.card !== null && named.card !== undefined && named.card !== "") input.card = named.card;
    return { input };
  }

  createDraftAdditionalPaymentOrder(named: {
    card?: string | null;
    gatewayId: string;
    referenceOrderId: string;
  }): Promise<BaseResponse<CreateDraftAdditionalPaymentOrderModel>> {
    // `root` repeats the field name in the document; rename both together, or the answer is looked
    // up under the wrong key.
    return runOperation({
      document: CreateDraftAdditionalPaymentOrderMutation.document,
      variables: CreateDraftAdditionalPaymentOrderMutation.variables(named),
      root: "createDraftAdditionalPaymentOrder",
      parse: CreateDraftAdditionalPaymentOrderModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
