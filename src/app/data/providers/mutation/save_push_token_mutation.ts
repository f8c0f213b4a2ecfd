/*
 * Registers a device's push token with the gateway and returns the id and token it answers with.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { SavePushTokenModel } from "../../models/notification_status_model";

export class SavePushTokenMutation {
  static readonly document = gql`
    mutation SavePushToken($input: SavePushTokenInput!) {
      savePushToken(input: $input) { id token }
    }
  `;

  savePushToken(token: string): Promise<BaseResponse<SavePushTokenModel>> {
    // The type is fixed to "FIREBASE", so callers hand over just the token, which has to be one
    // issued by Firebase.
    return runOperation({
      document: SavePushTokenMutation.document,
      variables: { input: { token, type: "FIREBASE" } },
      root: "savePushToken",
      parse: SavePushTokenModel.fromJson,
      rule: "mutation",
    });
  }
}
