/*
 * Holds the street page's own text and passes it to the shared address form when the user
 * continues. Typing changes just the copy and, through a reaction, isFilled; leaving the page any
 * other way keeps the form's street and pin.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { nav } from "../../../../../../platform/navigation";
import { Controller } from "../../../../../../platform/state/lifecycle";
import { registry } from "../../../../../../platform/state/registry";
import { TextEditingController } from "../../../../../common/widgets/custom_text_field/text_editing_controller";
import { Routes } from "../../../../../routes/app_routes";
import { AddAddressController, NO_PIN } from "../../../controllers/add_address_controller";
import { InputMapArgument } from "../../input_map/arguments/input_map_argument";
import { InputAddressArgument } from "../arguments/input_address_argument";

/** The street of the address being entered, edited as a copy and written back on "Tiếp tục". */
export class InputAddressController extends Controller {
  /**
   * Looked up during construction, so the form's controller must be registered before this one.
   */
  readonly addAddressController = registry.find(AddAddressController);
  readonly arguments: InputAddressArgument;
  readonly streetController = new TextEditingController();
  isFilled = false;

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof InputAddressArgument ? args : new InputAddressArgument();
    makeObservable(this, { isFilled: observable });
  }

  override onInit(): void {
    this.streetController.setText(this.addAddressController.streetController.text);
    const fill = (text: string) => runInAction(() => (this.isFilled = text !== ""));
    // A reaction does not run for the starting value, so a prefilled street has to be reported
    // once by hand.
    fill(this.streetController.text);
    this.addDisposer(reaction(() => this.streetController.text, fill));
  }

  /** A changed street asks for a new pin; then the map page. */
  async goToInputMap(): Promise<void> {
    const form = this.addAddressController;
    // An unchanged street skips this block and so keeps the pin already set.
    if (this.streetController.text !== form.streetController.text) {
      form.streetController.setText(this.streetController.text);
      form.setPin(NO_PIN);
    }
    // The result is not used: the map page opens whatever the validation finds.
    form.formKey.validate();
    await nav.toNamed(Routes.INPUT_MAP, { arguments: new InputMapArgument(this.arguments.isSetupProfile) });
  }
}
