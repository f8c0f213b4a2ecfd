import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { HighlightCollectionsListModel } from "../../models/highlight_collections_model";

/** The highlight collections of the home tab. */
export class HighlightCollectionsQuery {
  static readonly document = gql`
    query GetHighlightCollections($screen: HighlightCollectionDisplayScreen!) {
      getHighlightCollections(screen: $screen) { items { id name backgroundColor headerIcon headerTextColor backgroundImageURL } }
    }
  `;

  getHighlightCollections(): Promise<BaseResponse<HighlightCollectionsListModel>> {
    return runOperation({
      document: HighlightCollectionsQuery.document,
      variables: { screen: "HOME" },
      root: "getHighlightCollections",
      parse: HighlightCollectionsListModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
