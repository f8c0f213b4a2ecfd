/*
 * Sends the payment for a single cart line, optionally with gift details. `variables` builds the
 * input and leaves out what was not given, then `runOperation` sends it and parses the answer,
 * including its `payUrl`, into a `CompleteCheckoutModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CompleteCheckoutModel } from "../../models/complete_checkout_model";
import { PAYMENT_PLATFORM } from "./check_out_mutation";

/**
 * Each field is optional, and an absent one is not sent at all.
 */
export interface CompleteCheckoutGift {
  recipientPhones?: readonly string[];
  giftMessage?: string;
  giftImageUrl?: string;
}

/** Pays the one cart line of a gift-card purchase or a wallet top-up. */
export class CompleteCheckoutMutation {
  static readonly document = gql`
    mutation CompleteCheckout($input: CompleteCheckoutInput!) {
      completeCheckout(input: $input) { payUrl orderId paymentId }
    }
  `;

  static variables(
    card: string | null | undefined,
    cartLineId: string,
    gatewayId: string,
    redirectUrl: string,
    gift: CompleteCheckoutGift = {},
  ): Record<string, unknown> {
    const input: Record<string, unknown> = {
      gatewayId,
      cartLines: [cartLineId],
      redirectUrl,
      paymentPlatform: PAYMENT_PLATFORM,
      encodeRedirectUrl: true,
    };
    // Only undefined leaves the key out, so an empty list is still sent as `[]` for a gift with no
    // recipients yet. The list is copied, so the input does not share the caller's array.
    if (gift.recipientPhones !== undefined) input.recipientPhones = [...gift.recipientPhones];
    if (gift.giftMessage !== undefined) input.giftMessage = gift.giftMessage;
    if (gift.giftImageUrl !== undefined) input.giftImageUrl = gift.giftImageUrl;
    // An empty card counts as no card here, whereas `CheckOutMutation.variables` drops only null
    // and undefined and would send "".
    if (card !== null && card !== undefined && card !== "") input.card = card;
    return { input };
  }

  completeCheckout(
    card: string | null | undefined,
    cartLineId: string,
    gatewayId: string,
    redirectUrl: string,
    gift: CompleteCheckoutGift = {},
  ): Promise<BaseResponse<CompleteCheckoutModel>> {
    return runOperation({
      document: CompleteCheckoutMutation.document,
      variables: CompleteCheckoutMutation.variables(card, cartLineId, gatewayId, redirectUrl, gift),
      root: "completeCheckout",
      parse: CompleteCheckoutModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
