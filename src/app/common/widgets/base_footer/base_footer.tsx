import type { ReactNode } from "react";
import type { Color } from "../../values/app_colors";
import styles from "./base_footer.module.css";

export interface BaseFooterProps {
  children: ReactNode;
  showShadow?: boolean;
  /** Fill; white when unset. */
  color?: Color;
}

/** The padded strip at the foot of pages and sheets. */
export function BaseFooter({ children, showShadow = false, color }: BaseFooterProps) {
  return (
    <div
      className={showShadow ? `${styles.footer} ${styles.shadow}` : styles.footer}
      style={{ backgroundColor: color }}
    >
      {children}
    </div>
  );
}
