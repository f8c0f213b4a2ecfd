import { gql } from "@apollo/client";
import { isJsonMap, type JsonMap } from "../../../common/utils/json";
import type { BaseResponse } from "../../graphql/graphql_response";
import {
  fetchMoreOperation,
  type OperationResult,
  sendOperation,
  toBaseResponse,
} from "../../graphql/operation";
import { NotificationsModel } from "../../models/notifications_model";

export const NOTIFICATION_NODE_FIELDS =
  "id createdAt updatedAt userId title content subtitle read object data icon type image deeplink ctas { id title type redirectDeeplink redirectWebview }";

/** The next page's edges go after the ones loaded so far; total count and page info are the next page's. */
export function mergeNotificationPages(previous: JsonMap, next: JsonMap): JsonMap {
  const before = previous.notifications;
  const after = next.notifications;
  if (!isJsonMap(after)) return next;
  const kept = isJsonMap(before) && Array.isArray(before.edges) ? before.edges : [];
  const added = Array.isArray(after.edges) ? after.edges : [];
  return { ...next, notifications: { ...after, edges: [...kept, ...added] } };
}

/**
 * The notification inbox in pages of ten. One object per list (a tab): it keeps
 * its last result, so a further page is merged onto the pages loaded so far.
 * Calls are expected one at a time.
 */
export class GetNotificationsQuery {
  static readonly document = gql`
    query Notifications($after: Cursor, $filterType: NotificationFilterEnum!) {
      notifications(first: 10, after: $after, filterType: $filterType) {
        totalCount
        pageInfo { hasNextPage hasPreviousPage startCursor endCursor }
        edges { node { ${NOTIFICATION_NODE_FIELDS} } }
      }
    }
  `;

  /** The result of the last call on this object; absent until the first. */
  lastResult?: OperationResult;

  /** "ALL", "PROMOTION" or "TRANSACTIONAL", sent with every page. */
  constructor(public filterType: string) {}

  /**
   * `after` empty asks for the first page and starts over; otherwise the page
   * after that cursor is merged onto the kept result. A failed further page
   * gives the pages loaded so far again, without a snackbar.
   */
  async getNotifications(after: string): Promise<BaseResponse<NotificationsModel>> {
    const document = GetNotificationsQuery.document;
    const result =
      after === ""
        ? await sendOperation({ document, variables: { after: null, filterType: this.filterType } })
        : await fetchMoreOperation(
            this.lastResult ?? {},
            { document, variables: { after, filterType: this.filterType } },
            mergeNotificationPages,
          );
    this.lastResult = result;
    return toBaseResponse(result, "notifications", NotificationsModel.fromJson, "dataFirst");
  }
}
