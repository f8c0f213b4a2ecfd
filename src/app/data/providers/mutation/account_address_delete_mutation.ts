/*
 * Deletes one address through the gateway. `variables` takes the id out of the address, and
 * `runOperation` sends it and parses the remaining book into an `AccountAddressModel`.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { AccountAddressModel } from "../../models/account_address_model";
import { ADDRESS_FIELDS, type Address } from "../../models/address_model";

export class AccountAddressDeleteMutation {
  static readonly document = gql`
    mutation AccountAddressDelete($accountAddressDeleteId: ID!) {
      accountAddressDelete(id: $accountAddressDeleteId) {
        user { addressBook { ${ADDRESS_FIELDS} } }
      }
    }
  `;

  /** Only the id of the address is sent. */
  static variables(address: Address): Record<string, unknown> {
    // The variable is declared `ID!`, which does not admit null, so an address without an id sends
    // an empty string instead. Pass an address that the gateway has already given an id.
    return { accountAddressDeleteId: address.id ?? "" };
  }

  /** Answers with the whole address book after the change. */
  accountAddressDelete(address: Address): Promise<BaseResponse<AccountAddressModel>> {
    return runOperation({
      document: AccountAddressDeleteMutation.document,
      variables: AccountAddressDeleteMutation.variables(address),
      root: "accountAddressDelete",
      parse: AccountAddressModel.fromJson,
      rule: "mutation",
    });
  }
}
