/*
 * Asks the user to confirm being 18 or older and reports the answer through the result the sheet
 * closes with. The tick is local state that matters only when confirming: it decides whether the
 * answer is also written to storage. Leaving through "Đóng" writes nothing, whatever the tick
 * says.
 */
import { useState } from "react";
import { nav, useRoute } from "../../../../platform/navigation";
import { Storage } from "../../storage/storage";
import { StorageKeys } from "../../storage/storage_keys";
import { CheckboxShape, CustomCheckbox } from "../custom_checkbox/custom_checkbox";
import { CustomText } from "../custom_text/custom_text";
import { CustomButton } from "../custom_text_button/custom_text_button";

export const AGE_CHECK_QUESTION = "Vui lòng xác nhận bạn từ 18 tuổi trở lên để tiếp tục xem sản phẩm.";
export const AGE_CHECK_DO_NOT_ASK = "Không hiển thị lại nội dung này";

/**
 * The age-confirmation sheet's content. "Xác nhận" closes it with true and, while the tick is
 * kept, remembers the confirmation for the next alcohol product; "Đóng" closes it with no result.
 */
export function CheckIsAlcohol() {
  // The sheet closes itself by this id, so the result goes to its own route and not to whichever
  // one is on top.
  const route = useRoute();
  const [isChecked, setChecked] = useState(true);
  return (
    <div style={{ display: "flex", flexDirection: "column", padding: "16px 20px" }} data-testid="age-check">
      <CustomText text={AGE_CHECK_QUESTION} style={{ fontSize: 14 }} />
      <CustomCheckbox
        value={isChecked}
        onChanged={setChecked}
        shape={CheckboxShape.square}
        padding={{ top: 8, bottom: 8, right: 8 }}
        label={<CustomText text={AGE_CHECK_DO_NOT_ASK} style={{ fontSize: 14 }} />}
      />
      <div style={{ margin: "8px 0" }}>
        <CustomButton.button
          text="Xác nhận"
          onPressed={() => {
            // Stored as the text "true". The write is started before the close but not awaited, so
            // the sheet doesn't wait for storage.
            if (isChecked) void Storage.saveValue(StorageKeys.IS_ALCOHOL_CHECKED, "true");
            nav.closeById(route.id, true);
          }}
        />
      </div>
      <div style={{ marginBottom: 16 }}>
        <CustomButton.outline text="Đóng" onPressed={() => void nav.closeById(route.id)} />
      </div>
    </div>
  );
}
