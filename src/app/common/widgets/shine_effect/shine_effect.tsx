import styles from "./shine_effect.module.css";

/**
 * A blinking ring (24 × 24): its opacity goes 0 → 1 in 1,500 ms and back, repeating. Disabled,
 * it draws nothing but keeps its clock, so switching it on shows the ring at once.
 */
export function ShineEffect({ enabled }: { enabled: boolean }) {
  return (
    <span
      aria-hidden="true"
      data-enabled={enabled}
      className={enabled ? styles.ring : `${styles.ring} ${styles.hidden}`}
    />
  );
}
