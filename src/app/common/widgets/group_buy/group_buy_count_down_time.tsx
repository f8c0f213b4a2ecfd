import { useEffect, useRef, useState } from "react";
import { formatStringToHHmmDDMMyyyy, readDateTime } from "../../utils/extensions";
import { AppColors } from "../../values/app_colors";
import type { TextAlign } from "../custom_text/custom_text";
import { useOnScreen } from "../deferred_section/on_screen";
import { FontWeight } from "../kit_style";
import { CustomShimmer } from "../shimmer/custom_shimmer";
import styles from "./group_buy_count_down_time.module.css";

export const ENDED_TEXT = "Đã hết thời gian";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A day count ("2 ngày") from one day on, else a clock "HH:MM:SS". */
export function formatDuration(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const totalHours = Math.trunc(totalMinutes / 60);
  const days = Math.trunc(totalHours / 24);
  if (days > 0) return `${days} ngày`;
  const wrap = (value: number, base: number) => (value < 0 ? value + base : value);
  const hours = wrap(totalHours - 24 * days, 24);
  const minutes = wrap(totalMinutes - 60 * totalHours, 60);
  const seconds = wrap(totalSeconds - 60 * totalMinutes, 60);
  return [hours, minutes, seconds].map(pad2).join(":");
}

/** Whether `text` is a clock "H:MM:SS" or "HH:MM:SS" (and not a day count). */
export function isValidTimeFormat(text: string): boolean {
  const match = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(text);
  if (match === null) return false;
  const [hours, minutes, seconds] = match.slice(1).map(Number);
  return hours <= 23 && minutes <= 59 && seconds <= 59;
}

/** One run of the message: plain, or in the bold colour of the countdown. */
export interface MessagePart {
  text: string;
  strong?: "orange" | "grey";
}

export interface CountdownMessage {
  parts: MessagePart[];
  /** Line limit; none is unlimited. */
  maxLines?: number;
}

export interface CountdownInputs {
  endTime: string;
  unit: string;
  groupCapacity: number;
  orderedCount: number;
  quantity: number;
  alwaysShowEnded?: boolean;
  /** "cart" in the cart, "general" elsewhere. */
  source: string;
}

/** What the countdown says once `text` is known; undefined draws nothing. */
export function countdownMessage(text: string, inputs: CountdownInputs): CountdownMessage | undefined {
  const seatsLeft = inputs.groupCapacity - inputs.orderedCount;
  const seatsAfterPurchase = seatsLeft - inputs.quantity;
  if (text !== ENDED_TEXT) {
    const clock = isValidTimeFormat(text);
    if (seatsLeft > 0 && seatsAfterPurchase > 0) {
      return {
        parts: [
          { text: inputs.source === "cart" ? "Mua thêm" : "Mời bạn bè mua thêm" },
          { text: ` ${seatsAfterPurchase} ${inputs.unit}`, strong: "orange" },
          { text: clock ? " trước" : " trong" },
          { text: ` ${text}`, strong: "orange" },
          { text: clock ? " để chốt deal." : " tới để chốt deal." },
        ],
      };
    }
    if (seatsLeft > 0) {
      return {
        maxLines: 2,
        parts: [
          { text: "Bạn đã chọn đủ số lượng sản phẩm để deal được thực hiện, thanh toán trước" },
          { text: ` ${text}`, strong: "orange" },
          { text: " để chốt deal nhé!" },
        ],
      };
    }
    return {
      maxLines: 2,
      parts: [
        { text: "🎉 Nhóm đạt số lượng sản phẩm để đơn được thực hiện. Còn" },
        { text: ` ${text}`, strong: "orange" },
        { text: " để mời thêm bạn bè mua chung với giá này." },
      ],
    };
  }
  if (inputs.orderedCount < inputs.groupCapacity && inputs.alwaysShowEnded === undefined) return undefined;
  return {
    parts: [{ text: "Đã kết thúc " }, { text: formatStringToHHmmDDMMyyyy(inputs.endTime), strong: "grey" }],
  };
}

export interface GroupBuyCountDownTimeProps extends CountdownInputs {
  textAlign?: TextAlign;
  /** Run once when the time is up. */
  onEnd?: () => void;
}

/**
 * How long a group buy still runs and what is missing to close it, ticking
 * once a second. The end time is read once, when the countdown starts; the
 * counts follow the parent at every tick. Off the screen a tick draws nothing (the time still
 * runs); back on it, the time the last tick left is drawn at once.
 */
export function GroupBuyCountDownTime(props: GroupBuyCountDownTimeProps) {
  const latest = useRef(props);
  latest.current = props;
  const [text, setText] = useState<string | undefined>(undefined);
  const [inputs, setInputs] = useState<CountdownInputs>(props);
  const [element, setElement] = useState<HTMLParagraphElement | null>(null);
  const onScreen = useOnScreen(element);
  const visible = useRef(onScreen);
  /** The time a tick off the screen left undrawn. */
  const undrawn = useRef<number | undefined>(undefined);
  useEffect(() => {
    visible.current = onScreen;
    if (!onScreen || undrawn.current === undefined) return;
    setText(formatDuration(undrawn.current));
    setInputs({ ...latest.current });
    undrawn.current = undefined;
  }, [onScreen]);

  useEffect(() => {
    const end = readDateTime(latest.current.endTime)?.getTime() ?? Date.now();
    let remaining = Math.max(0, end - Date.now());
    const timer = setInterval(() => {
      if (Math.trunc(remaining) > 0) {
        if (visible.current) {
          setText(formatDuration(remaining));
          setInputs({ ...latest.current });
        } else undrawn.current = remaining;
        remaining -= 1000;
        return;
      }
      undrawn.current = undefined;
      clearInterval(timer);
      setText(ENDED_TEXT);
      latest.current.onEnd?.();
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  if (text === undefined) return <CustomShimmer width={Math.max(0, window.innerWidth - 32)} height={30} />;
  const message = countdownMessage(text, { ...inputs, endTime: props.endTime });
  if (message === undefined) return null;
  return (
    <p
      ref={setElement}
      className={message.maxLines === undefined ? styles.message : `${styles.message} ${styles.twoLines}`}
      style={{ textAlign: props.textAlign ?? "center" }}
      data-countdown={text === ENDED_TEXT ? "ended" : "running"}
    >
      {message.parts.map((part, index) =>
        part.strong === undefined ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed per message
          <span key={index}>{part.text}</span>
        ) : (
          <strong
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts are fixed per message
            key={index}
            style={{
              fontWeight: FontWeight.bold,
              color: part.strong === "orange" ? AppColors.orange600 : AppColors.gray600,
            }}
          >
            {part.text}
          </strong>
        ),
      )}
    </p>
  );
}
