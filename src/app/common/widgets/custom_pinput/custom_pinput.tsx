import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import type { TextEditingController } from "../custom_text_field/text_editing_controller";
import styles from "./custom_pinput.module.css";
import { FocusNode } from "./focus_node";

export const PIN_LENGTH = 6;

/** What the input keeps of a typed or pasted text: its digits, at most six. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, PIN_LENGTH);
}

export interface CustomPinputProps {
  controller: TextEditingController;
  /** Runs with the code once six digits are in. */
  onCompleted?: (code: string) => void;
  /** Absent or empty: no error is shown. */
  errorText?: string;
  focusNode?: FocusNode;
}

/**
 * The six-box code input. One real input lies over the boxes, so typing,
 * pasting a whole code, deleting back across the boxes and the keyboard's
 * one-time-code suggestion all work as in any text field.
 */
export const CustomPinput = observer(function CustomPinput({
  controller,
  onCompleted,
  errorText,
  focusNode,
}: CustomPinputProps) {
  const [ownFocus] = useState(() => new FocusNode());
  const focus = focusNode ?? ownFocus;
  const [focused, setFocused] = useState(false);
  const completed = useRef(onCompleted);
  completed.current = onCompleted;
  const hasError = errorText !== undefined && errorText !== "";
  const text = controller.text;

  useEffect(() => {
    focus.requestFocus();
  }, [focus]);

  const onChange = (value: string) => {
    const digits = pinDigits(value);
    const before = controller.text;
    controller.setText(digits);
    if (digits.length === PIN_LENGTH && before !== digits) {
      completed.current?.(digits);
      focus.unfocus();
    }
  };

  return (
    <div className={styles.pinput}>
      <div className={styles.row}>
        <input
          ref={focus.ref}
          className={styles.input}
          value={text}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          aria-label="Mã OTP"
          aria-invalid={hasError}
          aria-describedby={hasError ? "pinput-error" : undefined}
        />
        {Array.from({ length: PIN_LENGTH }, (_, index) => {
          const digit = text[index];
          const current = focused && index === Math.min(text.length, PIN_LENGTH - 1);
          const classes = [styles.box, current && styles.focused, hasError && styles.error].filter(Boolean);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a box is its position
            <div key={index} className={classes.join(" ")} data-pin-box={index} aria-hidden="true">
              {digit !== undefined ? (
                <span key={digit} className={styles.digit}>
                  {digit}
                </span>
              ) : current ? (
                <span className={styles.cursor} />
              ) : null}
            </div>
          );
        })}
      </div>
      {hasError ? (
        <p id="pinput-error" role="alert" className={styles.errorText}>
          {errorText}
        </p>
      ) : null}
    </div>
  );
});
