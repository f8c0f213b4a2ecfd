import { jsonRecord, text, truncatedInt } from "../../common/utils/json_record";

/** The member's short-lived payment code, shown as a QR code at the till. */
export class PaymentCodeModel extends jsonRecord<PaymentCodeModel>()({
  code: text(),
  /** Carried, read by no screen; its unit is the gateway's. */
  expiresIn: truncatedInt(),
}) {}
