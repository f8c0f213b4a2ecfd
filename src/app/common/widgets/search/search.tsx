/*
 * Draws an icon-only button that sends the user to the search route when tapped. `label` is the
 * only text it hands over, since the child is a bare icon.
 */
import { nav } from "../../../../platform/navigation";
import { Routes } from "../../../routes/app_routes";
import { AppColors } from "../../values/app_colors";
import { CustomButtonShadow } from "../custom_button_shadow/custom_button_shadow";
import { CustomImage } from "../custom_image/custom_image";

/** The round search button: opens the search page. */
export function Search() {
  // `void` drops the result of toNamed, so the tap does not wait for the navigation.
  return (
    <CustomButtonShadow
      padding={8}
      label="Tìm kiếm"
      onTap={() => void nav.toNamed(Routes.SEARCH_PAGE)}
      child={
        <CustomImage.asset path="assets/icons/search.svg" width={20} height={20} color={AppColors.primary} />
      }
    />
  );
}
