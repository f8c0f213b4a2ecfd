/**
 * The popup's looping effects as keyframes of the Web Animations API: each
 * element runs one timeline that repeats until the popup closes.
 */

export interface Timeline {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
}

/** A sparkle that flies from one offset to another while shrinking to nothing, once per cycle. */
export interface SparkleFlight {
  cycleMs: number;
  /** When in the cycle the flight starts; before it the sparkle is invisible. */
  startMs: number;
  from: readonly [number, number];
  to: readonly [number, number];
}

const FLIGHT_MS = 1000;

const at = ([x, y]: readonly [number, number], scale: number) => `translate(${x}px, ${y}px) scale(${scale})`;

export function sparkleTimeline(flight: SparkleFlight): Timeline {
  const start = flight.startMs / flight.cycleMs;
  const end = (flight.startMs + FLIGHT_MS) / flight.cycleMs;
  const keyframes: Keyframe[] = [];
  if (start > 0) {
    keyframes.push(
      { offset: 0, transform: at(flight.from, 0) },
      { offset: start, transform: at(flight.from, 0) },
    );
  }
  keyframes.push(
    { offset: start, transform: at(flight.from, 1), easing: "ease-in-out" },
    { offset: end, transform: at(flight.to, 0) },
    { offset: 1, transform: at(flight.to, 0) },
  );
  return { keyframes, options: { duration: flight.cycleMs, iterations: Number.POSITIVE_INFINITY } };
}

export const SPARKLE_A: SparkleFlight = { cycleMs: 6000, startMs: 0, from: [-60, 60], to: [0, 0] };
export const SPARKLE_B: SparkleFlight = { cycleMs: 6000, startMs: 3000, from: [-50, 170], to: [0, 0] };
export const SPARKLE_C: SparkleFlight = { cycleMs: 3000, startMs: 0, from: [-60, 60], to: [0, 0] };
export const SPARKLE_D: SparkleFlight = { cycleMs: 3000, startMs: 0, from: [-140, -70], to: [-40, -40] };

/** The action button: down to 90 % in 1 s, back in 0.5 s, then held for 1 s. */
export const BUTTON_PULSE: Timeline = {
  keyframes: [
    { offset: 0, transform: "scale(1)" },
    { offset: 0.4, transform: "scale(0.9)" },
    { offset: 0.6, transform: "scale(1)" },
    { offset: 1, transform: "scale(1)" },
  ],
  options: { duration: 2500, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
};

/** The texts zoom in from five times their size, once. */
export const TEXT_ZOOM: Timeline = {
  keyframes: [{ transform: "scale(5)" }, { transform: "scale(1)" }],
  options: { duration: 300, easing: "linear", fill: "both" },
};

/** An expanding band grows from nothing about its corner, once. */
export const BAND_EXPAND: Timeline = {
  keyframes: [{ transform: "scale(0)" }, { transform: "scale(1)" }],
  options: { duration: 200, easing: "ease-in-out", fill: "both" },
};

/**
 * A moving band's gradient runs from alignment (v − 1) to (v + 1) with the
 * stops −5, 0.5 and 5, so its middle colour stands at v (in band half-widths
 * from the centre); v runs from 5 to −5 in 1 s (the other way when reversed)
 * and then rests 2 s. The band draws a strip 30 bands wide whose left edge is
 * at (v − 30) half-widths, i.e. shifted by (v − 30) / 60 of its own width.
 */
export const RAY_STRIP_WIDTH = 30;

export function rayShift(v: number): string {
  return `translateX(${(((v - RAY_STRIP_WIDTH) / (2 * RAY_STRIP_WIDTH)) * 100).toFixed(3)}%)`;
}

/** Where the three colours stand on that strip, in percent of its width. */
export const RAY_STOPS = [
  ((RAY_STRIP_WIDTH - 10) / (2 * RAY_STRIP_WIDTH)) * 100,
  ((RAY_STRIP_WIDTH + 1) / (2 * RAY_STRIP_WIDTH)) * 100,
  ((RAY_STRIP_WIDTH + 10) / (2 * RAY_STRIP_WIDTH)) * 100,
] as const;

export function rayTimeline(isReverse: boolean): Timeline {
  const [from, to] = isReverse ? [-5, 5] : [5, -5];
  return {
    keyframes: [
      { offset: 0, transform: rayShift(from) },
      { offset: 1 / 3, transform: rayShift(to) },
      { offset: 1, transform: rayShift(to) },
    ],
    options: { duration: 3000, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
  };
}
