/*
 * Drives the resend line through its three states: counting down, offering the link and sending.
 * Time is faked, so the tests move the one-second interval by hand, and promises they settle
 * themselves decide when a resend ends. What the visible paragraph shows is checked apart from
 * what the status element announces.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomResendOTPWidget } from "./custom_resend_otp_widget";

/**
 * The selector is needed once the link shows: the hidden status span then holds the same words,
 * and a query matching two elements throws. Reading textContent joins the nested spans into one
 * string.
 */
const line = () => screen.getByText(/Bạn chưa nhận được/, { selector: "p" }).textContent;
const tick = (seconds: number) =>
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });

beforeEach(() => {
  // Must come before render, because the widget starts its interval in an effect on mount.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CustomResendOTPWidget", () => {
  it("counts down from 01:30 once a second, then offers the link", () => {
    render(<CustomResendOTPWidget seconds={90} onResend={vi.fn()} />);
    expect(line()).toBe("Bạn chưa nhận được mã ? Gửi lại sau (01:30)");
    tick(1);
    expect(line()).toBe("Bạn chưa nhận được mã ? Gửi lại sau (01:29)");
    // 1 + 88 seconds have now passed, so 90 - 89 leaves one second, the last value shown as a
    // countdown.
    tick(88);
    expect(line()).toBe("Bạn chưa nhận được mã ? Gửi lại sau (00:01)");
    tick(1);
    expect(screen.getByRole("button", { name: "Gửi lại" })).toBeTruthy();
  });

  it("resends on the link, shows that it is sending, then counts down from 90 again", async () => {
    // The executor hands its resolve function out, so finish exists only after the click has
    // called onResend; until it runs, the resend stays pending.
    let finish!: () => void;
    const onResend = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<CustomResendOTPWidget seconds={90} onResend={onResend} />);
    tick(90);
    fireEvent.click(screen.getByRole("button", { name: "Gửi lại" }));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(line()).toBe("Bạn chưa nhận được mã ? Đang gửi lại...");
    tick(5);
    expect(line()).toBe("Bạn chưa nhận được mã ? Đang gửi lại...");
    // The async act lets the code after the awaited onResend run, which restarts the countdown and
    // ends the sending state before the line is read.
    await act(async () => finish());
    expect(line()).toBe("Bạn chưa nhận được mã ? Gửi lại sau (01:30)");
    tick(1);
    expect(line()).toBe("Bạn chưa nhận được mã ? Gửi lại sau (01:29)");
  });

  it("a failed resend gives the link back instead of staying on sending", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      render(<CustomResendOTPWidget seconds={90} onResend={() => Promise.reject(new Error("hết lượt"))} />);
      tick(90);
      // The rejection skips the step that marks the code as sent, so the timer is not restarted.
      // The count is still 0 when sending ends, which brings the link back.
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Gửi lại" }));
        await vi.runOnlyPendingTimersAsync();
      });
      expect(screen.getByRole("button", { name: "Gửi lại" })).toBeTruthy();
    } finally {
      // In a finally block, so the process-wide listener is removed even when an assertion above
      // throws.
      process.off("unhandledRejection", onUnhandled);
    }
  });

  it("a tap on the line beside the link neither restarts the countdown nor sends", () => {
    const onResend = vi.fn();
    render(<CustomResendOTPWidget seconds={90} onResend={onResend} />);
    tick(90);
    // The event is dispatched on the paragraph itself; it bubbles upwards and so never reaches the
    // button inside.
    fireEvent.click(screen.getByText(/Bạn chưa nhận được/, { selector: "p" }));
    expect(onResend).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Gửi lại" })).toBeTruthy();
  });

  it("tells a screen reader only that the link is there, not every second of the wait", async () => {
    let finish!: () => void;
    render(
      <CustomResendOTPWidget
        seconds={90}
        onResend={() => new Promise<void>((resolve) => (finish = resolve))}
      />,
    );
    const status = screen.getByRole("status");
    const counting = screen.getByText(/Gửi lại sau/);
    // Looks up through the ancestors, since a live region anywhere above the countdown would
    // announce its changes too.
    expect(counting.closest("[aria-live], [role=status], [role=log], [role=timer]")).toBeNull();
    expect(status.textContent).toBe("");
    tick(45);
    expect(status.textContent).toBe("");
    tick(45);
    expect(status.textContent).toBe("Bạn chưa nhận được mã ? Gửi lại");
    fireEvent.click(screen.getByRole("button", { name: "Gửi lại" }));
    // Sending clears the announcement although the count is still 0. After finish it stays empty,
    // because the count is back at 90.
    expect(status.textContent).toBe("");
    await act(async () => finish());
    expect(status.textContent).toBe("");
  });

  it("stops its timer when it leaves the screen", () => {
    const { unmount } = render(<CustomResendOTPWidget seconds={90} onResend={vi.fn()} />);
    unmount();
    // The interval would otherwise still be pending, as unmounting happens with the full 90
    // seconds left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
