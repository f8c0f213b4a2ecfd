import { type ReactNode, useEffect, useRef } from "react";
import { AppColors, type Color } from "../../values/app_colors";

/** Fast-out-slow-in. */
export const FAST_OUT_SLOW_IN = "cubic-bezier(0.4, 0, 0.2, 1)";

export interface HeartPingProps {
  /** Drawn on top, centred. */
  child: ReactNode;
  /** Half the side of the square the ping fills. */
  size?: number;
  shape?: "circle" | "rectangle";
  /** Length of one ping in ms. */
  duration?: number;
  /** Wait between two pings in ms. */
  pauseDuration?: number;
  curve?: string;
  color?: Color;
}

/** The disc sizes (diameters) of a ping at the start and at the end. */
export function pingDiameters(size: number): { big: [number, number]; small: [number, number] } {
  return { big: [0, 2 * size], small: [(2 * size) / 6, 2 * size * 0.75] };
}

/**
 * A pulsing marker: two discs grow from the centre and fade from 0.3 to 0 over each ping,
 * with a pause between pings, under the child.
 */
export function HeartPing({
  child,
  size = 19,
  shape = "circle",
  duration = 2000,
  pauseDuration = 0,
  curve = FAST_OUT_SLOW_IN,
  color = AppColors.pingBlue,
}: HeartPingProps) {
  const big = useRef<HTMLSpanElement>(null);
  const small = useRef<HTMLSpanElement>(null);
  const timing = useRef({ duration, pauseDuration, curve });
  timing.current = { duration, pauseDuration, curve };

  // Started once; a new configuration from the parent does not restart the ping.
  useEffect(() => {
    const discs = [big.current, small.current].filter((d): d is HTMLSpanElement => d !== null);
    if (discs.length === 0 || typeof discs[0].animate !== "function") return;
    let alive = true;
    let pause: ReturnType<typeof setTimeout> | undefined;
    let running: Animation[] = [];
    const { big: bigSizes, small: smallSizes } = pingDiameters(1);
    const ping = () => {
      if (!alive) return;
      const { duration: length, curve: easing } = timing.current;
      running = discs.map((disc, i) => {
        const [from, to] = i === 0 ? bigSizes : smallSizes;
        // Growth follows the curve; the fade is linear.
        disc.animate([{ transform: `scale(${from / 2})` }, { transform: `scale(${to / 2})` }], {
          duration: length,
          easing,
          fill: "forwards",
        });
        return disc.animate([{ opacity: 0.3 }, { opacity: 0 }], {
          duration: length,
          easing: "linear",
          fill: "forwards",
        });
      });
      running[0].onfinish = () => {
        if (!alive) return;
        const wait = timing.current.pauseDuration;
        if (wait <= 0) requestAnimationFrame(ping);
        else pause = setTimeout(ping, wait);
      };
    };
    ping();
    return () => {
      alive = false;
      clearTimeout(pause);
      for (const disc of discs) for (const animation of disc.getAnimations()) animation.cancel();
      running = [];
    };
  }, []);

  const side = 2 * size;
  const disc = {
    position: "absolute",
    left: 0,
    top: 0,
    width: side,
    height: side,
    backgroundColor: color,
    borderRadius: shape === "circle" ? "50%" : 0,
    opacity: 0,
    transform: "scale(0)",
    pointerEvents: "none",
  } as const;
  return (
    <span
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: side,
        height: side,
      }}
    >
      <span ref={big} aria-hidden="true" style={disc} />
      <span ref={small} aria-hidden="true" style={disc} />
      <span style={{ position: "relative" }}>{child}</span>
    </span>
  );
}
