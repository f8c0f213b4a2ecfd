import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import type { FocusNode } from "../../../../common/widgets/custom_text_field/focus_node";
import type { TextEditingController } from "../../../../common/widgets/custom_text_field/text_editing_controller";
import styles from "../confirm_otp_view.module.css";

export interface CodeInputProps {
  controller: TextEditingController;
  onCompleted: (code: string) => void;
  errorText?: string;
  focusNode: FocusNode;
}

/**
 * Placeholder of the six-box code input of the widget kit until it lands: one
 * plain field with the same contract (six digits at most, the one-time-code
 * autofill, `onCompleted` at the sixth digit, then the keyboard closes).
 */
export const CodeInputPlaceholder = observer(function CodeInputPlaceholder({
  controller,
  onCompleted,
  errorText,
  focusNode,
}: CodeInputProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (input.current === null) return;
    const detach = focusNode.attach(input.current);
    input.current.focus();
    return detach;
  }, [focusNode]);
  const hasError = errorText !== undefined && errorText !== "";
  return (
    <div className={styles.code}>
      <input
        ref={input}
        className={styles.codeField}
        data-error={hasError}
        aria-label="Mã OTP"
        aria-invalid={hasError || undefined}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={6}
        value={controller.text}
        onChange={(event) => {
          const text = event.currentTarget.value.replace(/\D/g, "").slice(0, 6);
          controller.setText(text);
          if (text.length === 6) {
            onCompleted(text);
            event.currentTarget.blur();
          }
        }}
      />
      {hasError && (
        <p className={styles.codeError} role="alert">
          {errorText}
        </p>
      )}
    </div>
  );
});
