import type { ReactNode } from "react";
import { AppBoxShadow } from "../../values/app_box_shadow";
import { AppColors } from "../../values/app_colors";
import { type Insets, insetsCss } from "../kit_style";
import tapTarget from "../tap_target.module.css";

export interface CustomButtonShadowProps {
  child: ReactNode;
  onTap?: () => void;
  padding?: Insets;
  /** What the button does, for screen readers (its child is usually an icon). */
  label: string;
}

/** A round white shadowed button around its child. */
export function CustomButtonShadow({ child, onTap, padding = 8, label }: CustomButtonShadowProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={tapTarget.hitArea}
      onClick={onTap}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        border: "none",
        margin: 0,
        cursor: "pointer",
        padding: insetsCss(padding),
        borderRadius: 100,
        backgroundColor: AppColors.white,
        boxShadow: AppBoxShadow.elevationBelowVeryLow,
      }}
    >
      {child}
    </button>
  );
}
