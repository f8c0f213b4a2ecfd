import { AppColors } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import type { TextStyle } from "../kit_style";

export interface AppTextProps {
  text: string;
  style: TextStyle;
}

/** A text in the body colour (0xFF2D3748), aligned to the start. */
export function AppText({ text, style }: AppTextProps) {
  return <CustomText text={text} style={style} color={AppColors.gray800} textAlign="start" />;
}
