/*
 * Registers a factory for the member code controller, which takes the current page's arguments
 * when the factory runs, not at registration.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { MemberQrCodeController } from "../controllers/member_qr_code_controller";

export class MemberQrCodeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MemberQrCodeController, () => new MemberQrCodeController(nav.current?.arguments));
  }
}
