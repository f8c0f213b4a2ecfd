import type { CSSProperties } from "react";
import type { Color } from "../../values/app_colors";
import styles from "./remix_icon.module.css";

/**
 * Code points of the icon font's glyphs that the kit draws, as the installed font numbers them
 * ("check-line" and "star-fill"; see remixicon/fonts/remixicon.css).
 */
export const RemixIcons = {
  /** The check of a ticked checkbox and a chosen filter chip. */
  check: 0xeb7b,
  /** The filled star of the rating bar. */
  starFill: 0xf186,
} as const;

export interface RemixIconProps {
  /** The glyph's code point in the "remixicon" font. */
  codePoint: number;
  size?: number;
  color?: Color;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon font, `size` × `size`. Decorative: hidden from assistive technology. */
export function RemixIcon({ codePoint, size = 24, color, className, style }: RemixIconProps) {
  return (
    <i
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, ...style }}
    >
      {String.fromCodePoint(codePoint)}
    </i>
  );
}
