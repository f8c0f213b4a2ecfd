import { jsonRecord, text } from "../../common/utils/json_record";

/** A paid cart line of a gift-card purchase or a top-up: where to pay, and the order made. */
export class CompleteCheckoutModel extends jsonRecord<CompleteCheckoutModel>()({
  payUrl: text(),
  orderId: text(),
  paymentId: text(),
}) {}
