import { nav } from "../../../platform/navigation";
import { Service } from "../../../platform/state/lifecycle";
import { SelectedAddressArgument } from "../../common/values/shared_arguments";
import { Routes } from "../../routes/app_routes";

/** Opens the area and store choice. */
export class ProvinceService extends Service {
  /** Opens "/selected-address" ("pickup" on its pickup tab, anything else on delivery); completes when it closes. */
  readonly handleShowAreaPopup = async (options: { type?: string } = {}): Promise<void> => {
    await nav.toNamed(Routes.SELECTED_ADDRESS, { arguments: new SelectedAddressArgument(options.type) });
  };
}
