import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { UserService } from "../../../data/services/user_service";
import { AddAddressController } from "../../add_address/controllers/add_address_controller";
import { SetupProfileController } from "./setup_profile_controller";

/**
 * The first-address page: the address form sits in the page itself, so saving
 * it keeps the shopper in the flow and moves on to the payment page.
 */
export class SetupProfileAddressController extends Controller {
  readonly setupProfileController: SetupProfileController;
  readonly userService: UserService;
  /** The form's controller; the flow carries no route argument, so the form makes a new address. */
  readonly addAddressController: AddAddressController;

  constructor() {
    super();
    this.setupProfileController = registry.find(SetupProfileController);
    this.userService = registry.find(UserService);
    this.addAddressController = registry.find(AddAddressController);
  }

  /** Saves the address; a refused form (its message shown) keeps the page. */
  async handleSubmit(): Promise<void> {
    try {
      await this.addAddressController.handleSubmit();
    } catch {
      return;
    }
    await this.setupProfileController.nextPage();
    await this.userService.getInitialMe();
  }
}
