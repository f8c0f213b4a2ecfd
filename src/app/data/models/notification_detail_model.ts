import { type Fields, type JsonMap, readString, writeJson } from "../../common/utils/json";
// The detail's action buttons have the same five keys as the list's.
import { Ctas, NotificationFields } from "./notifications_model";

export { Ctas };

/** One notification in full; its JSON text goes with the detail screen's click event. */
export class NotificationDetailModel extends NotificationFields<Data> {
  constructor(fields: Fields<NotificationDetailModel> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): NotificationDetailModel {
    return new NotificationDetailModel(NotificationFields.readFields(json, Data.fromJson));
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
