/*
 * Loads a single notification by its id. The selection is the same field list that the inbox pages
 * use for their nodes, so a detail and a list entry carry the same fields.
 */
import { gql } from "@apollo/client";
import type { BaseResponse } from "../../graphql/graphql_response";
import { runOperation } from "../../graphql/operation";
import { NotificationDetailModel } from "../../models/notification_detail_model";
import { NOTIFICATION_NODE_FIELDS } from "./get_notifications_query";

export class GetNotificationDetailQuery {
  /**
   * The variable is called `notificationDetailId`, while the field's argument is `id`.
   */
  static readonly document = gql`
    query NotificationDetail($notificationDetailId: ID!) {
      notificationDetail(id: $notificationDetailId) { ${NOTIFICATION_NODE_FIELDS} }
    }
  `;

  /**
   * The plain `id` is renamed here to match the document's variable.
   */
  getNotificationDetail(id: string): Promise<BaseResponse<NotificationDetailModel>> {
    return runOperation({
      document: GetNotificationDetailQuery.document,
      variables: { notificationDetailId: id },
      root: "notificationDetail",
      parse: NotificationDetailModel.fromJson,
      rule: "dataFirst",
    });
  }
}
