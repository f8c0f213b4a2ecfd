import type { ReactNode } from "react";
import { type Insets, insetsCss } from "../kit_style";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import tapTarget from "../tap_target.module.css";
import styles from "./custom_checkbox.module.css";

export enum CheckboxShape {
  circle = "circle",
  square = "square",
}

export interface CustomCheckboxProps {
  onChanged: (value: boolean) => void;
  value: boolean;
  size?: number;
  padding?: Insets;
  label?: ReactNode;
  labelPadding?: Insets;
  shape: CheckboxShape;
  /** The checkbox's name for screen readers where no `label` says it (a row's own checkbox). */
  semanticLabel?: string;
}

/** A checkbox controlled by its parent: a tap on the box or its label asks for the opposite value. */
export function CustomCheckbox({
  onChanged,
  value,
  size,
  padding = 8,
  label,
  labelPadding = 0,
  shape,
  semanticLabel,
}: CustomCheckboxProps) {
  const side = size ?? 20;
  const glyph = size === undefined ? 14 : size * 0.6;
  const boxClasses = [
    styles.box,
    value ? styles.checked : undefined,
    shape === CheckboxShape.circle ? styles.circle : undefined,
  ];
  return (
    <label className={`${styles.row} ${tapTarget.hitArea}`}>
      <input
        type="checkbox"
        className={styles.native}
        checked={value}
        aria-label={semanticLabel}
        onChange={() => onChanged(!value)}
      />
      <span style={{ display: "flex", padding: insetsCss(padding) }}>
        <span className={boxClasses.filter(Boolean).join(" ")} style={{ width: side, height: side }}>
          {value && <RemixIcon codePoint={RemixIcons.check} size={glyph} className={styles.glyph} />}
        </span>
      </span>
      {label !== undefined && (
        <span style={{ display: "flex", padding: insetsCss(labelPadding) }}>{label}</span>
      )}
    </label>
  );
}
