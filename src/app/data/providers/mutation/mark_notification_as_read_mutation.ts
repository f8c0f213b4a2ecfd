/*
 * Marks a single notification as read by its id and returns the id and read state the gateway
 * answers with.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { MarkNotificationAsReadModel } from "../../models/notification_status_model";

export class MarkNotificationAsReadMutation {
  static readonly document = gql`
    mutation MarkNotificationAsRead($markNotificationAsReadId: ID!) {
      markNotificationAsRead(id: $markNotificationAsReadId) { id read }
    }
  `;

  markNotificationAsRead(id: string): Promise<BaseResponse<MarkNotificationAsReadModel>> {
    // The variable is called `markNotificationAsReadId` although the field's argument is `id`; the
    // key sent must match the variable, not the argument.
    return runOperation({
      document: MarkNotificationAsReadMutation.document,
      variables: { markNotificationAsReadId: id },
      root: "markNotificationAsRead",
      parse: MarkNotificationAsReadModel.fromJson,
      rule: "mutation",
    });
  }
}
