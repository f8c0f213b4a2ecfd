/*
 * Saves the member's profile and reads the stored one back through `runOperation`, parsed into an
 * `AccountProfileModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { AccountProfileModel, type Profile } from "../../models/me_model";

export class AccountProfileUpdateMutation {
  static readonly document = gql`
    mutation AccountUpdate($input: AccountInput!) {
      accountUpdate(input: $input) {
        user { profile { phone email firstName lastName gender birthday avatar } }
      }
    }
  `;

  /** The phone is never sent. */
  static variables(profile: Profile): Record<string, unknown> {
    // All five keys are sent each time, with null for a missing value; an undefined one would drop
    // out of the JSON. Pass the complete profile, not just the changed field: `{ email }` alone
    // sends null for the other four.
    return {
      input: {
        email: profile.email ?? null,
        birthday: profile.birthday ?? null,
        firstName: profile.firstName ?? null,
        lastName: profile.lastName ?? null,
        gender: profile.gender ?? null,
      },
    };
  }

  accountProfileUpdate(profile: Profile): Promise<BaseResponse<AccountProfileModel>> {
    return runOperation({
      document: AccountProfileUpdateMutation.document,
      variables: AccountProfileUpdateMutation.variables(profile),
      root: "accountUpdate",
      parse: AccountProfileModel.fromJson,
      rule: "mutation",
    });
  }
}
