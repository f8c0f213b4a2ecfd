import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CheckOutModel } from "../../models/check_out_model";

/** The platform every payment request names. */
export const PAYMENT_PLATFORM = "QV_APP";

/**
 * Places prepared orders (or an extra-payment draft) with the chosen gateway or
 * saved card; the answer carries the address to pay at, when there is one.
 */
export class CheckOutMutation {
  static readonly document = gql`
    mutation CheckoutProductVer2($input: CheckoutProductInputVer2) {
      checkoutProductVer2(input: $input) {
        parentOrderId parentOrderCode totalAmount payUrl
        orders { code }
      }
    }
  `;

  static variables(
    card: string | null | undefined,
    gatewayId: string,
    gatewayType: string,
    orderIds: readonly string[],
    redirectUrl: string,
  ): Record<string, unknown> {
    const input: Record<string, unknown> = {
      gatewayId,
      orderIds: [...orderIds],
      gatewayType,
      redirectUrl,
      encodeRedirectUrl: true,
      paymentPlatform: PAYMENT_PLATFORM,
    };
    if (card !== null && card !== undefined) input.card = card;
    return { input };
  }

  checkOut(
    card: string | null | undefined,
    gatewayId: string,
    gatewayType: string,
    orderIds: readonly string[],
    redirectUrl: string,
    /** `showsRefusal`: asked with the refusal's code when the answer lands; false keeps its message off the screen. */
    named: { showsRefusal?: (code: string) => boolean } = {},
  ): Promise<BaseResponse<CheckOutModel>> {
    return runOperation({
      document: CheckOutMutation.document,
      variables: CheckOutMutation.variables(card, gatewayId, gatewayType, orderIds, redirectUrl),
      root: "checkoutProductVer2",
      parse: CheckOutModel.fromJson,
      rule: "exceptionFirst",
      showsRefusal: named.showsRefusal,
    });
  }
}
