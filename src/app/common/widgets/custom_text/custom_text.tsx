import type { CSSProperties } from "react";
import type { Color } from "../../values/app_colors";
import { type TextDecoration, type TextStyle, textStyleCss } from "../kit_style";
import styles from "./custom_text.module.css";

export type TextAlign = "start" | "end" | "left" | "right" | "center" | "justify";

export interface CustomTextProps {
  text: string;
  style: TextStyle;
  /** Replaces the style's colour. */
  color?: Color;
  /** Replaces the style's line-height factor. */
  height?: number;
  /** Line limit; none is unlimited. */
  maxLines?: number;
  textAlign?: TextAlign;
  decoration?: TextDecoration;
  className?: string;
}

/** The lines-limit classes and style shared by the kit's text widgets. */
export function clampCss(maxLines: number | undefined): { className?: string; style: CSSProperties } {
  if (maxLines === undefined) return { style: {} };
  if (maxLines <= 1) return { className: styles.singleLine, style: {} };
  return {
    className: styles.clamped,
    style: { WebkitLineClamp: maxLines, lineClamp: maxLines } as CSSProperties,
  };
}

/** A text in a style, with an ellipsis where it overflows its line limit. */
export function CustomText({
  text,
  style,
  color,
  height,
  maxLines,
  textAlign,
  decoration,
  className,
}: CustomTextProps) {
  const clamp = clampCss(maxLines);
  const classes = [styles.text, clamp.className, className].filter(Boolean).join(" ");
  return (
    <p
      className={classes}
      style={{
        ...textStyleCss({
          ...style,
          color: color ?? style.color,
          height: height ?? style.height,
          decoration: decoration ?? style.decoration,
        }),
        textAlign,
        ...clamp.style,
      }}
    >
      {text}
    </p>
  );
}
