import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { sendOperation, toBaseResponse } from "../../graphql/operation";
import { refusedUnlessOk } from "../../graphql/refused_answer";
import { ConfirmHomeDeliModel } from "../../models/confirm_home_deli_model";

const ROOT = "confirmHomeDeli";

/**
 * Books the home delivery of an order paid at a store till. Only an answer of
 * true is a booking: false is the gateway's refusal and comes back as a failure,
 * so the screen reports the order as not booked.
 */
export class ConfirmHomeDeliMutation {
  static readonly document = gql`
    mutation ConfirmHomeDeli($partnerOrderId: ID!, $input: RequestHomeDeliInput!) {
      confirmHomeDeli(partnerOrderId: $partnerOrderId, input: $input)
    }
  `;

  static variables(
    partnerOrderId: string,
    addressId: string,
    expectedDeliveryTimeStart: string,
    expectedDeliveryTimeEnd: string,
  ): Record<string, unknown> {
    return { partnerOrderId, input: { addressId, expectedDeliveryTimeStart, expectedDeliveryTimeEnd } };
  }

  async confirmHomeDeli(
    partnerOrderId: string,
    addressId: string,
    expectedDeliveryTimeStart: string,
    expectedDeliveryTimeEnd: string,
  ): Promise<BaseResponse<ConfirmHomeDeliModel>> {
    const result = await sendOperation({
      document: ConfirmHomeDeliMutation.document,
      variables: ConfirmHomeDeliMutation.variables(
        partnerOrderId,
        addressId,
        expectedDeliveryTimeStart,
        expectedDeliveryTimeEnd,
      ),
    });
    // The root field is a scalar: it is wrapped so that its value decides the record.
    const value = result.data?.[ROOT];
    const data =
      result.data === undefined
        ? undefined
        : { [ROOT]: value === undefined || value === null ? null : { value } };
    const response = toBaseResponse(
      { ...result, data },
      ROOT,
      (json) => new ConfirmHomeDeliModel({ ok: json.value === true }),
      "exceptionFirst",
    );
    return refusedUnlessOk(response);
  }
}
