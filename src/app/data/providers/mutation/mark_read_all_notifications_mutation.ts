/*
 * Marks the notifications as read in one call, without naming them, and returns the count the
 * gateway answers with.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { MarkReadAllNotificationsModel } from "../../models/notification_status_model";

export class MarkReadAllNotificationsMutation {
  static readonly document = gql`
    mutation MarkReadAllNotifications {
      markReadAllNotifications { count }
    }
  `;

  markReadAllNotifications(): Promise<BaseResponse<MarkReadAllNotificationsModel>> {
    // No `variables` are passed because the operation declares none.
    return runOperation({
      document: MarkReadAllNotificationsMutation.document,
      root: "markReadAllNotifications",
      parse: MarkReadAllNotificationsModel.fromJson,
      rule: "mutation",
    });
  }
}
