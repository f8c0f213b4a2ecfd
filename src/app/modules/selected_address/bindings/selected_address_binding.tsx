/*
 * Registers a factory for the address screen's controller and hands it the sheets through which it
 * questions the shopper, which keeps view code out of the controller. The route's arguments are
 * read when the factory runs.
 */
import type { Binding } from "../../../../platform/navigation";
import { nav } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { Utils } from "../../../common/utils/utils";
import { AddressIsTooFar } from "../../../common/widgets/address_is_too_far/address_is_too_far";
import { handleWarningChangeStock, onTapChangeBaseStore } from "../../../data/services/store_sheets";
import { SelectedAddressController, TOO_FAR_TITLE } from "../controllers/selected_address_controller";
import { openAddressActions } from "../views/address_actions_sheet";

export class SelectedAddressBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectedAddressController, () => {
      // The edit and delete actions below refer to this constant from inside its own initializer;
      // that works because they run on a tap, after the assignment.
      const controller: SelectedAddressController = new SelectedAddressController(nav.current?.arguments, {
        warnStock: handleWarningChangeStock,
        offerNearStores: async (stores, onSelect) => {
          await Utils.openBottomSheet(
            <AddressIsTooFar stores={stores} onSelect={onSelect} closeOnly={false} />,
            {
              title: TOO_FAR_TITLE,
              isDismissible: false,
              showCloseButton: false,
            },
          );
        },
        pickStore: onTapChangeBaseStore,
        // A default address can be edited but gets no delete action. Undefined counts as not
        // default, so delete is offered.
        addressActions: async (address) => {
          await openAddressActions(address, [
            { label: "Sửa", icon: "ri-edit-line", run: () => controller.handleEdit(address) },
            ...(address.isDefault === true
              ? []
              : [{ label: "Xóa", icon: "ri-delete-bin-line", run: () => controller.handleDelete(address) }]),
          ]);
        },
      });
      return controller;
    });
  }
}
