/*
 * Draws a compact inline label with an optional leading element. The box takes its spacing,
 * colours and border from the props, while the text goes through `capitalize` and then to
 * `CustomText` with its own style and colour.
 */
import type { ReactNode } from "react";
import { capitalize } from "../../utils/text";
import { AppColors, type Color } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight, type Insets, insetsCss, type TextStyle } from "../kit_style";

export interface CustomChipProps {
  label: string;
  /**
   * Replaces the default as a whole: passing only a font size also drops the semibold weight.
   */
  style?: TextStyle;
  leading?: ReactNode;
  /**
   * Has an effect only when `leading` is given.
   */
  leadingPadding?: Insets;
  padding?: Insets;
  /**
   * In pixels; when left out, no radius is set.
   */
  borderRadius?: number;
  backgroundColor?: Color;
  textColor?: Color;
  /** A CSS border ("1px solid …"). */
  border?: string;
  margin?: Insets;
}

/** A small label box; the label shows its first letter in upper case and the rest in lower case. */
export function CustomChip({
  label,
  style = { fontSize: 10, fontWeight: FontWeight.semibold },
  leading,
  leadingPadding,
  padding,
  borderRadius,
  backgroundColor = AppColors.green50,
  textColor = AppColors.orange600,
  border,
  margin = 0,
}: CustomChipProps) {
  // `fit-content` keeps the chip as wide as its content, and the maximum width stops a long label
  // from making it wider than its parent.
  return (
    <span
      style={{
        display: "inline-flex",
        flexDirection: "row",
        alignItems: "center",
        boxSizing: "border-box",
        width: "fit-content",
        maxWidth: "100%",
        padding: insetsCss(padding),
        margin: insetsCss(margin),
        backgroundColor,
        borderRadius: borderRadius === undefined ? undefined : `${borderRadius}px`,
        border,
      }}
    >
      {leading !== undefined && (
        <span style={{ display: "inline-flex", padding: insetsCss(leadingPadding) }}>{leading}</span>
      )}
      <CustomText text={capitalize(label)} style={style} color={textColor} />
    </span>
  );
}
