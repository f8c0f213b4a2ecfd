import type { QRCodeScannerModel } from "../../../data/models/qr_code_scanner_model";

/** The argument record of "/confirm-transaction": the payment request read from a till's QR code. */
export class ConfirmTransactionArguments {
  constructor(readonly qrCode: QRCodeScannerModel) {}
}
