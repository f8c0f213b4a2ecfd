/*
 * Wraps its child in a white box whose shadow, corner radius and spacing come from the props.
 */
import type { ReactNode } from "react";
import { AppBoxShadow } from "../../values/app_box_shadow";
import { AppColors } from "../../values/app_colors";
import { type Insets, insetsCss } from "../kit_style";

export interface CustomContainerShadowProps {
  child: ReactNode;
  showShadow: boolean;
  borderRadius?: number;
  margin?: Insets;
  /**
   * Replaces the default of 16 at the bottom and 0 elsewhere as a whole, so a caller that sets its
   * own padding must include the bottom space if it wants it.
   */
  padding?: Insets;
}

/** A white box with optional hairline shadow. */
export function CustomContainerShadow({
  child,
  showShadow,
  borderRadius,
  margin,
  padding = { left: 0, right: 0, top: 0, bottom: 16 },
}: CustomContainerShadowProps) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        backgroundColor: AppColors.white,
        borderRadius: borderRadius === undefined ? undefined : borderRadius,
        margin: insetsCss(margin),
        padding: insetsCss(padding),
        boxShadow: showShadow ? AppBoxShadow.dividerBelow : undefined,
      }}
    >
      {child}
    </div>
  );
}
