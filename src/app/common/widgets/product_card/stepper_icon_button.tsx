import { RemixIcon } from "../remix_icon/remix_icon";
import tapTarget from "../tap_target.module.css";
import styles from "./quantity_action.module.css";

export interface StepperIconButtonProps {
  /** The glyph drawn. */
  codePoint: number;
  /** What the button does, for screen readers. */
  label: string;
  color: string;
  onPressed?: () => void;
  disabled?: boolean;
  size?: number;
}

/** The − and + of a stepper: a glyph in a button at least a finger wide. */
export function StepperIconButton({
  codePoint,
  label,
  color,
  onPressed,
  disabled,
  size = 20,
}: StepperIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      className={`${styles.iconButton} ${tapTarget.hitArea}`}
      disabled={disabled === true || onPressed === undefined}
      onClick={onPressed}
    >
      <RemixIcon codePoint={codePoint} size={size} color={color} />
    </button>
  );
}
