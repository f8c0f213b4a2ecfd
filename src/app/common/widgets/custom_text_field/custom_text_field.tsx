import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type ReactNode,
  useCallback,
  useId,
  useRef,
  useState,
} from "react";
import { type Insets, insetsCss, type TextStyle, textStyleCss } from "../kit_style";
import { ValidationMark } from "../validation_mark/validation_mark";
import styles from "./custom_text_field.module.css";
import { useFormField } from "./form_state";
import type { TextEditingController } from "./text_editing_controller";

export type KeyboardType = "text" | "phone" | "number" | "email" | "multiline" | "url" | "name" | "datetime";
export type TextCapitalization = "none" | "words" | "sentences" | "characters";

/** The validation mark of a field: none until a check, then valid or invalid. */
export type FieldMark = "none" | "valid" | "invalid";

export interface CustomTextFieldProps {
  /** Label above the field, also used in the messages. */
  label?: string;
  /** An empty text is an error; a red "*" follows the label. */
  isRequired: boolean;
  /** A disabled field is light grey and takes no input. */
  enabled: boolean;
  controller: TextEditingController;
  hintText?: string;
  keyboardType?: KeyboardType;
  textCapitalization?: TextCapitalization;
  /** Makes the field a picker: read-only, the widget at its end, taps reported through `onTap`. */
  suffixIcon?: ReactNode;
  contentPadding?: Insets;
  maxLength?: number;
  minLines?: number;
  maxLines?: number;
  /** A text without a match anywhere in it is invalid. */
  pattern?: RegExp;
  onTap?: () => void;
  style?: TextStyle;
  hintStyle?: TextStyle;
  onChanged?: (text: string) => void;
  autofocus: boolean;
  /** What the browser may fill in ("name", "tel", "email", "street-address", "one-time-code"…). */
  autocomplete?: HTMLInputAutoCompleteAttribute;
  /**
   * The id of a message the screen shows itself about the field's text (a wrong phone number):
   * while given, the field is marked invalid and described by it.
   */
  errorId?: string;
}

export interface FieldCheck {
  mark: FieldMark;
  message: string;
}

/**
 * The field's check of `text`: the new mark and message and the error to report. Without a
 * pattern a non-empty text clears the message and leaves the mark as it was.
 */
export function checkFieldText(
  text: string,
  { label, isRequired, pattern }: Pick<CustomTextFieldProps, "label" | "isRequired" | "pattern">,
  previousMark: FieldMark,
): FieldCheck & { error?: string } {
  const name = label ?? "";
  if (text === "") {
    if (isRequired) {
      const message = `${name} không được để trống`;
      return { mark: "invalid", message, error: message };
    }
    return { mark: "none", message: "" };
  }
  if (pattern !== undefined) {
    pattern.lastIndex = 0;
    if (!pattern.test(text)) {
      const message = `${name} không hợp lệ`;
      return { mark: "invalid", message, error: message };
    }
    return { mark: "valid", message: "" };
  }
  return { mark: previousMark, message: "" };
}

const INPUT_MODE: Partial<Record<KeyboardType, "tel" | "numeric" | "email" | "url" | "text">> = {
  phone: "tel",
  number: "numeric",
  email: "email",
  url: "url",
};

/** Kinds of text that never wrap: drawn as a one-line input. */
const SINGLE_LINE_KINDS: ReadonlySet<KeyboardType> = new Set(["phone", "number", "email", "url"]);

