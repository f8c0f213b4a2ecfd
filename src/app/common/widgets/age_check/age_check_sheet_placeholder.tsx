import { nav } from "../../../../platform/navigation";
import { CustomButton } from "../custom_text_button/custom_text_button";

/**
 * Placeholder of the age-check sheet until the kit's sections land: one
 * confirmation that closes the sheet with true. It stores nothing.
 */
export function AgeCheckSheetPlaceholder() {
  return (
    <div style={{ padding: 16 }} data-testid="age-check-placeholder">
      <p>Bạn xác nhận đã đủ 18 tuổi?</p>
      <CustomButton child="Xác nhận" onPressed={() => nav.back(true)} />
    </div>
  );
}
