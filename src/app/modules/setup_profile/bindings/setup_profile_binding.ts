import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { AddAddressController } from "../../add_address/controllers/add_address_controller";
import { InfoAccountController } from "../../info_account/controllers/info_account_controller";
import { PaymentMethodController } from "../../payment_method/controllers/payment_method_controller";
import { SetupProfileAccountController } from "../controllers/setup_profile_account_controller";
import { SetupProfileAddressController } from "../controllers/setup_profile_address_controller";
import { SetupProfileController } from "../controllers/setup_profile_controller";
import { SetupProfilePaymentController } from "../controllers/setup_profile_payment_controller";

export class SetupProfileBinding implements Binding {
  dependencies(): void {
    // Keeps the shell's instance when there is one, so the progress card and the flow share it.
    registry.lazyPut(SetupProfileController, () => new SetupProfileController());
    registry.lazyPut(SetupProfileAccountController, () => new SetupProfileAccountController());
    registry.lazyPut(SetupProfileAddressController, () => new SetupProfileAddressController());
    registry.lazyPut(SetupProfilePaymentController, () => new SetupProfilePaymentController());
    registry.lazyPut(InfoAccountController, () => new InfoAccountController());
    // The flow's address page shows the address form; it has no route argument, so the form makes a new address.
    registry.lazyPut(AddAddressController, () => new AddAddressController(undefined));
    registry.lazyPut(PaymentMethodController, () => new PaymentMethodController());
  }
}
