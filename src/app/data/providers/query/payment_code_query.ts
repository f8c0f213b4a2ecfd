import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { PaymentCodeModel } from "../../models/payment_code_model";

/** The payment code of one wallet, shown at the till. */
export class PaymentCodeQuery {
  static readonly document = gql`
    query PaymentCode($walletID: ID!) {
      paymentCode(walletID: $walletID) {
        code
        expiresIn
      }
    }
  `;

  getPaymentCode(walletId: string): Promise<BaseResponse<PaymentCodeModel>> {
    return runOperation({
      document: PaymentCodeQuery.document,
      variables: { walletID: walletId },
      root: "paymentCode",
      parse: PaymentCodeModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
