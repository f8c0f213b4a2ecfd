import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { ADDRESS_FIELDS } from "../../models/address_model";
import { MeModel } from "../../models/me_model";
import { STORE_FIELDS } from "../../models/store_model";

export class MeQuery {
  /** The root-level contact fields and store code are asked for but kept only through `profile` and the stores. */
  static readonly document = gql`
    query Me {
      me {
        id
        phone
        email
        firstName
        lastName
        gender
        storeAddress
        profile { phone email firstName lastName gender birthday }
        addressBook { ${ADDRESS_FIELDS} }
        selectedUserAddress { ${ADDRESS_FIELDS} }
        storeCode
        pickupStore { ${STORE_FIELDS} }
        baseStore { ${STORE_FIELDS} }
        deliveryMode
        cartId
      }
    }
  `;

  /** An answer without data gives the empty response; the caller signs out on "UNAUTHENTICATED". */
  getMe(): Promise<BaseResponse<MeModel>> {
    return runOperation({
      document: MeQuery.document,
      root: "me",
      parse: MeModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
