import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { formatHHMMSS } from "../kit_text";
import tapTarget from "../tap_target.module.css";
import styles from "./custom_resend_otp_widget.module.css";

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

  const ready = !resending && start === 0;
  let tail: ReactNode;
  if (resending) tail = <span className={styles.keep}>Đang gửi lại...</span>;
  else if (start > 0) tail = <span className={styles.keep}>{`Gửi lại sau (${formatHHMMSS(start)})`}</span>;
  else
    tail = (
      <button type="button" className={`${styles.link} ${tapTarget.hitArea}`} onClick={() => void resend()}>
        Gửi lại
      </button>
    );

  // Where the line must wrap, it wraps only before the tail: "mã ?" and "Gửi lại sau (01:30)"
  // each stay unbroken.
  return (
    <>
      {/* The countdown is not announced each second; only the link becoming available is. */}
      <p className={styles.line}>
        {"Bạn chưa nhận được "}
        <span className={styles.keep}>mã ?</span> {tail}
      </p>
      <span role="status" className={tapTarget.visuallyHidden}>
        {ready ? "Bạn chưa nhận được mã ? Gửi lại" : ""}
      </span>
    </>
  );
}
