import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { InfoAccountController } from "../../info_account/controllers/info_account_controller";

/** "/setup-basic": a signed-in user without a name gives one (and maybe an e-mail). */
export class SetupBasicController extends Controller {
  readonly infoAccountController: InfoAccountController;

  constructor() {
    super();
    this.infoAccountController = registry.find(InfoAccountController);
  }

  override onInit(): void {
    this.infoAccountController.setVisibleFields(["firstName", "email"]);
  }

  /**
   * Saved and the user reloaded: from the start of the app this screen makes way
   * for "/home"; opened by a sign-in, it closes, and the sign-in returns to the
   * screen that asked for it. A failed save keeps the screen and what was typed.
   */
  async handleSubmit(): Promise<void> {
    if (!(await this.infoAccountController.handleSubmit())) return;
    await registry.find(UserService).getInitialMe();
    // By name, not back(): a snackbar on screen would take a back() for itself.
    if (nav.stack.length > 1) nav.removeRoute(Routes.SETUP_BASIC);
    else void nav.offNamed(Routes.HOME);
  }
}
