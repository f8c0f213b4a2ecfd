import { useCallback, useEffect, useRef, useState } from "react";
import { AppColors } from "../../values/app_colors";
import { formatHHMMSS } from "../kit_text";

export interface CustomResendOTPWidgetProps {
  /** Length of the countdown; every caller passes 90. */
  seconds: number;
  /** Sends the code again; awaited. */
  onResend: () => Promise<unknown> | unknown;
}

/**
 * The line under the code input: a countdown, then the link " Gửi lại". A resend that fails
 * gives the link back rather than leaving the line on " Đang gửi lại..." for good. A tap on the
 * line beside the link does nothing: restarting the wait there would look as if a code was sent.
 */
export function CustomResendOTPWidget({ seconds, onResend }: CustomResendOTPWidgetProps) {
  const [start, setStart] = useState(seconds);
  const [resending, setResending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  const secondsRef = useRef(seconds);
  secondsRef.current = seconds;

  const startTimer = useCallback(() => {
    clearInterval(timer.current);
    let left = secondsRef.current;
    setStart(left);
    timer.current = setInterval(() => {
      if (left === 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        return;
      }
      left -= 1;
      setStart(left);
    }, 1000);
  }, []);

  useEffect(() => {
    mounted.current = true;
    startTimer();
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
    };
  }, [startTimer]);

  const resend = async () => {
    if (resending) return;
    setResending(true);
    let sent = false;
    try {
      await onResend();
      sent = true;
    } finally {
      if (mounted.current) {
        if (sent) startTimer();
        setResending(false);
      }
    }
  };

  let tail: React.ReactNode;
  if (resending) tail = " Đang gửi lại...";
  else if (start > 0) tail = ` Gửi lại sau (${formatHHMMSS(start)})`;
  else
    tail = (
      <button
        type="button"
        onClick={() => void resend()}
        style={{
          border: "none",
          background: "none",
          padding: 0,
          margin: 0,
          font: "inherit",
          color: AppColors.primary,
          cursor: "pointer",
        }}
      >
        {" Gửi lại"}
      </button>
    );

  return (
    <p
      aria-live="polite"
      style={{
        margin: 0,
        textAlign: "center",
        fontFamily: "var(--qv-font-family)",
        fontSize: 16,
        fontWeight: 400,
        color: AppColors.gray800,
        whiteSpace: "pre-wrap",
      }}
    >
      Bạn chưa nhận được mã ?{tail}
    </p>
  );
}
