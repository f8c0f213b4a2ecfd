import styles from "./validation_mark.module.css";

export type ValidationMarkKind = "valid" | "invalid";

/** The check or error mark of a text field, drawn once each time it is shown anew (key it to replay). */
export function ValidationMark({ kind, size = 24 }: { kind: ValidationMarkKind; size?: number }) {
  const tone = kind === "valid" ? styles.valid : styles.invalid;
  return (
    <svg
      className={styles.mark}
      data-mark={kind}
      role="img"
      aria-label={kind === "valid" ? "Hợp lệ" : "Không hợp lệ"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
    >
      <circle className={`${styles.circle} ${tone}`} cx="12" cy="12" r="10" />
      {kind === "valid" ? (
        <path className={`${styles.glyph} ${tone}`} d="M7.5 12.5 L10.5 15.5 L16.5 9" />
      ) : (
        <path className={`${styles.glyph} ${tone}`} d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" />
      )}
    </svg>
  );
}
