import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { refusedUnlessOk } from "../../graphql/refused_answer";
import { UnlinkCardModel } from "../../models/unlink_card_model";

/**
 * Removes a saved card. The input keys start with capitals, as the gateway
 * spells them. An answer without `ok` true is a failure, so no caller reports
 * an unlink that did not happen.
 */
export class UnlinkCardMutation {
  static readonly document = gql`
    mutation UnlinkCard($input: UnlinkCardInput!) {
      unlinkCard(input: $input) { ok message }
    }
  `;

  static variables(bankCode: string, cardNumber: string, gatewayCode: string) {
    return { input: { BankCode: bankCode, GatewayCode: gatewayCode, CardNumber: cardNumber } };
  }

  async unlinkCard(
    bankCode: string,
    cardNumber: string,
    gatewayCode: string,
  ): Promise<BaseResponse<UnlinkCardModel>> {
    const response = await runOperation({
      document: UnlinkCardMutation.document,
      variables: UnlinkCardMutation.variables(bankCode, cardNumber, gatewayCode),
      root: "unlinkCard",
      parse: UnlinkCardModel.fromJson,
      rule: "exceptionFirst",
    });
    return refusedUnlessOk(response);
  }
}
