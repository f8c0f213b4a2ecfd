/*
 * Draws the address detail page: the address form in the body, and a footer with the
 * default-address switch and the save button. The page keeps no state of its own. The switch shows
 * the controller's isDefault and hands each change back to it, and saving goes to the controller
 * too, so what the switch shows is what the controller holds.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../platform/state/react";
import { BaseScaffold } from "../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../common/widgets/custom_text_button/custom_text_button";
import { TrackingWidget } from "../../../common/widgets/tracking_widget";
import { AddAddressController } from "../controllers/add_address_controller";
import { AddressInputs } from "./add_address_inputs";

function AddAddressView() {
  const controller = useFind(AddAddressController);
  // A missing address book counts as empty. With no saved entry the test is 0 > 0, so the switch
  // is disabled but still shows isDefault; from one entry on it can be changed.
  const canSwitch = (controller.userService.user.addressBook?.length ?? 0) > 0;
  return (
    <TrackingWidget screenName="address_detail">
      <BaseScaffold
        title="Chi tiết địa chỉ"
        body={
          <div style={{ padding: 16 }} data-testid="add-address">
            <AddressInputs isSetupProfile={false} />
          </div>
        }
        footer={
          <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
            <label
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                fontSize: "0.875rem",
              }}
            >
              Đặt làm địa chỉ mặc định
              <input
                type="checkbox"
                role="switch"
                aria-checked={controller.isDefault}
                aria-label="Đặt làm địa chỉ mặc định"
                checked={controller.isDefault}
                disabled={!canSwitch}
                onChange={(event) => controller.hanleChangeDefault(event.target.checked)}
                style={{ width: 40, height: 24, accentColor: "#3280F6" }}
              />
            </label>
            <CustomButton.button text="Lưu" showLoading onPressed={() => controller.handleSave()} />
          </div>
        }
      />
    </TrackingWidget>
  );
}

export default observer(AddAddressView);
