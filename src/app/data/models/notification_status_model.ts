import { bool, int, jsonRecord, text } from "../../common/utils/json_record";

/** The read counters; the unread badge is totalCount minus totalRead (an absent count as 0). */
export class CountNotificationsReadModel extends jsonRecord<CountNotificationsReadModel>()({
  totalCount: int(),
  totalRead: int(),
}) {}

export class MarkNotificationAsReadModel extends jsonRecord<MarkNotificationAsReadModel>()({
  id: text(),
  read: bool(),
}) {}

export class MarkReadAllNotificationsModel extends jsonRecord<MarkReadAllNotificationsModel>()({
  count: int(),
}) {}

export class SavePushTokenModel extends jsonRecord<SavePushTokenModel>()({
  id: text(),
  token: text(),
}) {}
