import { Controller } from "../../../../platform/state/lifecycle";

/** The scan screen has no behaviour of its own: a scanned code is not read here. */
export class ScanQrController extends Controller {}
