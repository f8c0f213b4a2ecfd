/*
 * Fetches a single collection's id and name through `runOperation`, without the products in it.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { HighlightCollectionModel } from "../../models/highlight_collections_model";

/** The header of one collection's page: its id and name. */
export class GetHighlightCollectionDetailQuery {
  static readonly document = gql`
    query GetHighlightCollection($getHighlightCollectionId: ID) {
      getHighlightCollection(id: $getHighlightCollectionId) { id name }
    }
  `;

  /**
   * An absent id is sent as an explicit null, which the document allows since
   * `$getHighlightCollectionId` is nullable. Left undefined, the key would vanish when the
   * variables are written as JSON.
   */
  getHighlightCollectionDetail(id: string | undefined): Promise<BaseResponse<HighlightCollectionModel>> {
    return runOperation({
      document: GetHighlightCollectionDetailQuery.document,
      variables: { getHighlightCollectionId: id ?? null },
      root: "getHighlightCollection",
      parse: HighlightCollectionModel.fromJson,
      rule: "dataFirst",
    });
  }
}
