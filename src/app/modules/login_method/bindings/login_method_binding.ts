/*
 * Registers a factory for the login method controller, which takes the current page's arguments at
 * the moment the factory runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { LoginMethodController } from "../controllers/login_method_controller";

export class LoginMethodBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginMethodController, () => new LoginMethodController(nav.current?.arguments));
  }
}
