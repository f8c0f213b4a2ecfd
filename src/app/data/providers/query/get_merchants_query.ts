/*
 * Fetches the id, partner id and name of the merchants with one fixed query that takes no
 * variables. `runOperation` sends it and uses `MerchantModel.fromJson` to turn the answer into a
 * response.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { MerchantModel } from "../../models/merchant_model";

/** The merchants of the loyalty platform; the chain's one is picked by name. */
export class GetMerchantsQuery {
  static readonly document = gql`
    query GetMerchants {
      GetMerchants {
        id
        partnerId
        name
      }
    }
  `;

  getMerchants(): Promise<BaseResponse<MerchantModel>> {
    // `root` must match the response key in the document letter for letter, here with a capital G.
    return runOperation({
      document: GetMerchantsQuery.document,
      fetchPolicy: "cache-and-network",
      root: "GetMerchants",
      parse: MerchantModel.fromJson,
      rule: "dataFirst",
    });
  }
}
