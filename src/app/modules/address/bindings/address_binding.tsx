/*
 * Registers the address book's controller lazily, together with the actions sheet it opens for one
 * entry. The sheet is handed in as a callback, and its actions call back into the controller that
 * opened it.
 */
import type { Binding } from "../../../../platform/navigation";
import { registry } from "../../../../platform/state/registry";
import { openAddressActions } from "../../selected_address/views/address_actions_sheet";
import { AddressController } from "../controllers/address_controller";

export class AddressBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      AddressController,
      () =>
        new AddressController(async (address, controller) => {
          // The default entry gets the edit action alone; other entries also get "make default"
          // and delete. An undefined isDefault counts as not default.
          await openAddressActions(address, [
            ...(address.isDefault === true
              ? []
              : [
                  {
                    label: "Đặt làm địa chỉ mặc định",
                    icon: "ri-checkbox-circle-line",
                    // The boolean result can be dropped because the controller reports a refusal
                    // itself.
                    run: () => void controller.handleSetDefaultAddress(address),
                  },
                ]),
            { label: "Sửa", icon: "ri-edit-line", run: () => controller.handleEdit(address) },
            ...(address.isDefault === true
              ? []
              : [{ label: "Xóa", icon: "ri-delete-bin-line", run: () => controller.handleDelete(address) }]),
          ]);
        }),
    );
  }
}
