import { jsonRecord, records, text, truncatedInt } from "../../common/utils/json_record";

/** The code of one placed order. */
export class CheckoutResponseOrder extends jsonRecord<CheckoutResponseOrder>()({
  code: text(),
}) {}

/**
 * The placed checkout. An empty or absent `payUrl` means nothing is paid in an
 * outside application.
 */
export class CheckOutModel extends jsonRecord<CheckOutModel>()({
  parentOrderId: text(),
  parentOrderCode: text(),
  payUrl: text(),
  totalAmount: truncatedInt(),
  orders: records(CheckoutResponseOrder).skipNulls(),
}) {}
