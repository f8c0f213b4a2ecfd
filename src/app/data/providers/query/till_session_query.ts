import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { TillSessionModel } from "../../models/login_from_session_model";

/** Where a scanned sign-in code was shown, read without using the session; a spent or unknown one gives none. */
export class TillSessionQuery {
  static readonly document = gql`
    query TillSession($sessionId: String!) {
      tillSession(sessionId: $sessionId) {
        storeName
        storeCode
        type
      }
    }
  `;

  getTillSession(sessionId: string): Promise<BaseResponse<TillSessionModel>> {
    return runOperation({
      document: TillSessionQuery.document,
      variables: { sessionId },
      root: "tillSession",
      parse: TillSessionModel.fromJson,
      rule: "exceptionFirst",
    });
  }
}
