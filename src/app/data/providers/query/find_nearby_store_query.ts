/*
 * Looks up the store for an address given as city, district and ward, and parses it with the
 * store's details. The store's fields come from `STORE_FIELDS` beside the store model, so the
 * selection is maintained there.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { FindNearbyStoreModel } from "../../models/find_nearby_store_model";
import { STORE_FIELDS } from "../../models/store_model";

export class FindNearbyStoreQuery {
  static readonly document = gql`
    query FindNearbyStore($input: FindNearbyStoreInput!) {
      findNearbyStore(input: $input) {
        code
        address
        storeName
        storeInfo { ${STORE_FIELDS} }
      }
    }
  `;

  /**
   * Nests the three parts the way the input type expects: "A", "B", "C" become `{ input: {
   * address: { city: "A", district: "B", ward: "C" } } }`.
   */
  static variables(city: string, district: string, ward: string): Record<string, unknown> {
    return { input: { address: { city, district, ward } } };
  }

  /** Callers send the empty text for a missing part; a non-empty `code` means the area is served. */
  findNearbyStore(city: string, district: string, ward: string): Promise<BaseResponse<FindNearbyStoreModel>> {
    return runOperation({
      document: FindNearbyStoreQuery.document,
      variables: FindNearbyStoreQuery.variables(city, district, ward),
      root: "findNearbyStore",
      parse: FindNearbyStoreModel.fromJson,
      rule: "dataFirst",
    });
  }
}
