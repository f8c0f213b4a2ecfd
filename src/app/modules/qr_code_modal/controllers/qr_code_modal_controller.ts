import { Controller } from "../../../../platform/state/lifecycle";
import { QRCodeModalArgument } from "../arguments/qr_code_modal_argument";

/** Holds the text the modal was opened with; later changes of that text do not reach it. */
export class QrCodeModalController extends Controller {
  readonly arguments: QRCodeModalArgument;

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof QRCodeModalArgument ? args : new QRCodeModalArgument();
  }
}
