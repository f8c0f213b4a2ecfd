import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { sendOperation, toBaseResponse } from "../../graphql/operation";
import { DeleteCartLinesModel } from "../../models/cart_lines_model";

/** The whole data object holds the answer: the root field is a scalar. */
const WHOLE_DATA = "deleteCartLinesData";

/** Deletes lines of the signed-in shopper's cart. */
export class DeteleCartLinesMutation {
  static readonly document = gql`
    mutation DeleteCartLines($ids: [String!]!) {
      deleteCartLines(ids: $ids)
    }
  `;

  /** One id goes out alone (the gateway reads it as a list of one); several as the list. */
  static variables(ids: string | readonly string[]): Record<string, unknown> {
    return { ids: typeof ids === "string" || ids.length !== 1 ? ids : ids[0] };
  }

  async deleteCartLines(ids: string | readonly string[]): Promise<BaseResponse<DeleteCartLinesModel>> {
    const result = await sendOperation({
      document: DeteleCartLinesMutation.document,
      variables: DeteleCartLinesMutation.variables(ids),
    });
    const data = result.data === undefined ? undefined : { [WHOLE_DATA]: result.data };
    return toBaseResponse({ ...result, data }, WHOLE_DATA, DeleteCartLinesModel.fromJson, "exceptionFirst");
  }
}
