/*
 * Sends a wallet payment for an order identified by its own id and the partner's code and
 * reference. `variables` wraps the four values in one input, and `runOperation` sends it and
 * parses the status and ids into a `CompleteCheckoutWithQRCodeModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CompleteCheckoutWithQRCodeModel } from "../../models/complete_checkout_with_qr_code_model";

/** Pays a till's order, read from its QR code, from the member's wallet. */
export class CompleteCheckoutWithQRCodeMutation {
  static readonly document = gql`
    mutation CompleteCheckoutWithQRCode($input: CompleteCheckoutWithQRCodeInput!) {
      completeCheckoutWithQRCode(input: $input) { status orderId paymentId transactionId }
    }
  `;

  /**
   * All four parameters are strings, so the compiler does not notice two swapped ones. Keep the
   * order the same here and in `completeCheckoutWithQRCode`, which passes them on by position.
   */
  static variables(orderId: string, partnerCode: string, partnerRefOrderId: string, walletId: string) {
    return { input: { orderId, partnerCode, walletId, partnerRefOrderId } };
  }

  completeCheckoutWithQRCode(
    orderId: string,
    partnerCode: string,
    partnerRefOrderId: string,
    walletId: string,
  ): Promise<BaseResponse<CompleteCheckoutWithQRCodeModel>> {
    return runOperation({
      document: CompleteCheckoutWithQRCodeMutation.document,
      variables: CompleteCheckoutWithQRCodeMutation.variables(
        orderId,
        partnerCode,
        partnerRefOrderId,
        walletId,
      ),
      root: "completeCheckoutWithQRCode",
      parse: CompleteCheckoutWithQRCodeModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
