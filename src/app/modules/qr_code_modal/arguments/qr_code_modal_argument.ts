/** The argument record of "/qr-code-modal": the text shown as a large QR code. */
export class QRCodeModalArgument {
  constructor(readonly code: string = "") {}
}
