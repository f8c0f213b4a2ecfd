import type { ReactNode } from "react";
import { AppColors, type Color } from "../../values/app_colors";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight, type Insets, insetsCss, mergeTextStyle, type TextStyle } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import tapTarget from "../tap_target.module.css";

export interface CustomFilterChipProps {
  rounded: boolean;
  showCheck: boolean;
  showBorder: boolean;
  padding?: Insets;
  backgroundColor?: Color;
  borderColor?: Color;
  /** Shown instead of the label when the label is empty. */
  child?: ReactNode;
  label: string;
  value: string;
  selected: boolean;
  style?: TextStyle;
  /** A one-element list: the chip's value, or "" when the tap clears the chosen chip. */
  onChanged: (values: string[]) => void;
}

/** A choice chip of the filters, controlled by its parent. */
export function CustomFilterChip({
  rounded,
  showCheck,
  showBorder,
  padding = { left: 12, right: 12, top: 4, bottom: 4 },
  backgroundColor,
  borderColor,
  child,
  label,
  value,
  selected,
  style,
  onChanged,
}: CustomFilterChipProps) {
  const border = showBorder
    ? `1px solid ${selected && borderColor !== undefined ? borderColor : AppColors.gray400}`
    : "none";
  const labelStyle = mergeTextStyle(
    {
      fontSize: 12,
      fontWeight: FontWeight.semibold,
      color: selected ? AppColors.primary : AppColors.gray700,
    },
    style,
  );
  return (
    // Never wider than its parent: a long label ends in its ellipsis rather than widening the page.
    <span style={{ display: "inline-flex", padding: "0 4px", maxWidth: "100%", boxSizing: "border-box" }}>
      <button
        type="button"
        className={tapTarget.hitArea}
        aria-pressed={selected}
        onClick={() => onChanged([selected ? "" : value])}
        style={{
          display: "inline-flex",
          maxWidth: "100%",
          minWidth: 0,
          flexDirection: "row",
          alignItems: "center",
          boxSizing: "border-box",
          margin: 0,
          cursor: "pointer",
          font: "inherit",
          fontFamily: "var(--qv-font-family)",
          padding: insetsCss(padding),
          borderRadius: rounded ? 100 : 8,
          border,
          backgroundColor: selected ? AppColors.primaryLight : (backgroundColor ?? AppColors.white),
        }}
      >
        {selected && showCheck && (
          <RemixIcon
            codePoint={RemixIcons.check}
            size={14}
            color={AppColors.primary}
            style={{ marginRight: 6 }}
          />
        )}
        {label !== "" ? <CustomText text={label} style={labelStyle} maxLines={1} /> : child}
      </button>
    </span>
  );
}
