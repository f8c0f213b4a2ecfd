/*
 * Outlines a page with a tall picture block, a short heading bar and three text lines, the last
 * one cut to 240 px like the end of a paragraph.
 */
import { AppColors } from "../../values/app_colors";
import type { Insets } from "../kit_style";
import { ShimmerBox } from "./custom_shimmer";
import styles from "./shimmer.module.css";

/**
 * Changes only the base colour and the radius; the highlight and the sweep period stay at
 * ShimmerBox's defaults.
 */
function LightBar({ width, height, margin }: { width?: number; height: number; margin?: Insets }) {
  return (
    <ShimmerBox
      width={width}
      height={height}
      radius={4}
      margin={margin}
      baseColor={AppColors.shimmerBaseLight}
    />
  );
}

/** A notification's detail page and the group-buy invitation page while they load. */
export function NotificationDetailShimmer() {
  return (
    <div className={`${styles.column} ${styles.start}`}>
      <LightBar height={172} />
      <LightBar width={150} height={20} margin={{ top: 16 }} />
      <LightBar height={20} margin={{ top: 12 }} />
      <LightBar height={20} margin={{ top: 8 }} />
      <LightBar width={240} height={20} margin={{ top: 8 }} />
    </div>
  );
}
