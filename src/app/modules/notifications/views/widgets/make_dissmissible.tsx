import type { ReactNode } from "react";
import styles from "./notification_detail.module.css";

/** The sheet with the room above it: a tap there (not on the sheet) reports the dismissal and closes. */
export function makeDissmissible(sheet: ReactNode, onDismiss: () => void): ReactNode {
  return (
    <div className={styles.frame}>
      <button type="button" className={styles.outside} aria-label="Đóng thông báo" onClick={onDismiss} />
      {sheet}
    </div>
  );
}
