/*
 * Runs both countdown components on a fake clock that starts at a fixed moment, so each expected
 * text can be worked out by hand. Ends are given as seconds after that moment, and the clock moves
 * on inside act, which lets React draw before the text is read. The last group also switches the
 * watched elements off and on the screen between ticks.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScreenWatch, showWatched } from "../../../../testing/screen_watch";
import { COUNTDOWN_ENDED, CountDownTime, PreOrderCountDownTime } from "./count_down";

const NOW = new Date("2026-12-20T08:00:00Z");
const later = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

installScreenWatch();

/**
 * Gives null while the shimmer stands in for the text, since only the drawn countdown has the
 * timer role.
 */
const timer = (container: HTMLElement) => container.querySelector('[role="timer"]')?.textContent ?? null;
const tick = (ms = 1000) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe("the countdowns", () => {
  // A tick draws the time left before it takes its second off, so 60 s still reads 00:01:00 after
  // one second. 86,405 s is over a day and floors to 1.
  it.each([
    ["1 day and 5 s left", later(86_405), "Còn 1 ngày"],
    ["23:59:59 left", later(86_399), "Còn 23:59:59"],
    ["a minute left", later(60), "Còn 00:01:00"],
  ])("%s shows %s after a shimmer of one second", async (_name, end, text) => {
    const { container } = render(<CountDownTime endTime={end} color="#DD6B20" />);
    expect(timer(container)).toBeNull();
    await tick();
    expect(timer(container)).toBe(text);
  });

  it.each([
    ["an end that does not read", "không phải ngày"],
    ["an end in the past", later(-10)],
  ])("%s ends after the shimmer and calls onEnd once", async (_name, end) => {
    const onEnd = vi.fn();
    const { container } = render(<CountDownTime endTime={end} color="#DD6B20" onEnd={onEnd} />);
    await tick();
    expect(timer(container)).toBe(COUNTDOWN_ENDED);
    // Ten more seconds would call onEnd again if the interval were not cleared at the end.
    await tick(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("counts down by a second a tick, ends at zero once, and keeps the end it started with", async () => {
    const onEnd = vi.fn();
    const { container, rerender } = render(<CountDownTime endTime={later(2)} color="#000" onEnd={onEnd} />);
    await tick();
    expect(timer(container)).toBe("Còn 00:00:02");
    // The new end of 3600 s is ignored, because the end is kept in state from the first render:
    // the next tick draws 1, not an hour.
    rerender(<CountDownTime endTime={later(3600)} color="#000" onEnd={onEnd} />);
    await tick();
    expect(timer(container)).toBe("Còn 00:00:01");
    await tick();
    expect(timer(container)).toBe(COUNTDOWN_ENDED);
    await tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the last day", later(86_399), "Còn 23:59:59, giao ngày mai"],
    ["more than a day", later(86_405), /^Kết thúc .+, giao .+$/],
  ])("the pre-order line on %s", async (_name, end, text) => {
    const { container } = render(
      <PreOrderCountDownTime endTime={end} endTimeText={end} deliveryDate={later(5 * 86_400)} color="#000" />,
    );
    await tick();
    expect(timer(container)).toMatch(text);
  });
});

describe("a countdown off the screen", () => {
  it("draws nothing while away, keeps counting, draws the time left on its return, and still ends", async () => {
    const onEnd = vi.fn();
    const { container } = render(<CountDownTime endTime={later(6)} color="#000" onEnd={onEnd} />);
    await tick();
    expect(timer(container)).toBe("Còn 00:00:06");
    const drawn = vi.fn();
    new MutationObserver(drawn).observe(container, { subtree: true, characterData: true, childList: true });
    showWatched(false);
    await tick(3000);
    expect(drawn).not.toHaveBeenCalled();
    expect(timer(container)).toBe("Còn 00:00:06");
    showWatched(true);
    // No tick runs here. The ticks away left 5, 4 and 3 undrawn, and the effect on returning draws
    // the last of them.
    expect(timer(container)).toBe("Còn 00:00:03");
    await tick();
    expect(timer(container)).toBe("Còn 00:00:02");
    showWatched(false);
    await tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(timer(container)).toBe(COUNTDOWN_ENDED);
  });
});
