/*
 * Draws the upload box and blocks it while the pick it started is still running; reading the file
 * is left to the caller's onPick.
 */
import { useState } from "react";
import styles from "./gifts_view.module.css";

/** The upload sheet's one box: a tap picks the recipients' file. */
export function UploadSheet({ onPick }: { onPick: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.uploadSheet}>
      <button
        type="button"
        className={styles.uploadBox}
        aria-busy={busy}
        disabled={busy}
        onClick={async () => {
          setBusy(true);
          try {
            await onPick();
          } finally {
            // In finally, so a rejected onPick does not leave the box disabled.
            setBusy(false);
          }
        }}
      >
        <span className={styles.uploadIcon}>
          <i className="ri-upload-2-line" aria-hidden="true" />
        </span>
        Chọn tệp để tải lên
      </button>
    </div>
  );
}
