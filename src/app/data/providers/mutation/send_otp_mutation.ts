/*
 * Sends a phone number with its captcha signature and delivery method, and parses the code's
 * lifetime, tracking id and security-check flag from the answer.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SendOtpModel } from "../../models/otp_model";

/** Asks the gateway to send a one-time code by SMS or Zalo. */
export class SendOtpMutation {
  static readonly document = gql`
    mutation SendOtp($input: SendOtpInput!) {
      sendOtp(input: $input) {
        expiresIn
        forceSecurityCheck
        otpTrackingId
      }
    }
  `;

  /**
   * `isSms` true sends the method "SMS" and false sends "ZALO"; the phone and signature go out as
   * given.
   */
  sendOtp(args: {
    captchaSignature: string;
    isSms: boolean;
    phone: string;
  }): Promise<BaseResponse<SendOtpModel>> {
    return runOperation({
      document: SendOtpMutation.document,
      variables: {
        input: {
          phone: args.phone,
          captchaSignature: args.captchaSignature,
          method: args.isSms ? "SMS" : "ZALO",
        },
      },
      root: "sendOtp",
      parse: SendOtpModel.fromJson,
      rule: "mutation",
    });
  }
}
