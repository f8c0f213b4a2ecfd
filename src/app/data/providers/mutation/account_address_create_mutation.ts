/*
 * Creates an address through the gateway. `variables` turns the address into the mutation's input,
 * and `runOperation` sends it and parses the answer's root field into an `AccountAddressModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { AccountAddressModel } from "../../models/account_address_model";
import { ADDRESS_FIELDS, type Address, addressInput } from "../../models/address_model";

export class AccountAddressCreateMutation {
  /**
   * The fields come from the shared `ADDRESS_FIELDS`, as in the update and delete mutations, so
   * all three answers describe an address alike.
   */
  static readonly document = gql`
    mutation AccountAddressCreate($input: AddressInput!) {
      accountAddressCreate(input: $input) {
        user { addressBook { ${ADDRESS_FIELDS} } }
      }
    }
  `;

  static variables(address: Address): Record<string, unknown> {
    return { input: addressInput(address) };
  }

  /** Answers with the whole address book after the change. */
  accountAddressCreate(address: Address): Promise<BaseResponse<AccountAddressModel>> {
    return runOperation({
      document: AccountAddressCreateMutation.document,
      variables: AccountAddressCreateMutation.variables(address),
      root: "accountAddressCreate",
      parse: AccountAddressModel.fromJson,
      rule: "mutation",
    });
  }
}
