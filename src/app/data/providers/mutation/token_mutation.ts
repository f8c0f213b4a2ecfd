import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { TokenModel } from "../../models/token_model";

/** Exchanges a refresh token for a new token pair. */
export class TokenMutation {
  static readonly document = gql`
    mutation Token($input: TokenInput!) {
      token(input: $input) {
        accessToken
        tokenType
        expiresIn
        refreshToken
      }
    }
  `;

  /** `refreshToken` is the empty text when none is stored; the grant type is always sent. */
  token(refreshToken: string): Promise<BaseResponse<TokenModel>> {
    return runOperation({
      document: TokenMutation.document,
      variables: { input: { refreshToken, grantType: "REFRESH_TOKEN" } },
      root: "token",
      parse: TokenModel.fromJson,
      rule: "mutation",
    });
  }
}