/** The labelled text field of every form; it checks itself when it loses the focus and when its form is validated. */
export const CustomTextField = observer(function CustomTextField(props: CustomTextFieldProps) {
  const {
    label,
    isRequired,
    enabled,
    controller,
    hintText,
    keyboardType = "text",
    textCapitalization = "none",
    suffixIcon,
    contentPadding,
    maxLength,
    minLines,
    maxLines,
    onTap,
    style = { fontSize: 16, fontWeight: 400 },
    hintStyle = { fontSize: 18, fontWeight: 400 },
    onChanged,
    autofocus,
    autocomplete,
    errorId,
  } = props;
  const [check, setCheck] = useState<FieldCheck>({ mark: "none", message: "" });
  // Each time a mark is shown anew its animation plays again.
  const [markKey, setMarkKey] = useState(0);
  const markRef = useRef(check.mark);
  markRef.current = check.mark;
  const propsRef = useRef(props);
  propsRef.current = props;
  const id = useId();
  const messageId = `${id}-message`;

  const validate = useCallback((text: string): string | undefined => {
    const result = checkFieldText(text, propsRef.current, markRef.current);
    if (result.mark !== markRef.current) setMarkKey((k) => k + 1);
    markRef.current = result.mark;
    setCheck((previous) =>
      previous.mark === result.mark && previous.message === result.message
        ? previous
        : { mark: result.mark, message: result.message },
    );
    return result.error;
  }, []);

  useFormField(useCallback(() => validate(propsRef.current.controller.text ?? ""), [validate]));

  const picker = suffixIcon !== undefined;
  const singleLine =
    maxLines === 1 ||
    (minLines === undefined && maxLines === undefined && SINGLE_LINE_KINDS.has(keyboardType));
  // The default keeps 12 above and below the text; padding a caller gives is used as given.
  const padding = contentPadding ?? { left: 12, right: 12, top: 12, bottom: 12 };
  const vertical = typeof padding === "number" ? 2 * padding : (padding.top ?? 0) + (padding.bottom ?? 0);
  const textCss: CSSProperties = {
    ...textStyleCss(style),
    padding: insetsCss(padding),
    "--hint-color": hintStyle.color,
    "--hint-size": hintStyle.fontSize === undefined ? undefined : `${hintStyle.fontSize}px`,
    "--hint-weight": hintStyle.fontWeight,
  } as CSSProperties;
  const lineHeightPx = (style.fontSize ?? 16) * (style.height ?? 1.25);
  if (!singleLine) {
    textCss.lineHeight = `${lineHeightPx}px`;
    if (minLines !== undefined) textCss.minHeight = `${minLines * lineHeightPx + vertical}px`;
    if (maxLines !== undefined) textCss.maxHeight = `${maxLines * lineHeightPx + vertical}px`;
  }
  const hintSizerCss: CSSProperties = {
    ...textStyleCss(hintStyle),
    padding: insetsCss(padding),
    lineHeight: textCss.lineHeight,
    maxHeight: textCss.maxHeight,
  };
  const common = {
    id,
    className: styles.input,
    value: controller.text,
    placeholder: hintText,
    disabled: !enabled,
    readOnly: picker,
    maxLength,
    autoFocus: autofocus,
    autoCapitalize: textCapitalization === "none" ? "off" : textCapitalization,
    inputMode: INPUT_MODE[keyboardType],
    enterKeyHint: "done" as const,
    autoComplete: autocomplete,
    "aria-invalid": check.message !== "" || errorId !== undefined || undefined,
    "aria-describedby": check.message !== "" ? messageId : errorId,
    "aria-required": isRequired || undefined,
    style: textCss,
    onClick: picker ? () => onTap?.() : undefined,
    onBlur: () => validate(controller.text),
    onKeyDown: (event: React.KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // The keyboard's action key is "done": it closes the keyboard rather than adding a line.
      if (event.key === "Enter" && !event.shiftKey) {
        event.preventDefault();
        event.currentTarget.blur();
      }
    },
    onChange: (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      controller.setText(event.currentTarget.value);
      onChanged?.(event.currentTarget.value);
    },
  };

  let trailing: ReactNode = null;
  if (picker) trailing = <div className={styles.suffix}>{suffixIcon}</div>;
  else if (check.mark !== "none")
    trailing = (
      <div className={styles.mark}>
        <ValidationMark key={markKey} kind={check.mark} />
      </div>
    );

  return (
    <div className={styles.field}>
      {label !== undefined && label !== "" ? (
        <label className={styles.labelRow} htmlFor={id}>
          {/* The star runs inline after the last word, so it stays beside a label that wraps. */}
          <span className={styles.label}>{label}</span>
          {isRequired && <span className={styles.required}>*</span>}
        </label>
      ) : (
        <div className={styles.gap} />
      )}
      <div className={styles.box} data-error={check.message !== ""} data-enabled={enabled}>
        {singleLine ? (
          <input
            {...common}
            type={keyboardType === "email" ? "email" : keyboardType === "phone" ? "tel" : "text"}
          />
        ) : (
          <div className={styles.cell}>
            <textarea {...common} rows={minLines ?? 1} />
            {/* An unseen copy of the hint holds the field at the hint's height once typing starts. */}
            {hintText !== undefined && hintText !== "" && (
              <span aria-hidden="true" className={styles.hintSizer} style={hintSizerCss}>
                {hintText}
              </span>
            )}
          </div>
        )}
        {trailing}
      </div>
      {check.message !== "" && (
        <p className={styles.message} role="alert" id={messageId}>
          {check.message}
        </p>
      )}
    </div>
  );
});
