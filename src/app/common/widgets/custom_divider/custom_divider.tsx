import { AppColors } from "../../values/app_colors";

/** A line across the full width, 1 high, 0xFFE2E8F0. */
export function CustomDivider() {
  return (
    <hr
      style={{
        width: "100%",
        height: 1,
        margin: 0,
        border: "none",
        flex: "none",
        backgroundColor: AppColors.gray300,
      }}
    />
  );
}
