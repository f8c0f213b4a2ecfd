import { type Fields, type JsonMap, readBool, readInt, readString, writeJson } from "../../common/utils/json";

/** The read counters; the unread badge is totalCount minus totalRead (an absent count as 0). */
export class CountNotificationsReadModel {
  totalCount?: number;
  totalRead?: number;

  constructor(fields: Fields<CountNotificationsReadModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): CountNotificationsReadModel {
    return new CountNotificationsReadModel({
      totalCount: readInt(json, "totalCount"),
      totalRead: readInt(json, "totalRead"),
    });
  }

  toJson(): JsonMap {
    return writeJson({ totalCount: this.totalCount, totalRead: this.totalRead });
  }
}

export class MarkNotificationAsReadModel {
  id?: string;
  read?: boolean;

  constructor(fields: Fields<MarkNotificationAsReadModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MarkNotificationAsReadModel {
    return new MarkNotificationAsReadModel({ id: readString(json, "id"), read: readBool(json, "read") });
  }

  toJson(): JsonMap {
    return writeJson({ id: this.id, read: this.read });
  }
}

export class MarkReadAllNotificationsModel {
  count?: number;

  constructor(fields: Fields<MarkReadAllNotificationsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MarkReadAllNotificationsModel {
    return new MarkReadAllNotificationsModel({ count: readInt(json, "count") });
  }

  toJson(): JsonMap {
    return writeJson({ count: this.count });
  }
}

export class SavePushTokenModel {
  id?: string;
  token?: string;

  constructor(fields: Fields<SavePushTokenModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SavePushTokenModel {
    return new SavePushTokenModel({ id: readString(json, "id"), token: readString(json, "token") });
  }

  toJson(): JsonMap {
    return writeJson({ id: this.id, token: this.token });
  }
}
