import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { Utils } from "../../../common/utils/utils";
import { Routes } from "../../../routes/app_routes";
import { LoginArguments } from "../../login/arguments/login_arguments";

/** "/sign-up-flow": the invitation to join. */
export class SignUpFlowController extends Controller {
  /** Counts the launch, then the sign-in without a reason, returning here. */
  async handleLogin(): Promise<void> {
    await Utils.increaseAppLaunchCounter();
    await nav.toNamed(Routes.LOGIN, { arguments: new LoginArguments(nav.currentRoute) });
  }
}
