import type { CSSProperties } from "react";
import { AppColors, type Color } from "../../values/app_colors";
import styles from "./scanning_effect.module.css";

export interface ScannerAnimationProps {
  scanColor: Color;
  /** Height of the band as a fraction of the area. */
  bandHeight: number;
  durationMs: number;
}

/** The scan line: a band sweeping top to bottom, never back. */
export function ScannerAnimation({ scanColor, bandHeight, durationMs }: ScannerAnimationProps) {
  return (
    <div
      className={styles.band}
      style={
        {
          height: `${bandHeight * 100}%`,
          "--scan-color": scanColor,
          "--scan-duration": `${durationMs}ms`,
          // One area height (-H above the top to +H at the bottom edge), in band heights.
          "--travel": `${100 / bandHeight}%`,
        } as CSSProperties
      }
    />
  );
}

/** The white scan line over the camera view: 2,500 ms a sweep, inset 32 at the sides and 36 above and below. */
export function ScanningEffect() {
  return (
    <div className={styles.area} aria-hidden="true">
      <ScannerAnimation scanColor={AppColors.white} bandHeight={0.2} durationMs={2500} />
    </div>
  );
}
