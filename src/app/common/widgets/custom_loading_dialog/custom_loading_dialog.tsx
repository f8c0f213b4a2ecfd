import styles from "./custom_loading_dialog.module.css";

/** The app's loading animation: a turning blue arc around a pulsing dot. */
function LoadingIcon() {
  return (
    <svg className={styles.icon} viewBox="0 0 80 80" aria-hidden="true">
      <circle className={styles.track} cx="40" cy="40" r="34" />
      <circle className={styles.arc} cx="40" cy="40" r="34" />
      <circle className={styles.dot} cx="40" cy="40" r="10" />
    </svg>
  );
}

/**
 * The blocking loading dialog's content: transparent, without elevation, the animation centred
 * at a fifth of the screen width. Open it with `overlay.showLoading(() => <CustomLoadingDialog />)`;
 * the handle closes exactly that dialog.
 */
export function CustomLoadingDialog() {
  return (
    <div className={styles.dialog} role="progressbar" aria-label="Đang tải" aria-busy="true">
      <LoadingIcon />
    </div>
  );
}
