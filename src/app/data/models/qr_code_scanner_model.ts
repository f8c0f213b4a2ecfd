import { jsonRecord, text } from "../../common/utils/json_record";

/** A till's payment request, read from the JSON its QR code holds; without `orderId` it is none. */
export class QRCodeScannerModel extends jsonRecord<QRCodeScannerModel>()({
  orderId: text(),
  transactionId: text(),
  partnerCode: text(),
  partnerRefOrderId: text(),
}) {}
