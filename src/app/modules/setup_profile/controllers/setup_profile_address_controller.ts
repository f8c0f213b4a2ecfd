import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { SetupProfileController } from "./setup_profile_controller";

/**
 * The first-address page. Until the address form can be placed in the page,
 * "Lưu" opens the address form's own route; the flow moves on only when the
 * reloaded address book holds an address, so nothing unsaved counts as saved.
 */
export class SetupProfileAddressController extends Controller {
  readonly setupProfileController: SetupProfileController;
  readonly userService: UserService;

  constructor() {
    super();
    this.setupProfileController = registry.find(SetupProfileController);
    this.userService = registry.find(UserService);
  }

  async handleSubmit(): Promise<void> {
    await nav.toNamed(Routes.ADD_ADDRESS);
    await this.userService.getInitialMe();
    if ((this.userService.user.addressBook?.length ?? 0) > 0) await this.setupProfileController.nextPage();
  }
}
