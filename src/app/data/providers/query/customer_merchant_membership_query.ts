/*
 * Reads two things in one request: the merchant's list of tiers, and the customer's own points,
 * spend and distance to the next level. `runOperation` looks under the root field and hands what
 * it finds to the model's parser.
 */
import { gql } from "@apollo/client";
import { MEMBERSHIP_SOURCE } from "../../../common/values/loyalty";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { CustomerMerchantMembershipModel } from "../../models/customer_merchant_membership_model";

/** The customer's standing at a merchant, with every tier of it. */
export class CustomerMerchantMembershipQuery {
  static readonly document = gql`
    query GetCustomerMerchantMembership($merchantId: String!, $source: String) {
      GetCustomerMerchantMembership(merchantId: $merchantId, source: $source) {
        memberships {
          name
          membershipId
          logo
          progressBarLogo
          isCurrent
          benefits { title value }
          moneyToThisLevel
          minSpend
          conversionRate
          pointToMoneyConversionRate { point money }
        }
        customerMembership {
          merchantMembership
          points
          currency
          moneyToNextMembershipLevel
          nextLevelName
          spend
        }
      }
    }
  `;

  /**
   * Callers choose the merchant, while `source` is fixed to the shared constant. The root keeps
   * its capital G because GraphQL names are case-sensitive and the answer comes back under the
   * field's exact name.
   */
  getCustomerMerchantMembership(merchantId: string): Promise<BaseResponse<CustomerMerchantMembershipModel>> {
    return runOperation({
      document: CustomerMerchantMembershipQuery.document,
      variables: { merchantId, source: MEMBERSHIP_SOURCE },
      root: "GetCustomerMerchantMembership",
      parse: CustomerMerchantMembershipModel.fromJson,
      rule: "dataFirst",
    });
  }
}
