import tapTarget from "../tap_target.module.css";
import styles from "./custom_radio.module.css";

export interface CustomRadioProps<T> {
  value: T;
  groupValue: T;
  onChanged: (value: T) => void;
  width: number;
  height: number;
  /** The radio's name for screen readers; the choice's text usually sits beside it, outside. */
  semanticLabel?: string;
}

/** A radio controlled by its parent: a tap reports its value, also when it is already chosen. */
export function CustomRadio<T>({
  value,
  groupValue,
  onChanged,
  width,
  height,
  semanticLabel,
}: CustomRadioProps<T>) {
  const selected = value === groupValue;
  return (
    <label className={`${styles.radio} ${tapTarget.hitArea}`}>
      <input
        type="radio"
        className={styles.native}
        checked={selected}
        aria-label={semanticLabel}
        // A click reports the value also when it is already chosen (no change event then).
        onClick={() => onChanged(value)}
        onChange={() => {}}
      />
      <span
        className={selected ? `${styles.circle} ${styles.selected}` : styles.circle}
        style={{ width, height }}
      >
        {selected && <span className={styles.dot} style={{ width: width - 10, height: height - 10 }} />}
      </span>
    </label>
  );
}
