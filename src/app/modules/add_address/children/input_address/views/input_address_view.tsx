/*
 * Shows one street field and a continue button, both driven by the page's controller. Typing goes
 * into the controller's text, whose reaction updates isFilled, and that decides whether the button
 * has an action.
 */
import { observer } from "mobx-react-lite";
import { useFind } from "../../../../../../platform/state/react";
import { BaseScaffold } from "../../../../../common/widgets/base_scaffold/base_scaffold";
import { CustomButton } from "../../../../../common/widgets/custom_text_button/custom_text_button";
import { CustomTextField } from "../../../../../common/widgets/custom_text_field/custom_text_field";
import { InputAddressController } from "../controllers/input_address_controller";

/**
 * The button gets no handler while the street is empty, so goToInputMap runs from here with some
 * text.
 */
function InputAddressView() {
  const c = useFind(InputAddressController);
  return (
    <BaseScaffold
      title="Nhập chi tiết địa chỉ"
      backgroundColor="#F6F8FC"
      body={
        <div style={{ padding: 16 }}>
          <CustomTextField
            label="Số nhà, tên đường"
            hintText="Số nhà, tên đường"
            controller={c.streetController}
            isRequired={false}
            enabled
            autofocus
          />
        </div>
      }
      footer={
        <div style={{ padding: 16 }}>
          <CustomButton.button
            text="Tiếp tục"
            showLoading
            onPressed={c.isFilled ? () => c.goToInputMap() : undefined}
          />
        </div>
      }
    />
  );
}

/**
 * Without observer the button would not follow isFilled.
 */
export default observer(InputAddressView);
