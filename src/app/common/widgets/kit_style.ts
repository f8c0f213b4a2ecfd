import type { CSSProperties } from "react";
import type { Color } from "../values/app_colors";

/** Space around or inside a box: one value for every side, or each side apart (absent sides are 0). */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export const Insets = {
  zero: 0 as Insets,
  all(value: number): Insets {
    return value;
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
    return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
  },
  only(sides: { left?: number; top?: number; right?: number; bottom?: number }): Insets {
    return sides;
  },
};

/** The CSS shorthand ("top right bottom left", in px) of the insets. */
export function insetsCss(insets: Insets | undefined): string | undefined {
  if (insets === undefined) return undefined;
  if (typeof insets === "number") return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export type TextDecoration = "none" | "underline" | "line-through" | "overline";

/** A text style: size in logical pixels, weight 400 regular, 500 medium, 600 semibold, 700 bold. */
export interface TextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: Color;
  /** Line height as a multiple of the font size. */
  height?: number;
  fontStyle?: "normal" | "italic";
  letterSpacing?: number;
  decoration?: TextDecoration;
  decorationColor?: Color;
}

/** The named weights the designs speak of. */
export const FontWeight = { regular: 400, medium: 500, semibold: 600, bold: 700 } as const;

/** `over` laid on `base`: every field `over` sets wins. */
export function mergeTextStyle(base: TextStyle | undefined, over: TextStyle | undefined): TextStyle {
  const merged: TextStyle = { ...base };
  for (const [key, value] of Object.entries(over ?? {})) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  return merged;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    // In rem: at the default root size exactly the designed px, and the text grows with the root size.
    fontSize: style.fontSize === undefined ? undefined : remCss(style.fontSize),
    fontWeight: style.fontWeight,
    color: style.color,
    lineHeight: style.height,
    fontStyle: style.fontStyle,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    textDecorationLine: style.decoration,
    textDecorationColor: style.decorationColor,
  };
}

/** A length of the design (px at the default root size of 16 px) in rem, so that it grows with the text. */
export function remCss(px: number): string {
  return `${px / 16}rem`;
}

/** A length in px, or undefined when absent; an infinite length is "as wide/high as allowed". */
export function lengthCss(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? `${value}px` : "100%";
}
