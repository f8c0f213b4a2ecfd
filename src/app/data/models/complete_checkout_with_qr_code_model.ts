import { jsonRecord, text } from "../../common/utils/json_record";

/** The answer to a QR payment; the result page opens for `orderId`. */
export class CompleteCheckoutWithQRCodeModel extends jsonRecord<CompleteCheckoutWithQRCodeModel>()({
  status: text(),
  orderId: text(),
  paymentId: text(),
  transactionId: text(),
}) {}
