import type { CSSProperties } from "react";
import type { Color } from "../../values/app_colors";
import styles from "./remix_icon.module.css";

/**
 * The app's one table of icon glyphs, as the installed "remixicon" font numbers them (see
 * remixicon/fonts/remixicon.css). The design names its icons by code points of another build of
 * the font, whose numbering this one does not share (there 0xEAFC is the rating star, here a
 * brush), so each icon is listed here by what it shows and every widget draws it from here.
 */
export const RemixIcons = {
  /** The check of a ticked checkbox and a chosen filter chip (the design's 0xE9EA). */
  check: 0xeb7b,
  /** The filled star of the rating bar (the design's 0xEAFC). */
  starFill: 0xf186,
  /** The success snackbar's mark (the design's 0xE9F1): "checkbox-circle-fill". */
  checkboxCircleFill: 0xeb80,
  /** The error snackbar's mark (the design's 0xEA23): "error-warning-fill". */
  errorWarningFill: 0xeca0,
  /** The stepper's minus: "subtract-line". */
  subtractLine: 0xf1af,
  /** The stepper's plus: "add-line". */
  addLine: 0xea13,
  /** The cart of the app bars (the design's 0xEF65): "shopping-cart-2-line". */
  shoppingCart2Line: 0xf11e,
  /** The voucher mark of a price (the design's 0xEF05): "coupon-3-fill". */
  couponFill: 0xebe7,
  /** The arrow of a collapsed list (the design's 0xF433): "arrow-down-s-line". */
  arrowDownSLine: 0xea4e,
  /** The arrow of an expanded list (the design's 0xF47B): "arrow-up-s-line". */
  arrowUpSLine: 0xea78,
  /** The mark of a notify-me request that went through: "notification-3-line". */
  notificationLine: 0xef94,
  /** The plus between the parts of a combo: "add-line". */
  comboPlus: 0xea13,
  /** The close cross of popups and dialogs (the design's 0xE9FF): "close-line". */
  closeLine: 0xeb99,
  /** The camera of the camera-permission preview (the design's 0xEBB6): "camera-line". */
  cameraLine: 0xeb31,
  /** The stand-in of a picture that did not load (the design's 0xEC02): "image-line". */
  imageLine: 0xee4b,
} as const;

export interface RemixIconProps {
  /** The glyph's code point in the "remixicon" font. */
  codePoint: number;
  size?: number;
  color?: Color;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the app's icon font, `size` × `size`. Decorative: hidden from assistive technology. */
export function RemixIcon({ codePoint, size = 24, color, className, style }: RemixIconProps) {
  return (
    <i
      aria-hidden="true"
      data-code-point={codePoint.toString(16)}
      className={className === undefined ? styles.icon : `${styles.icon} ${className}`}
      style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, ...style }}
    >
      {String.fromCodePoint(codePoint)}
    </i>
  );
}
