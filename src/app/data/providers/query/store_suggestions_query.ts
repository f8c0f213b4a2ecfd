/*
 * Finds stores for a delivery mode, optionally near a point, matching a text or suited to given
 * cart lines. All inputs travel inside one `$input` object, and the answer holds a page of stores
 * plus the nearest and the recently purchased one. The page is fixed at the first, so callers
 * cannot ask for a later one.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { STORE_FIELDS } from "../../models/store_model";
import { StoreSuggestionsRequestModel } from "../../models/store_suggestions_model";

export interface StoreSuggestionsOptions {
  cartLines?: string[];
  searchText?: string;
}

export class StoreSuggestionsQuery {
  /**
   * The same store fields are pasted in three times, so the list and both single stores have one
   * shape.
   */
  static readonly document = gql`
    query StoreSuggestions($input: StoreSuggestionsInput) {
      storeSuggestions(input: $input) {
        page
        limit
        total
        data { ${STORE_FIELDS} }
        nearestStore { ${STORE_FIELDS} }
        recentlyPurchasedStore { ${STORE_FIELDS} }
      }
    }
  `;

  /** One page of at most 50 stores; absent values are sent as null. */
  static variables(
    deliveryMode: string,
    lat: number | undefined,
    lng: number | undefined,
    options: StoreSuggestionsOptions = {},
  ): Record<string, unknown> {
    // `??` replaces only null and undefined: a latitude of 0 stays 0, and an empty search text or
    // empty `cartLines` is sent as it is.
    return {
      input: {
        searchText: options.searchText ?? null,
        page: 1,
        limit: 50,
        lat: lat ?? null,
        lng: lng ?? null,
        cartLines: options.cartLines ?? null,
        deliveryMode,
      },
    };
  }

  /** `deliveryMode` is "PICKUP" or "DELIVERY"; the point is the caller's selected address. */
  getStoreSuggestions(
    deliveryMode: string,
    lat?: number,
    lng?: number,
    options: StoreSuggestionsOptions = {},
  ): Promise<BaseResponse<StoreSuggestionsRequestModel>> {
    return runOperation({
      document: StoreSuggestionsQuery.document,
      variables: StoreSuggestionsQuery.variables(deliveryMode, lat, lng, options),
      root: "storeSuggestions",
      parse: StoreSuggestionsRequestModel.fromJson,
      rule: "dataFirst",
    });
  }
}
