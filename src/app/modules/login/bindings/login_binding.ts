/*
 * Registers the sign-in controller lazily; the current route's arguments are read when it is
 * created, not when dependencies() runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { LoginController } from "../controllers/login_controller";

export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController(nav.current?.arguments));
  }
}
