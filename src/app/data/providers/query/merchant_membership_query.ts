import { gql } from "@apollo/client";
import { MEMBERSHIP_SOURCE } from "../../../common/values/loyalty";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { Memberships } from "../../models/customer_merchant_membership_model";

/** The merchant's tiers alone (for a guest); the answer is a list. "limitLevel" is asked for but not kept. */
export class MerchantMembershipQuery {
  static readonly document = gql`
    query GetMerchantMembership($merchantId: String!, $source: String) {
      GetMerchantMembership(merchantId: $merchantId, source: $source) {
        name
        membershipId
        logo
        progressBarLogo
        isCurrent
        benefits { title value }
        moneyToThisLevel
        minSpend
        limitLevel
        conversionRate
        pointToMoneyConversionRate { point money }
      }
    }
  `;

  getMerchantMembership(merchantId: string): Promise<BaseResponse<Memberships>> {
    return runOperation({
      document: MerchantMembershipQuery.document,
      variables: { merchantId, source: MEMBERSHIP_SOURCE },
      root: "GetMerchantMembership",
      parse: Memberships.fromJson,
      rule: "dataFirst",
    });
  }
}
