/*
 * Passes the id of the till's session to the gateway and parses the store's name and code, a
 * message and a type from the answer.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { LoginFromSessionModel } from "../../models/login_from_session_model";

/** Confirms a sign-in started at a store till. */
export class LoginFromSessionMutation {
  static readonly document = gql`
    mutation LoginFromSession($sessionId: String!) {
      loginFromSession(sessionId: $sessionId) {
        message
        storeName
        storeCode
        type
      }
    }
  `;

  /**
   * `sessionId` goes out unchanged, and its key in the variables has to match `$sessionId` in the
   * document.
   */
  loginFromSession(sessionId: string): Promise<BaseResponse<LoginFromSessionModel>> {
    return runOperation({
      document: LoginFromSessionMutation.document,
      variables: { sessionId },
      root: "loginFromSession",
      parse: LoginFromSessionModel.fromJson,
      rule: "mutation",
    });
  }
}
