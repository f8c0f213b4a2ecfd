/*
 * Changes an existing address through the gateway. `variables` splits the address into the id that
 * selects it and the input that holds its new content, and `runOperation` sends both and parses
 * the answer into an `AccountAddressModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { AccountAddressModel } from "../../models/account_address_model";
import { ADDRESS_FIELDS, type Address, addressInput } from "../../models/address_model";

export class AccountAddressUpdateMutation {
  /** The payload's own "errors" are asked for but not kept; failures come as GraphQL errors. */
  static readonly document = gql`
    mutation AccountAddressUpdate($accountAddressUpdateId: ID!, $input: AddressInput!) {
      accountAddressUpdate(id: $accountAddressUpdateId, input: $input) {
        errors { field message code }
        user { addressBook { ${ADDRESS_FIELDS} } }
      }
    }
  `;

  static variables(address: Address): Record<string, unknown> {
    // The id travels beside the input as its own variable. It falls back to an empty string
    // because `ID!` does not admit null.
    return { accountAddressUpdateId: address.id ?? "", input: addressInput(address) };
  }

  /** Answers with the whole address book after the change. */
  accountAddressUpdate(address: Address): Promise<BaseResponse<AccountAddressModel>> {
    return runOperation({
      document: AccountAddressUpdateMutation.document,
      variables: AccountAddressUpdateMutation.variables(address),
      root: "accountAddressUpdate",
      parse: AccountAddressModel.fromJson,
      rule: "mutation",
    });
  }
}
