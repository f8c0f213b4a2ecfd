import type { Color } from "../../values/app_colors";
import styles from "./circular_progress.module.css";

export interface CircularProgressIndicatorProps {
  /** Side of the square it turns in, in px. */
  size?: number;
  strokeWidth?: number;
  color?: Color;
}

/** The small turning arc of buttons and small sections while they wait. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color,
}: CircularProgressIndicatorProps) {
  return (
    <span
      role="progressbar"
      aria-label="Đang tải"
      className={styles.spinner}
      style={{ width: size, height: size, borderWidth: strokeWidth, color }}
    />
  );
}
