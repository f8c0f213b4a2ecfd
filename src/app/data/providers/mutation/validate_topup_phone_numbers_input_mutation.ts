/*
 * Sends a card id and a list of phone numbers in one mutation and resolves to the answer parsed by
 * the model, which the document asks for per phone.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ValidateTopupPhoneNumbersModel } from "../../models/validate_topup_phone_number_input_model";

/** Checks the phone numbers that are to receive a card, sent as given. */
export class ValidateTopupPhoneNumbersInputMutation {
  static readonly document = gql`
    mutation ValidateTopupPhoneNumbers($input: ValidateTopupPhoneNumbersInput!) {
      validateTopupPhoneNumbers(input: $input) { data { phone isValid isExceeded } }
    }
  `;

  getValidateTopupPhoneNumbersInput(
    cardId: string,
    phones: readonly string[],
  ): Promise<BaseResponse<ValidateTopupPhoneNumbersModel>> {
    // The card id travels under the key `brandCardId`. The numbers are copied in order with
    // duplicates kept, and an empty list is passed on as well, so a caller that wants no request
    // for it must check beforehand.
    return runOperation({
      document: ValidateTopupPhoneNumbersInputMutation.document,
      variables: { input: { brandCardId: cardId, phones: [...phones] } },
      root: "validateTopupPhoneNumbers",
      parse: ValidateTopupPhoneNumbersModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
