import type { CSSProperties, ReactNode } from "react";
import { AppColors, type Color } from "../../values/app_colors";
import { CircularProgressIndicator } from "../circular_progress/circular_progress_indicator";
import { CustomImage } from "../custom_image/custom_image";
import { CustomText } from "../custom_text/custom_text";
import { FontWeight, type Insets, insetsCss, remCss, type TextStyle } from "../kit_style";
import tapTarget from "../tap_target.module.css";
import { type ButtonAction, useBusyAction } from "./busy_action";
import styles from "./custom_text_button.module.css";

export type { ButtonAction } from "./busy_action";

/** A button's height class. Heights go by declaration position: 48, 40, 32, 60, 28, 24. */
export enum ButtonSizeEnum {
  LARGE = "LARGE",
  MEDIUM = "MEDIUM",
  SMALL = "SMALL",
  LLARGE = "LLARGE",
  SSMALL = "SSMALL",
  SSSMALL = "SSSMALL",
}

const HEIGHTS_BY_POSITION = [48, 40, 32, 60, 28, 24];

/** The height of a button of that size, in px (56 for a position past the table). */
export function buttonHeight(size: ButtonSizeEnum): number {
  const position = Object.values(ButtonSizeEnum).indexOf(size);
  return HEIGHTS_BY_POSITION[position] ?? 56;
}

/** The text form of a size: "ButtonSizeEnum.LARGE". */
export function buttonSizeText(size: ButtonSizeEnum): string {
  return `ButtonSizeEnum.${size}`;
}

/** What is drawn around a button: a border, a radius, a shadow. */
export interface BoxDecoration {
  border?: string;
  borderRadius?: number;
  boxShadow?: string;
}

export interface BaseButtonProps {
  /** The label, usually a text. */
  child: ReactNode;
  /** Fill of an enabled button; 0xFF3280F6 when unset. */
  backgroundColor?: Color;
  /** Colour of the label and the spinner; white when unset. */
  primaryColor?: Color;
  /** None makes the button disabled. */
  onPressed?: ButtonAction;
  /** Run the action in busy mode: a spinner instead of the label, taps swallowed. */
  showLoading?: boolean;
  /** Fixed width; the full width when unset. */
  width?: number;
  /** As wide as the content; `width` is then ignored. */
  widthFitContent?: boolean;
  /** Corner radius; 100 when unset. */
  radius?: number;
  padding?: Insets;
  buttonSize?: ButtonSizeEnum;
  decoration?: BoxDecoration;
  /** The size's height is the least height: a label too long for one line wraps and makes the button taller. */
  growsWithLabel?: boolean;
}

/** The left and right padding of insets, in px. */
function sidePadding(padding: Insets): { left: number; right: number } {
  if (typeof padding === "number") return { left: padding, right: padding };
  return { left: padding.left ?? 0, right: padding.right ?? 0 };
}

/**
 * How far a label keeps from the button's ends beyond the button's own padding, so a long
 * label ends in its ellipsis before the rounded corner rather than under it. A label that fits
 * is centred as before; a button as wide as its content keeps its padding as given.
 */
function labelInsets(
  padding: Insets,
  radius: number,
  height: number,
  fitContent: boolean,
): { left: number; right: number } {
  if (fitContent) return { left: 0, right: 0 };
  const corner = Math.min(radius, height / 2);
  const sides = sidePadding(padding);
  return { left: Math.max(0, corner - sides.left), right: Math.max(0, corner - sides.right) };
}

/** The standard button: fixed height by size, optional full width, disabled without an action. */
export function BaseButton({
  child,
  backgroundColor,
  primaryColor,
  onPressed,
  showLoading = false,
  width,
  widthFitContent,
  radius,
  padding,
  buttonSize = ButtonSizeEnum.LARGE,
  decoration,
  growsWithLabel = false,
}: BaseButtonProps) {
  const { loading, run } = useBusyAction(onPressed);
  const enabled = onPressed !== undefined;
  const background = enabled ? (backgroundColor ?? AppColors.primary) : AppColors.gray200;
  const foreground = primaryColor ?? AppColors.white;
  const cornerRadius = radius ?? 100;
  const height = buttonHeight(buttonSize);
  const fit = widthFitContent === true;
  const frame: CSSProperties = {
    width: fit ? undefined : width !== undefined ? `${width}px` : "100%",
    // In rem, as its label: a larger text size makes the button taller, not its label cut.
    ...(growsWithLabel ? { minHeight: remCss(height) } : { height: remCss(height) }),
    border: decoration?.border,
    borderRadius: decoration?.borderRadius === undefined ? undefined : `${decoration.borderRadius}px`,
    boxShadow: decoration?.boxShadow,
  };
  const inset = labelInsets(padding ?? 0, cornerRadius, height, fit);
  const onClick = !enabled ? undefined : showLoading ? run : () => void onPressed();
  const classes = [styles.frame, fit ? styles.fit : undefined, loading ? styles.barrier : undefined];
  return (
    <div className={classes.filter(Boolean).join(" ")} style={frame} data-button-size={buttonSize}>
      <button
        type="button"
        className={`${styles.button} ${tapTarget.hitArea}${growsWithLabel ? ` ${styles.grows}` : ""}`}
        disabled={!enabled}
        aria-busy={loading || undefined}
        onClick={onClick}
        style={{
          color: enabled ? foreground : undefined,
          backgroundColor: background,
          padding: insetsCss(padding ?? 0),
          borderRadius: `${cornerRadius}px`,
          // A button that grows with its label has no fixed height to fill: it keeps the size's
          // height itself (its 100% would leave it as tall as its label alone).
          ...(growsWithLabel ? { height: "auto", minHeight: remCss(height) } : {}),
        }}
      >
        {loading ? (
          <>
            <CircularProgressIndicator size={16} strokeWidth={2} color={foreground} />
            {/* The spinner says nothing; the button keeps its label's name while busy. */}
            <span className={tapTarget.visuallyHidden}>{child}</span>
          </>
        ) : (
          <span className={styles.label} style={{ paddingLeft: inset.left, paddingRight: inset.right }}>
            {child}
          </span>
        )}
      </button>
    </div>
  );
}

