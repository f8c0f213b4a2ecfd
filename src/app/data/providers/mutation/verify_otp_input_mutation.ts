import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { VerifyOtpInputModel } from "../../models/otp_model";

/**
 * Exchanges phone and code for a token pair. The operation is named "SendOtp",
 * like the code request; the root field `verifyOtp` tells them apart.
 */
export class VerifyOtpInputMutation {
  static readonly document = gql`
    mutation SendOtp($input: VerifyOtpInput!) {
      verifyOtp(input: $input) {
        accessToken
        expiresIn
        refreshToken
        tokenType
      }
    }
  `;

  verifyOtpInput(phone: string, code: string): Promise<BaseResponse<VerifyOtpInputModel>> {
    return runOperation({
      document: VerifyOtpInputMutation.document,
      variables: { input: { phone, code } },
      root: "verifyOtp",
      parse: VerifyOtpInputModel.fromJson,
      rule: "mutation",
    });
  }
}
