/*
 * Gives the registry a factory for the scan screen's controller, which takes no route argument.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ScanQrController } from "../controllers/scan_qr_controller";

export class ScanQrBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ScanQrController, () => new ScanQrController());
  }
}
