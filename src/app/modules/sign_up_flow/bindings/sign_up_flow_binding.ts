/*
 * Hands the registry a factory for the sign-up controller, where the splash's binding hands over a
 * built instance.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { SignUpFlowController } from "../controllers/sign_up_flow_controller";

export class SignUpFlowBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SignUpFlowController, () => new SignUpFlowController());
  }
}
