import { jsonRecord, text } from "../../common/utils/json_record";
// The detail's action buttons have the same five keys as the list's.
import { Ctas, notificationFields } from "./notifications_model";

export { Ctas };

/** The payload of a notification in full (gift cards, vouchers, price drops). */
export class Data extends jsonRecord<Data>()({
  image: text(),
  deeplink: text(),
  amount: text(),
  message: text(),
  senderName: text(),
  brandCardName: text(),
  recomPrice: text("recom_price"),
  voucherAmount: text("voucher_amount"),
  expiredAt: text("expired_at"),
  productId: text("product_id"),
  sellingPrice: text("selling_price"),
}) {}

/** One notification in full; its JSON text goes with the detail screen's click event. */
export class NotificationDetailModel extends jsonRecord<NotificationDetailModel>()(
  notificationFields(Data),
) {}
