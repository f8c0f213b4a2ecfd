import type { QRCodeScannerModel } from "../../../data/models/qr_code_scanner_model";

/** The argument record of "/confirm-transaction": the ids a till's payment request carried. */
export class ConfirmTransactionArguments {
  constructor(readonly qrData: QRCodeScannerModel) {}
}
