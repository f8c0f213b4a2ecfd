import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { type ParsedOperationRequest, readCachedOperation, runOperation } from "../../graphql/operation";
import { HighlightCollectionsListModel } from "../../models/highlight_collections_model";

/** The highlight collections of the home tab. */
export class HighlightCollectionsQuery {
  static readonly document = gql`
    query GetHighlightCollections($screen: HighlightCollectionDisplayScreen!) {
      getHighlightCollections(screen: $screen) { items { id name backgroundColor headerIcon headerTextColor backgroundImageURL } }
    }
  `;

  /** Always asked of the gateway; the answer is kept, so the next start draws it before its own comes. */
  static request(): ParsedOperationRequest<HighlightCollectionsListModel> {
    return {
      document: HighlightCollectionsQuery.document,
      variables: { screen: "HOME" },
      fetchPolicy: "network-only",
      root: "getHighlightCollections",
      parse: HighlightCollectionsListModel.fromJson,
      rule: "exceptionFirst",
    };
  }

  getHighlightCollections(): Promise<BaseResponse<HighlightCollectionsListModel>> {
    return runOperation(HighlightCollectionsQuery.request());
  }

  /** The last answer kept, without asking the gateway. */
  cachedHighlightCollections(): BaseResponse<HighlightCollectionsListModel> | undefined {
    return readCachedOperation(HighlightCollectionsQuery.request());
  }
}
