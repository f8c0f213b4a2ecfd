import type { CSSProperties } from "react";
import type { Color } from "../../values/app_colors";
import { DelayTween } from "./delay_tween";
import styles from "./spinkit_loading.module.css";

export interface CustomSpinKitThreeFadingProps {
  /** Dot colour: the app blue or white. */
  color: Color;
  size?: number;
  spacing?: number;
  /** Length of one cycle in ms. */
  duration?: number;
}

const DELAYS = [-0.3, -0.2, -0.1];

/** Three dots fading between 0.4 and full opacity, a tenth of a cycle apart. */
export function CustomSpinKitThreeFading({
  color,
  size = 8,
  spacing = 12,
  duration = 1400,
}: CustomSpinKitThreeFadingProps) {
  return (
    <div
      className={styles.row}
      role="progressbar"
      aria-label="Đang tải"
      style={{ height: size, gap: spacing }}
    >
      {DELAYS.map((delay) => (
        <span
          key={delay}
          className={styles.dot}
          style={
            {
              width: size,
              height: size,
              backgroundColor: color,
              "--cycle": `${duration}ms`,
              animationDelay: `${new DelayTween(0.4, 1.0, delay).cssDelayMs(duration)}ms`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}
