import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SnackbarUtil } from "../../../common/utils/snackbar_util";
import { Utils } from "../../../common/utils/utils";
import { Address } from "../../../data/models/address_model";
import { AccountAddressDeleteMutation } from "../../../data/providers/mutation/account_address_delete_mutation";
import { AccountAddressUpdateMutation } from "../../../data/providers/mutation/account_address_update_mutation";
import { UserService } from "../../../data/services/user_service";
import { Routes } from "../../../routes/app_routes";
import { AddAddressArguments } from "../../add_address/arguments/add_address_arguments";
import { DEFAULT_FAILED, deleteFromAddressBook } from "../../selected_address/controllers/address_book";

/** The actions sheet of one entry; tests give their own. */
export type AddressActionsSheet = (address: Address, controller: AddressController) => Promise<void>;

/**
 * The signed-in shopper's address book. The default flag changes only with the
 * gateway's answer: the entry itself is never marked before the gateway has
 * taken the change, so the book never shows two defaults.
 */
export class AddressController extends Controller {
  readonly userService = registry.find(UserService);

  constructor(
    readonly openActions: AddressActionsSheet,
    readonly accountAddressUpdateMutation = new AccountAddressUpdateMutation(),
    readonly accountAddressDeleteMutation = new AccountAddressDeleteMutation(),
  ) {
    super();
  }

  get user() {
    return this.userService.user;
  }

  /** Makes the entry the default, then leaves the book, back to the page that opened it. */
  async handleTapAddress(address: Address): Promise<void> {
    const handle = Utils.loadingDialogTransparent();
    try {
      await this.handleSetDefaultAddress(address);
    } finally {
      handle?.close();
    }
    await Utils.closeAllBottomSheets();
    nav.back();
  }

  /** True when the gateway took the change (the user is reloaded then); a refusal says so. */
  async handleSetDefaultAddress(address: Address): Promise<boolean> {
    const response = await this.accountAddressUpdateMutation.accountAddressUpdate(
      Address.fromJson({ ...address.toJson(), isDefault: true }),
    );
    if (response.responseData === undefined) {
      SnackbarUtil.showErrSnackbar(DEFAULT_FAILED);
      return false;
    }
    await this.userService.getUser();
    return true;
  }

  handleOpenMore(address: Address): void {
    void this.openActions(address, this);
  }

  async handleEdit(address: Address): Promise<void> {
    await nav.toNamed(Routes.ADD_ADDRESS, {
      arguments: new AddAddressArguments({ address, isPopOnly: false, popCount: 1 }),
    });
    if (nav.current?.kind === "sheet") nav.back();
  }

  async handleDelete(address: Address): Promise<void> {
    if (await deleteFromAddressBook(this.userService, this.accountAddressDeleteMutation, address)) nav.back();
  }

  handelAddAddress(): Promise<unknown> {
    return nav.toNamed(Routes.ADD_ADDRESS);
  }

  async handleGetCurrentLocation(): Promise<void> {
    try {
      await nav.toNamed(Routes.USING_MAP);
    } catch (error) {
      SnackbarUtil.showErrSnackbar(error instanceof Error ? error.message : String(error));
    }
  }
}
