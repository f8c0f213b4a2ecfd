import { type ReactNode, useEffect, useRef } from "react";
import type { PopupMessage } from "../../../data/models/subscription_model";
import { isFalsy } from "../../utils/extensions";
import { openLink } from "../../utils/link_entry";
import { CustomText } from "../custom_text/custom_text";
import { ButtonSizeEnum, CustomButton } from "../custom_text_button/custom_text_button";
import { argbToCss } from "../hex_color/hex_color";
import { FontWeight } from "../kit_style";
import styles from "./animation_popup.module.css";
import { colorOr, gradientColorsOr } from "./popup_colors";
import {
  BAND_EXPAND,
  BUTTON_PULSE,
  RAY_STOPS,
  rayTimeline,
  SPARKLE_A,
  SPARKLE_B,
  SPARKLE_C,
  SPARKLE_D,
  sparkleTimeline,
  TEXT_ZOOM,
  type Timeline,
} from "./popup_timelines";

/** What the popup draws when the server's colour text is missing or malformed. */
export const POPUP_DEFAULTS = {
  text: 0xffffffff,
  lightUp: [0x00ffd54f, 0xccffd54f, 0x00ffd54f],
  lightDown: [0x00ff8a65, 0xccff8a65, 0x00ff8a65],
  ray: [0x00ffffff, 0xffffffff, 0x00ffffff],
} as const;

/** Plays a timeline on the element for as long as it is shown (where the browser has the Web Animations API). */
function useTimeline(timeline: Timeline) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof element.animate !== "function") return;
    const animation = element.animate(timeline.keyframes, timeline.options);
    // Cancelling rejects `finished`; closing the popup is no failure.
    animation.finished.catch(() => {});
    return () => animation.cancel();
  }, [timeline]);
  return ref;
}

const css = (colors: readonly number[]) => colors.map(argbToCss);

/** A 12 px band whose middle colour sweeps across it once every 3 s (left to right when reversed). */
export function MovingGradientWidget({
  isReverse,
  colors,
}: {
  isReverse: boolean;
  colors: readonly number[];
}) {
  const timeline = isReverse ? REVERSED_RAY : FORWARD_RAY;
  const ref = useTimeline(timeline);
  const [first, middle, last] = css(colors);
  const background = `linear-gradient(to right, ${first} 0%, ${first} ${RAY_STOPS[0]}%, ${middle} ${RAY_STOPS[1]}%, ${last} ${RAY_STOPS[2]}%, ${last} 100%)`;
  return (
    <div className={styles.ray} data-testid="popup-ray">
      <div
        ref={ref}
        className={styles.rayStrip}
        style={{ background, transform: timeline.keyframes[0].transform as string }}
      />
    </div>
  );
}

const FORWARD_RAY = rayTimeline(false);
const REVERSED_RAY = rayTimeline(true);

/** An 83 px band of an even left-to-right gradient that grows once from its corner. */
export function ExpandableWidget({
  alignment,
  colors,
}: {
  alignment: "topRight" | "bottomLeft";
  colors: readonly number[];
}) {
  const ref = useTimeline(BAND_EXPAND);
  const stops = css(colors.length === 1 ? [colors[0], colors[0]] : colors);
  return (
    <div
      ref={ref}
      className={styles.light}
      data-testid="popup-light"
      style={{
        background: `linear-gradient(to right, ${stops.join(", ")})`,
        transformOrigin: alignment === "topRight" ? "top right" : "bottom left",
      }}
    />
  );
}

/**
 * Cuts off the rightmost pixel column of its child: the clip rectangle has the
 * child's size with its left edge 1 px left of the child's.
 */
export function CustomShape({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className} style={{ clipPath: "inset(0 1px 0 -1px)" }}>
      {children}
    </div>
  );
}

function Sparkle({
  timeline,
  className,
  children,
}: {
  timeline: Timeline;
  className: string;
  children: ReactNode;
}) {
  const ref = useTimeline(timeline);
  return (
    <div ref={ref} className={`${styles.sparkle} ${className}`} aria-hidden="true">
      {children}
    </div>
  );
}

const STAR = "M12 0 L14.6 9.4 L24 12 L14.6 14.6 L12 24 L9.4 14.6 L0 12 L9.4 9.4 Z";

/** Four-pointed stars at the given places (x, y, size) of a picture `width` × `height`. */
function Stars({
  width,
  height,
  stars,
  tint,
}: {
  width: number;
  height: number;
  stars: readonly (readonly [number, number, number, string])[];
  tint: string | undefined;
}) {
  return (
    <svg viewBox={`0 0 ${width} ${height}`} width="100%" preserveAspectRatio="xMidYMid meet">
      <title>Ánh sao</title>
      {stars.map(([x, y, size, own]) => (
        <path
          key={`${x}-${y}`}
          d={STAR}
          fill={tint ?? own}
          transform={`translate(${x} ${y}) scale(${size / 24})`}
        />
      ))}
    </svg>
  );
}

