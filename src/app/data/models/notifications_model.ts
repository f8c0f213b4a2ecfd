import {
  bool,
  int,
  jsonRecord,
  type RecordSource,
  record,
  records,
  text,
} from "../../common/utils/json_record";

/** An action button of a notification. */
export class Ctas extends jsonRecord<Ctas>()({
  id: text(),
  title: text(),
  type: text(),
  redirectDeeplink: text(),
  redirectWebview: text(),
}) {}

/**
 * The fields every notification record has, in their wire order; the list item
 * and the full notification differ only in their payload record `data`.
 */
export function notificationFields<D>(data: RecordSource<D>) {
  return {
    id: text(),
    createdAt: text(),
    updatedAt: text(),
    userId: text(),
    title: text(),
    content: text(),
    subtitle: text(),
    read: bool(),
    object: text(),
    data: record(data),
    icon: text(),
    type: text(),
    image: text(),
    deeplink: text(),
    ctas: records(Ctas).skipNulls(),
  };
}

/** The payload of a list item. */
export class Data extends jsonRecord<Data>()({
  image: text(),
  deeplink: text(),
  primaryRedirectDeeplink: text(),
  secondaryRedirectDeeplink: text(),
  orderId: text(),
}) {}

/** One notification of the inbox list. */
export class NotificationNode extends jsonRecord<NotificationNode>()(notificationFields(Data)) {}

export class Edges extends jsonRecord<Edges>()({
  node: record(NotificationNode),
}) {}

export class PageInfo extends jsonRecord<PageInfo>()({
  hasNextPage: bool(),
  hasPreviousPage: bool(),
  startCursor: text(),
  endCursor: text(),
}) {}

/** One page of the notification inbox; after further pages, every edge loaded so far. */
export class NotificationsModel extends jsonRecord<NotificationsModel>()({
  totalCount: int(),
  pageInfo: record(PageInfo),
  edges: records(Edges).skipNulls(),
}) {}
