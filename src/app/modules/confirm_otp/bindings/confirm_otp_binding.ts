/*
 * Registers a factory for the confirm-OTP controller with the registry; the route arguments are
 * read from `nav` only when that factory runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { ConfirmOtpController } from "../controllers/confirm_otp_controller";

export class ConfirmOtpBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConfirmOtpController, () => new ConfirmOtpController(nav.current?.arguments));
  }
}