const WIDE_STARS = [
  [40, 30, 18, "#FFF59D"],
  [120, 8, 10, "#FFFFFF"],
  [210, 40, 14, "#FFD54F"],
  [300, 12, 22, "#FFFFFF"],
  [345, 60, 10, "#FFF59D"],
] as const;
const ONE_STAR = [[0, 0, 24, "#FFFFFF"]] as const;
const STAR_PAIR = [
  [0, 20, 28, "#FFD54F"],
  [36, 0, 14, "#FFFFFF"],
] as const;

/**
 * The animated campaign announcement that a live event opens: headline, title
 * and subtitle over four light bands, a pulsing action button and four flying
 * sparkles. Every colour comes from the message; a colour text that is missing
 * or malformed gives the popup's own colour instead of breaking it.
 */
export function AnimationPopup({
  message,
  onClose,
}: {
  message: PopupMessage;
  /** Closes the dialog holding the popup. */
  onClose: () => void;
}) {
  const bands = message.model?.styles;
  const rayUp = gradientColorsOr(bands?.rayUp, POPUP_DEFAULTS.ray, 3);
  const lightUp = gradientColorsOr(bands?.lightUp, POPUP_DEFAULTS.lightUp);
  const lightDown = gradientColorsOr(bands?.lightDown, POPUP_DEFAULTS.lightDown);
  const rayDown = gradientColorsOr(bands?.rayDown, POPUP_DEFAULTS.ray, 3);
  const textColor = (color: string | undefined) => argbToCss(colorOr(color, POPUP_DEFAULTS.text));
  const sparkle = isFalsy(bands?.sparkle) ? undefined : colorOr(bands?.sparkle, Number.NaN);
  const tint = sparkle === undefined || Number.isNaN(sparkle) ? undefined : argbToCss(sparkle);
  const label = message.button?.label;
  const labelColor = colorOr(label?.styles?.color, Number.NaN);
  const buttonColor = colorOr(message.button?.styles?.backgroundColor, Number.NaN);
  const texts = useTimeline(TEXT_ZOOM);
  const pulse = useTimeline(BUTTON_PULSE);

  const act = () => {
    onClose();
    void openLink(message.deepLink ?? "", { source: "animation_popup" });
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the popup covers the barrier, so its empty space closes it as the barrier would; keyboards have the close button
    <div
      className={styles.popup}
      data-testid="animation-popup"
      onClick={(event) => event.target === event.currentTarget && onClose()}
      role="presentation"
    >
      <button type="button" className={styles.close} aria-label="Đóng" onClick={onClose}>
        <i className="ri-close-line" aria-hidden="true" />
      </button>
      <div className={styles.bands}>
        <MovingGradientWidget isReverse={false} colors={rayUp} />
        <ExpandableWidget alignment="topRight" colors={lightUp} />
        <ExpandableWidget alignment="bottomLeft" colors={lightDown} />
        <MovingGradientWidget isReverse={true} colors={rayDown} />
      </div>
      <div className={styles.textArea}>
        <div ref={texts} className={styles.texts}>
          <CustomText
            text={message.headline?.content ?? ""}
            style={{ fontSize: 18, fontWeight: FontWeight.semibold, height: 1.5556 }}
            color={textColor(message.headline?.styles?.color)}
            textAlign="center"
          />
          <CustomText
            text={message.title?.content ?? ""}
            style={{ fontSize: 28, fontWeight: FontWeight.bold, height: 1.1667 }}
            color={textColor(message.title?.styles?.color)}
            maxLines={2}
            textAlign="center"
          />
          <CustomText
            text={message.subtitle?.content ?? ""}
            style={{ fontSize: 16, fontWeight: FontWeight.regular, height: 1.5 }}
            color={textColor(message.subtitle?.styles?.color)}
            textAlign="center"
          />
        </div>
      </div>
      <Sparkle timeline={sparkleTimeline(SPARKLE_A)} className={styles.sparkleWide}>
        <Stars width={375} height={80} stars={WIDE_STARS} tint={tint} />
      </Sparkle>
      <Sparkle timeline={sparkleTimeline(SPARKLE_B)} className={styles.sparkleWide}>
        <Stars width={375} height={80} stars={WIDE_STARS} tint={tint} />
      </Sparkle>
      <Sparkle timeline={sparkleTimeline(SPARKLE_C)} className={styles.sparkleOne}>
        <Stars width={24} height={24} stars={ONE_STAR} tint={tint} />
      </Sparkle>
      <div ref={pulse} className={styles.action}>
        <CustomButton.button
          text={label?.content ?? "Mua ngay"}
          buttonSize={ButtonSizeEnum.MEDIUM}
          width={120}
          primaryColor={Number.isNaN(labelColor) ? undefined : argbToCss(labelColor)}
          backgroundColor={Number.isNaN(buttonColor) ? undefined : argbToCss(buttonColor)}
          onPressed={act}
        />
      </div>
      <Sparkle timeline={sparkleTimeline(SPARKLE_D)} className={styles.sparklePair}>
        <Stars width={64} height={48} stars={STAR_PAIR} tint={tint} />
      </Sparkle>
    </div>
  );
}
