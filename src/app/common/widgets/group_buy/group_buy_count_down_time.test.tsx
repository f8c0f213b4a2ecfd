/*
 * Checks the group-buy countdown at three levels: formatting a duration, choosing the message for
 * a given time text and counts, and the mounted component ticking once a second. Fake timers hold
 * the clock at a fixed moment, so a test moves time only by advancing it. The ticking tests also
 * switch the watched element on and off the screen, to separate keeping time from drawing it.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installScreenWatch, showWatched } from "../../../../testing/screen_watch";
import {
  type CountdownInputs,
  countdownMessage,
  formatDuration,
  GroupBuyCountDownTime,
  isValidTimeFormat,
} from "./group_buy_count_down_time";

installScreenWatch();

const NOW = new Date("2026-12-26T10:00:00+07:00");
/**
 * Builds an end time relative to the frozen moment, as an ISO string in UTC; a negative offset
 * gives an end in the past.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();
const H = 3_600_000;
const M = 60_000;
const S = 1000;

// Fake timers also replace Date, so the component's Date.now() and its interval advance together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Unmounting comes first, so that a countdown still running clears its interval through the same
// fake timers that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Joins the runs as a reader sees them, ignoring colour; an undefined message stays undefined,
 * which tells "draws nothing" from empty text.
 */
const textOf = (message: ReturnType<typeof countdownMessage>) => message?.parts.map((p) => p.text).join("");

describe("durations", () => {
  // From one full day on, the remainder is dropped: a day and 5 seconds reads "1 ngày". Below a
  // second, 999 ms truncates to zero rather than rounding up.
  it.each([
    [1 * 24 * H + 5 * S, "1 ngày"],
    [2 * 24 * H + 5 * H, "2 ngày"],
    [23 * H + 59 * M + 59 * S, "23:59:59"],
    [H + 20 * M + 5 * S, "01:20:05"],
    [999, "00:00:00"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    ["23:59:59", true],
    ["1:20:05", true],
    ["24:00:00", false],
    ["10:60:00", false],
    ["2 ngày", false],
  ])("%s is a clock: %s", (text, clock) => {
    expect(isValidTimeFormat(text)).toBe(clock);
  });
});

/**
 * The base case leaves 5 - 1 = 4 seats, and 4 - 2 = 2 after the shopper's own quantity. Each row
 * below overrides only what it needs.
 */
const cart: CountdownInputs = {
  endTime: at(H),
  unit: "hộp",
  groupCapacity: 5,
  orderedCount: 1,
  quantity: 2,
  source: "cart",
};

describe("messages", () => {
  // The counts pick the branch. With 3 ordered, 2 seats are left and the quantity of 2 takes them
  // all, so the shopper fills the group; with 5 ordered none are left. The time text is passed in
  // directly, so no clock is involved.
  it.each<[string, string, Partial<CountdownInputs>, string | undefined]>([
    ["cart, still missing", "01:20:05", {}, "Mua thêm 2 hộp trước 01:20:05 để chốt deal."],
    [
      "elsewhere, a day count",
      "1 ngày",
      { source: "general", quantity: 0 },
      "Mời bạn bè mua thêm 4 hộp trong 1 ngày tới để chốt deal.",
    ],
    [
      "the shopper's quantity fills the group",
      "00:10:00",
      { orderedCount: 3 },
      "Bạn đã chọn đủ số lượng sản phẩm để deal được thực hiện, thanh toán trước 00:10:00 để chốt deal nhé!",
    ],
    [
      "a full group",
      "00:10:00",
      { orderedCount: 5 },
      "🎉 Nhóm đạt số lượng sản phẩm để đơn được thực hiện. Còn 00:10:00 để mời thêm bạn bè mua chung với giá này.",
    ],
    ["ended without filling", "Đã hết thời gian", {}, undefined],
    [
      "ended without filling, shown anyway",
      "Đã hết thời gian",
      { alwaysShowEnded: true, endTime: "2026-12-26T14:05:00+07:00" },
      "Đã kết thúc 14:05, 26/12/2026",
    ],
    [
      "ended full",
      "Đã hết thời gian",
      { orderedCount: 5, endTime: "2026-12-26T14:05:00+07:00" },
      "Đã kết thúc 14:05, 26/12/2026",
    ],
    [
      "ended, an end time that is no date",
      "Đã hết thời gian",
      { orderedCount: 5, endTime: "soon" },
      "Đã kết thúc ",
    ],
  ])("%s", (_name, text, over, expected) => {
    expect(textOf(countdownMessage(text, { ...cart, ...over }))).toBe(expected);
  });
});

describe("ticking", () => {
  it("shows the placeholder for the first second, then the time left before each tick's decrement", () => {
    const view = render(<GroupBuyCountDownTime {...cart} endTime={at(H + 20 * M + 6 * S)} />);
    expect(view.container.querySelector("[data-countdown]")).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toBe("Mua thêm 2 hộp trước 01:20:06 để chốt deal.");
    act(() => vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toContain("01:20:05");
  });

  // The ticks at 1 s and 2 s use up the two seconds and the tick at 3 s ends the countdown.
  // Advancing to 10 s leaves room for a second call if the interval were not cleared. The group is
  // full so that the ended line is drawn.
  it("ends once: the end action runs a single time and the timer stops", () => {
    const onEnd = vi.fn();
    const view = render(
      <GroupBuyCountDownTime {...cart} orderedCount={5} endTime={at(2 * S)} onEnd={onEnd} />,
    );
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('[data-countdown="ended"]')?.textContent).toMatch(/^Đã kết thúc /);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a past end gives one second of placeholder, then the end", () => {
    const onEnd = vi.fn();
    const view = render(<GroupBuyCountDownTime {...cart} endTime={at(-H)} onEnd={onEnd} />);
    act(() => vi.advanceTimersByTime(999));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // In the cart a group that did not fill shows nothing after the end.
    expect(view.container.textContent).toBe("");
  });

  it("off the screen draws nothing but keeps time, draws the time left on its return, and still ends", async () => {
    const onEnd = vi.fn();
    const view = render(<GroupBuyCountDownTime {...cart} endTime={at(5 * S)} onEnd={onEnd} />);
    // The async form lets microtasks run between timers, and mutation observers deliver their
    // records as microtasks.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(view.container.textContent).toContain("00:00:05");
    const drawn = vi.fn();
    new MutationObserver(drawn).observe(view.container, {
      subtree: true,
      characterData: true,
      childList: true,
    });
    showWatched(false);
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    expect(drawn).not.toHaveBeenCalled();
    showWatched(true);
    // The tick at 1 s drew 5 seconds and left 4. The two hidden ticks stored 4 and then 3 without
    // drawing, so the return shows 3 at once, before another tick.
    expect(view.container.textContent).toContain("00:00:03");
    showWatched(false);
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it("takes the counts of the parent's latest build at the next tick", () => {
    const view = render(<GroupBuyCountDownTime {...cart} endTime={at(H)} />);
    act(() => vi.advanceTimersByTime(1000));
    // A new build only refreshes the latest props; the drawn counts are a copy taken at a tick.
    // The old 2 therefore stays until the next second, when 5 - 2 - 2 gives 1.
    view.rerender(<GroupBuyCountDownTime {...cart} endTime={at(H)} orderedCount={2} />);
    expect(view.container.textContent).toContain("Mua thêm 2 hộp");
    act(() => vi.advanceTimersByTime(1000));
    expect(view.container.textContent).toContain("Mua thêm 1 hộp");
  });
});
