import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SetupProfileController } from "./setup_profile_controller";

/** The payment page: the wallet card is always the method; "Lưu" only moves on. */
export class SetupProfilePaymentController extends Controller {
  readonly setupProfileController: SetupProfileController;

  constructor() {
    super();
    this.setupProfileController = registry.find(SetupProfileController);
  }
}
