/*
 * Registers the modal's controller through a factory that reads the current route's arguments only
 * when it runs, not when dependencies() is called.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { QrCodeModalController } from "../controllers/qr_code_modal_controller";

export class QrCodeModalBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(QrCodeModalController, () => new QrCodeModalController(nav.current?.arguments));
  }
}
