import { type ReactNode, useEffect, useRef, useState } from "react";
import { formatStringToDDMM, formatStringToHHDDMM2 } from "../../utils/extensions";
import { useOnScreen } from "../deferred_section/on_screen";
import { FontWeight } from "../kit_style";
import { CustomShimmer } from "../shimmer/custom_shimmer";
import { CardColors } from "./card_colors";

const SECOND = 1000;
const DAY = 24 * 3600 * SECOND;

export const COUNTDOWN_ENDED = "Đã hết thời gian";

const two = (value: number) => String(value).padStart(2, "0");

/** "hh:mm:ss" of a duration under a day. */
export function hhmmss(ms: number): string {
  const seconds = Math.floor(ms / SECOND);
  return `${two(Math.floor(seconds / 3600) % 24)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The time left at start: the end (read leniently) less now, zero when it has passed or does not read. */
function remainingAtStart(endTime: string, now: number): number {
  const end = Date.parse(endTime);
  return Number.isNaN(end) || end <= now ? 0 : end - now;
}

/**
 * One countdown: the end is read once, when the widget is first shown (a parent passing
 * another end later does not restart it). Every second a tick draws the time that was left
 * before it and takes one second off; at zero the timer stops and `onEnd` runs, once.
 * Until the first tick there is nothing to draw yet (undefined). While the drawn countdown
 * (`element`) is off the screen a tick still takes its second off but draws nothing; back on the
 * screen, the time the last tick left is drawn at once.
 */
function useCountdown<T>(
  endTime: string,
  onEnd: () => void,
  draw: (remainingMs: number) => T,
  element: Element | null,
): T | "ended" | undefined {
  const [start] = useState(() => ({ endTime, remaining: remainingAtStart(endTime, Date.now()) }));
  const remaining = useRef(start.remaining);
  const ended = useRef(false);
  const latest = useRef({ onEnd, draw });
  latest.current = { onEnd, draw };
  const [shown, setShown] = useState<T | "ended" | undefined>(undefined);
  const onScreen = useOnScreen(element);
  const visible = useRef(onScreen);
  /** The time a tick off the screen left undrawn. */
  const undrawn = useRef<number | undefined>(undefined);
  useEffect(() => {
    visible.current = onScreen;
    if (!onScreen || undrawn.current === undefined || ended.current) return;
    setShown(latest.current.draw(undrawn.current));
    undrawn.current = undefined;
  }, [onScreen]);
  useEffect(() => {
    if (ended.current) return;
    const timer = setInterval(() => {
      if (remaining.current >= 1) {
        if (visible.current) setShown(latest.current.draw(remaining.current));
        else undrawn.current = remaining.current;
        remaining.current -= SECOND;
        return;
      }
      clearInterval(timer);
      if (ended.current) return;
      ended.current = true;
      setShown("ended");
      latest.current.onEnd();
    }, SECOND);
    return () => clearInterval(timer);
  }, []);
  return shown;
}

export interface CountDownTimeProps {
  /** The end, an ISO date and time. */
  endTime: string;
  color: string;
  onEnd?: () => void;
}

/** "Còn 2 ngày", or "Còn 05:04:03" on the last day; "Đã hết thời gian" at the end. */
export function CountDownTime({ endTime, color, onEnd = () => {} }: CountDownTimeProps) {
  const [element, setElement] = useState<HTMLSpanElement | null>(null);
  const shown = useCountdown(
    endTime,
    onEnd,
    (ms) => (ms >= DAY ? `Còn ${Math.floor(ms / DAY)} ngày` : `Còn ${hhmmss(ms)}`),
    element,
  );
  if (shown === undefined) return <CustomShimmer width={65} height={12} />;
  return (
    <span
      ref={setElement}
      role="timer"
      style={{
        display: "block",
        fontSize: "0.625rem",
        fontWeight: FontWeight.regular,
        textAlign: "center",
        color,
        lineHeight: 1.2,
      }}
    >
      {shown === "ended" ? COUNTDOWN_ENDED : shown}
    </span>
  );
}

export interface PreOrderCountDownTimeProps {
  endTime: string;
  color: string;
  deliveryDate: string;
  /** The end time printed in the long form. */
  endTimeText: string;
  onEnd?: () => void;
}

/** The pre-order line: "Còn hh:mm:ss, giao ngày mai" on the last day, else "Kết thúc …, giao …". */
export function PreOrderCountDownTime({
  endTime,
  color,
  deliveryDate,
  endTimeText,
  onEnd = () => {},
}: PreOrderCountDownTimeProps) {
  const [element, setElement] = useState<HTMLSpanElement | null>(null);
  const shown = useCountdown<ReactNode>(
    endTime,
    onEnd,
    (ms) =>
      ms < DAY ? (
        <span style={{ fontSize: "0.75rem" }}>
          Còn <strong style={{ fontWeight: FontWeight.semibold }}>{hhmmss(ms)}</strong>, giao ngày mai
        </span>
      ) : (
        <span style={{ fontSize: "0.625rem" }}>
          Kết thúc{" "}
          <strong style={{ fontWeight: FontWeight.semibold }}>{formatStringToHHDDMM2(endTimeText)}</strong>,
          giao{" "}
          <strong style={{ fontWeight: FontWeight.semibold }}>
            {formatStringToDDMM(deliveryDate, { isWithPrefix: false })}
          </strong>
        </span>
      ),
    element,
  );
  if (shown === undefined) return <CustomShimmer width={65} height={12} />;
  if (shown === "ended")
    return (
      <span role="timer" style={{ fontSize: "0.75rem", color: CardColors.grey }}>
        {COUNTDOWN_ENDED}
      </span>
    );
  return (
    <span ref={setElement} role="timer" style={{ color }}>
      {shown}
    </span>
  );
}
