import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  readBool,
  readObject,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";
// The detail's action buttons have the same five keys as the list's.
import { Ctas } from "./notifications_model";

export { Ctas };

/** One notification in full; its JSON text goes with the detail screen's click event. */
export class NotificationDetailModel {
  id?: string;
  createdAt?: string;
  updatedAt?: string;
  userId?: string;
  title?: string;
  content?: string;
  subtitle?: string;
  read?: boolean;
  object?: string;
  data?: Data;
  icon?: string;
  type?: string;
  image?: string;
  deeplink?: string;
  ctas?: Ctas[];

  constructor(fields: Fields<NotificationDetailModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationDetailModel {
    return new NotificationDetailModel({
      id: readString(json, "id"),
      createdAt: readString(json, "createdAt"),
      updatedAt: readString(json, "updatedAt"),
      userId: readString(json, "userId"),
      title: readString(json, "title"),
      content: readString(json, "content"),
      subtitle: readString(json, "subtitle"),
      read: readBool(json, "read"),
      object: readString(json, "object"),
      data: readObject(json, "data", Data.fromJson),
      icon: readString(json, "icon"),
      type: readString(json, "type"),
      image: readString(json, "image"),
      deeplink: readString(json, "deeplink"),
      ctas: readObjectList(json, "ctas", Ctas.fromJson, { skipNulls: true }),
    });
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

/** The payload of a notification in full (gift cards, vouchers, price drops). */
export class Data {
  image?: string;
  deeplink?: string;
  amount?: string;
  message?: string;
  senderName?: string;
  brandCardName?: string;
  recomPrice?: string;
  voucherAmount?: string;
  expiredAt?: string;
  productId?: string;
  sellingPrice?: string;

  constructor(fields: Fields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Data {
    return new Data({
      image: readString(json, "image"),
      deeplink: readString(json, "deeplink"),
      amount: readString(json, "amount"),
      message: readString(json, "message"),
      senderName: readString(json, "senderName"),
      brandCardName: readString(json, "brandCardName"),
      recomPrice: readString(json, "recom_price"),
      voucherAmount: readString(json, "voucher_amount"),
      expiredAt: readString(json, "expired_at"),
      productId: readString(json, "product_id"),
      sellingPrice: readString(json, "selling_price"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      image: this.image,
      deeplink: this.deeplink,
      amount: this.amount,
      message: this.message,
      senderName: this.senderName,
      brandCardName: this.brandCardName,
      recom_price: this.recomPrice,
      voucher_amount: this.voucherAmount,
      expired_at: this.expiredAt,
      product_id: this.productId,
      selling_price: this.sellingPrice,
    });
  }
}
