/*
 * Lays out a single bullet as a flex row, with the bullet mark and the text in separate columns so
 * that wrapped lines stay clear of the mark.
 */
import { AppColors } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight, type TextStyle } from "../kit_style";

export interface BulletRowProps {
  text: string;
  style?: TextStyle;
  maxLines: number;
}

/**
 * Used only when no `style` is passed; a caller's style replaces it whole, so a style holding just
 * a colour does not inherit size 12 from here.
 */
const DEFAULT_STYLE: TextStyle = { fontSize: 12, fontWeight: FontWeight.regular, color: AppColors.gray800 };

/** One bullet line: "•" and the trimmed text, cut after `maxLines` lines. */
export function BulletRow({ text, style = DEFAULT_STYLE, maxLines }: BulletRowProps) {
  return (
    <div
      style={{ display: "flex", flexDirection: "row", alignItems: "flex-start", marginTop: 8, width: "100%" }}
    >
      <span style={{ width: 4, flex: "none" }} />
      <CustomText text="•" style={style} />
      <span style={{ width: 4, flex: "none" }} />
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>
        <CustomText text={text.trim()} style={style} maxLines={maxLines} />
      </div>
    </div>
  );
}
