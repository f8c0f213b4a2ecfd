import type { CSSProperties } from "react";
import { AppColors, type Color } from "../../values/app_colors";
import { type Insets, insetsCss, lengthCss } from "../kit_style";
import tapTarget from "../tap_target.module.css";
import styles from "./shimmer.module.css";

/** The standard sweep: one pass of the highlight per 1,500 ms. */
export const SHIMMER_PERIOD_MS = 1500;

export interface ShimmerBoxProps {
  /** Width in px; `Infinity` or absent is as wide as the parent allows. */
  width?: number;
  height: number;
  radius?: number;
  margin?: Insets;
  baseColor?: Color;
  highlightColor?: Color;
  periodMs?: number;
  /** False draws the still base shape without the moving highlight. */
  animate?: boolean;
  /** Drawn in a line of text (a figure not yet known inside a button or a label): a span. */
  inline?: boolean;
  /** What a screen reader hears in the shape's place ("Đang tải điểm"); nothing when absent. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The CSS width of a box: its own, or, when it is as wide as allowed, the parent's width less
 * the box's side margins (a full-width bar with a margin stays inside its parent).
 */
function boxWidth(width: number | undefined, margin: Insets | undefined): string | undefined {
  if (width !== undefined && Number.isFinite(width)) return lengthCss(width);
  const sides =
    margin === undefined
      ? 0
      : typeof margin === "number"
        ? 2 * margin
        : (margin.left ?? 0) + (margin.right ?? 0);
  return sides === 0 ? "100%" : `calc(100% - ${sides}px)`;
}

/** One skeleton shape; the building block of every placeholder. */
export function ShimmerBox({
  width,
  height,
  radius = 8,
  margin,
  baseColor = AppColors.shimmerBase,
  highlightColor = AppColors.shimmerHighlight,
  periodMs = SHIMMER_PERIOD_MS,
  animate = true,
  inline = false,
  label,
  className,
  style,
}: ShimmerBoxProps) {
  // A shape with no area has nothing to sweep: a moving highlight in it would only make the
  // browser draw a frame at every tick of the display.
  const moving = animate && height > 0 && width !== 0;
  const classes = [styles.box, moving ? undefined : styles.still, className].filter(Boolean).join(" ");
  const Shape = inline ? "span" : "div";
  const shape = (
    <Shape
      aria-hidden="true"
      data-shimmer={moving ? "moving" : "still"}
      className={classes}
      style={
        {
          width: boxWidth(width, margin),
          height: lengthCss(height),
          borderRadius: `${radius}px`,
          margin: insetsCss(margin),
          "--shimmer-base": baseColor,
          "--shimmer-highlight": highlightColor,
          "--shimmer-period": `${periodMs}ms`,
          ...(inline ? { display: "inline-block", verticalAlign: "middle" } : {}),
          ...style,
        } as CSSProperties
      }
    />
  );
  if (label === undefined) return shape;
  return (
    <>
      <span className={tapTarget.visuallyHidden}>{label}</span>
      {shape}
    </>
  );
}

export interface CustomShimmerProps {
  /** Box width; `Infinity` is as wide as allowed. */
  width: number;
  height: number;
  radius?: number;
  margin?: Insets;
  highlightColor?: Color;
  /** Time of one sweep in ms. */
  period?: number;
}

/** A rounded skeleton box in the standard grey (base 0xFFE0E0E0). */
export function CustomShimmer({
  width,
  height,
  radius = 8,
  margin,
  highlightColor = AppColors.shimmerHighlight,
  period = SHIMMER_PERIOD_MS,
}: CustomShimmerProps) {
  return (
    <ShimmerBox
      width={width}
      height={height}
      radius={radius}
      margin={margin}
      highlightColor={highlightColor}
      periodMs={period}
    />
  );
}

/** A skeleton bar: a box of corner radius 4 in the standard shimmer. */
export function Bar({
  width,
  height,
  margin,
  radius = 4,
}: {
  width?: number;
  height: number;
  margin?: Insets;
  radius?: number;
}) {
  return <ShimmerBox width={width} height={height} radius={radius} margin={margin} />;
}
