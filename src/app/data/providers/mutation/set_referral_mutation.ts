/*
 * Sends a referral id for the gateway to attach to the user, and parses the referral it answers
 * with.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SetReferralModel } from "../../models/set_referral_model";

/** Attaches a referral to the signed-in user. */
export class SetReferralMutation {
  /**
   * `referrerId` is selected, yet SetReferralModel does not write it back in `toJson`; the sign-in
   * record tests hold that difference in place.
   */
  static readonly document = gql`
    mutation SetReferral($referralId: ID!) {
      setReferral(referralId: $referralId) {
        id
        referrerId
        userId
        deviceId
        objectId
        objectType
        expiredAt
        tokenTimestamp
      }
    }
  `;

  setReferral(referralId: string): Promise<BaseResponse<SetReferralModel>> {
    return runOperation({
      document: SetReferralMutation.document,
      variables: { referralId },
      root: "setReferral",
      parse: SetReferralModel.fromJson,
      rule: "mutation",
    });
  }
}