const DEFAULT_LABEL_STYLE: TextStyle = { fontSize: 14, fontWeight: FontWeight.medium };

function Label({ text, style, maxLines = 1 }: { text: string; style?: TextStyle; maxLines?: number }) {
  return <CustomText text={text} style={style ?? DEFAULT_LABEL_STYLE} maxLines={maxLines} />;
}

interface LabelledButtonProps {
  onPressed?: ButtonAction;
  /** The label text. */
  text: string;
  style?: TextStyle;
  showLoading?: boolean;
  buttonSize?: ButtonSizeEnum;
  width?: number;
  backgroundColor?: Color;
}

export interface FilledButtonProps extends LabelledButtonProps {
  padding?: Insets;
  primaryColor?: Color;
  widthFitContent?: boolean;
}

/** The filled button, radius 100. */
function FilledButton({
  onPressed,
  text,
  style,
  buttonSize = ButtonSizeEnum.LARGE,
  showLoading = false,
  ...rest
}: FilledButtonProps) {
  return (
    <BaseButton
      {...rest}
      onPressed={onPressed}
      showLoading={showLoading}
      buttonSize={buttonSize}
      radius={100}
      child={<Label text={text} style={style} />}
    />
  );
}

/** The outlined button: a 1-px grey border, grey label, transparent fill by default. */
function OutlineButton({
  onPressed,
  text,
  style = { fontSize: 14, fontWeight: FontWeight.semibold },
  buttonSize = ButtonSizeEnum.LARGE,
  showLoading = false,
  width,
  backgroundColor = AppColors.transparent,
}: LabelledButtonProps) {
  return (
    <BaseButton
      onPressed={onPressed}
      showLoading={showLoading}
      buttonSize={buttonSize}
      width={width}
      backgroundColor={backgroundColor}
      primaryColor={AppColors.gray700}
      decoration={{ border: `1px solid ${AppColors.gray400}`, borderRadius: 100 }}
      child={<Label text={text} style={style} />}
    />
  );
}

export interface TextButtonProps extends FilledButtonProps {
  radius?: number;
  /** Lines the label may take (one when unset); the button grows with them. */
  maxLines?: number;
}

/** The text button: no fill, blue label, as wide as its content unless told otherwise. */
function TextButton({
  onPressed,
  text,
  style,
  backgroundColor = AppColors.transparent,
  buttonSize = ButtonSizeEnum.SMALL,
  padding = { left: 16, right: 16, top: 0, bottom: 0 },
  primaryColor = AppColors.primary,
  radius,
  showLoading = false,
  width,
  widthFitContent = true,
  maxLines = 1,
}: TextButtonProps) {
  return (
    <BaseButton
      onPressed={onPressed}
      backgroundColor={backgroundColor}
      buttonSize={buttonSize}
      padding={padding}
      primaryColor={primaryColor}
      radius={radius}
      showLoading={showLoading}
      width={width}
      widthFitContent={widthFitContent}
      growsWithLabel={maxLines > 1}
      child={<Label text={text} style={style} maxLines={maxLines} />}
    />
  );
}

/** The plain button with its child as a widget; radius 200 when not given. */
export function CustomButton({ radius = 200, ...rest }: BaseButtonProps) {
  return <BaseButton radius={radius} {...rest} />;
}

CustomButton.button = FilledButton;
CustomButton.outline = OutlineButton;
CustomButton.text = TextButton;

export interface CustomIconButtonProps {
  onTap?: ButtonAction;
  /** Asset path of the icon (SVG or raster). */
  icon: string;
  padding?: Insets;
  /** Corner radius of the tap highlight. */
  radius?: number;
  /** Width and height of the icon. */
  iconSize?: number;
  showLoading?: boolean;
  /** What the button does, for screen readers (the icon alone says nothing). */
  label: string;
}

/** A round icon button (an asset icon) with the same busy mode as `CustomButton`. */
export function CustomIconButton({
  onTap,
  icon,
  padding = 0,
  radius = 100,
  iconSize = 24,
  showLoading = false,
  label,
}: CustomIconButtonProps) {
  const { loading, run } = useBusyAction(onTap);
  const onClick = onTap === undefined ? undefined : showLoading ? run : () => void onTap();
  return (
    <div className={loading ? styles.barrier : undefined} style={{ display: "inline-flex", flex: "none" }}>
      <button
        type="button"
        className={`${styles.iconButton} ${tapTarget.hitArea}`}
        aria-label={label}
        aria-busy={loading || undefined}
        onClick={onClick}
        style={{ borderRadius: `${radius}px` }}
      >
        {loading ? (
          <span style={{ display: "inline-flex", padding: insetsCss(padding) }}>
            <CircularProgressIndicator size={iconSize} strokeWidth={2} color={AppColors.primary} />
          </span>
        ) : (
          <CustomImage.asset path={icon} width={iconSize} height={iconSize} padding={padding} />
        )}
      </button>
    </div>
  );
}
