import {
  type Fields,
  type JsonMap,
  type JsonWritable,
  nested,
  nestedList,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";

/** One page of the notification inbox; after further pages, every edge loaded so far. */
export class NotificationsModel {
  totalCount?: number;
  pageInfo?: PageInfo;
  edges?: Edges[];

  constructor(fields: Fields<NotificationsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationsModel {
    return new NotificationsModel({
      totalCount: readInt(json, "totalCount"),
      pageInfo: readObject(json, "pageInfo", PageInfo.fromJson),
      edges: readObjectList(json, "edges", Edges.fromJson, { skipNulls: true }),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      totalCount: this.totalCount,
      pageInfo: nested(this.pageInfo),
      edges: nestedList(this.edges),
    });
  }
}

export class PageInfo {
  hasNextPage?: boolean;
  hasPreviousPage?: boolean;
  startCursor?: string;
  endCursor?: string;

  constructor(fields: Fields<PageInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PageInfo {
    return new PageInfo({
      hasNextPage: readBool(json, "hasNextPage"),
      hasPreviousPage: readBool(json, "hasPreviousPage"),
      startCursor: readString(json, "startCursor"),
      endCursor: readString(json, "endCursor"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      hasNextPage: this.hasNextPage,
      hasPreviousPage: this.hasPreviousPage,
      startCursor: this.startCursor,
      endCursor: this.endCursor,
    });
  }
}

export class Edges {
  node?: NotificationNode;

  constructor(fields: Fields<Edges> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Edges {
    return new Edges({ node: readObject(json, "node", NotificationNode.fromJson) });
  }

  toJson(): JsonMap {
    return writeJson({ node: nested(this.node) });
  }
}

/**
 * The fields every notification record has, in their wire order; the list item
 * and the full notification differ only in their payload record `D`.
 */
export abstract class NotificationFields<D extends JsonWritable> {
  id?: string;
  createdAt?: string;
  updatedAt?: string;
  userId?: string;
  title?: string;
  content?: string;
  subtitle?: string;
  read?: boolean;
  object?: string;
  data?: D;
  icon?: string;
  type?: string;
  image?: string;
  deeplink?: string;
  ctas?: Ctas[];

  protected static readFields<D>(json: JsonMap, dataFromJson: (json: JsonMap) => D) {
    return {
      id: readString(json, "id"),
      createdAt: readString(json, "createdAt"),
      updatedAt: readString(json, "updatedAt"),
      userId: readString(json, "userId"),
      title: readString(json, "title"),
      content: readString(json, "content"),
      subtitle: readString(json, "subtitle"),
      read: readBool(json, "read"),
      object: readString(json, "object"),
      data: readObject(json, "data", dataFromJson),
      icon: readString(json, "icon"),
      type: readString(json, "type"),
      image: readString(json, "image"),
      deeplink: readString(json, "deeplink"),
      ctas: readObjectList(json, "ctas", Ctas.fromJson, { skipNulls: true }),
    };
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      userId: this.userId,
      title: this.title,
      content: this.content,
      subtitle: this.subtitle,
      read: this.read,
      object: this.object,
      data: nested(this.data),
      icon: this.icon,
      type: this.type,
      image: this.image,
      deeplink: this.deeplink,
      ctas: nestedList(this.ctas),
    });
  }
}

/** One notification of the inbox list. */
export class NotificationNode extends NotificationFields<Data> {
  constructor(fields: Fields<NotificationNode> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationNode {
    return new NotificationNode(NotificationFields.readFields(json, Data.fromJson));
  }
}

/** The payload of a list item. */
export class Data {
  image?: string;
  deeplink?: string;
  primaryRedirectDeeplink?: string;
  secondaryRedirectDeeplink?: string;
  orderId?: string;

  constructor(fields: Fields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Data {
    return new Data({
      image: readString(json, "image"),
      deeplink: readString(json, "deeplink"),
      primaryRedirectDeeplink: readString(json, "primaryRedirectDeeplink"),
      secondaryRedirectDeeplink: readString(json, "secondaryRedirectDeeplink"),
      orderId: readString(json, "orderId"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      image: this.image,
      deeplink: this.deeplink,
      primaryRedirectDeeplink: this.primaryRedirectDeeplink,
      secondaryRedirectDeeplink: this.secondaryRedirectDeeplink,
      orderId: this.orderId,
    });
  }
}

/** An action button of a notification. */
export class Ctas {
  id?: string;
  title?: string;
  type?: string;
  redirectDeeplink?: string;
  redirectWebview?: string;

  constructor(fields: Fields<Ctas> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Ctas {
    return new Ctas({
      id: readString(json, "id"),
      title: readString(json, "title"),
      type: readString(json, "type"),
      redirectDeeplink: readString(json, "redirectDeeplink"),
      redirectWebview: readString(json, "redirectWebview"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      title: this.title,
      type: this.type,
      redirectDeeplink: this.redirectDeeplink,
      redirectWebview: this.redirectWebview,
    });
  }
}
