/*
 * Drives `CarouselState` on fake timers, without rendering anything. Most cases build a started
 * state and a mock pager through `carousel`, advance the clock and read the progress, the current
 * index and the pager's calls. The last group builds its own state, because it also controls when
 * each picture counts as shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CarouselState } from "./carousel_state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The mock pager reports the new page straight back to the state, wrapping at the end, as
 * auto-play needs a page change to schedule its next move.
 */
function carousel(slides: number, autoPlay: boolean) {
  const state = new CarouselState(slides, autoPlay);
  const pager = { scrollNext: vi.fn(() => state.onPageChanged((state.currentIndex + 1) % slides)) };
  state.start(pager);
  return { state, pager };
}

describe("under less motion", () => {
  it("neither moves on nor fills its bar; the slide shown stands full, and a swipe still changes it", () => {
    const { state, pager } = carousel(3, true);
    vi.advanceTimersByTime(1000);
    state.setReducedMotion(true);
    // One second had filled the bar to 0.25; asking for less motion jumps it to 1 and clears both
    // timers.
    expect(state.segmentValue(0)).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    // A page change still goes through `beginSlide`, but with less motion it sets the fill to 1
    // and starts no timer.
    state.onPageChanged(1);
    expect([0, 1, 2].map((index) => state.segmentValue(index))).toEqual([1, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
    // Asked no more: the slide shown fills again and the carousel moves on after it.
    state.setReducedMotion(false);
    expect(state.progress).toBe(0);
    vi.advanceTimersByTime(4000);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
  });
});

describe("progress", () => {
  it("fills at one pace after several page changes: one loop, not one per change", () => {
    const { state } = carousel(3, true);
    vi.advanceTimersByTime(1000);
    for (const index of [1, 2, 0, 1]) {
      state.onPageChanged(index);
      vi.advanceTimersByTime(120);
    }
    // The last change was 120 ms ago, which is 3 ticks of 0.01. Loops left over from earlier
    // changes would have pushed the value higher.
    expect(state.progress).toBeCloseTo(0.03, 5);
    vi.advanceTimersByTime(1880);
    expect(state.progress).toBeCloseTo(0.5, 5);
  });

  it("a lone slide fills in about 4 s and stays full, without moving on", () => {
    const { state, pager } = carousel(1, false);
    // 3960 ms is 99 ticks of 40 ms, so the fill is one step short of full.
    vi.advanceTimersByTime(3960);
    expect(state.segmentValue(0)).toBeCloseTo(0.99, 5);
    vi.advanceTimersByTime(20_000);
    // The loop stops only on finding the progress above 1, so the raw value ends slightly past it
    // while `segmentValue` caps it at 1.
    expect(state.progress).toBeGreaterThan(1);
    expect(state.progress).toBeLessThan(1.02);
    expect(state.segmentValue(0)).toBe(1);
    expect(pager.scrollNext).not.toHaveBeenCalled();
  });

  it.each([
    [0, [0.5, 0, 0]],
    [1, [1, 0.5, 0]],
    [2, [1, 1, 0.5]],
  ])("with slide %i shown the segments read %j", (index, values) => {
    const { state } = carousel(3, false);
    state.onPageChanged(index);
    // 2000 ms is 50 ticks, which half fills the current segment; auto-play is off, so the page
    // stays put.
    vi.advanceTimersByTime(2000);
    expect([0, 1, 2].map((i) => state.segmentValue(i))).toEqual(values.map((v) => expect.closeTo(v, 5)));
  });
});

describe("auto-play", () => {
  it("moves on every 4 s, round the end", () => {
    const { state, pager } = carousel(3, true);
    vi.advanceTimersByTime(3999);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(state.currentIndex).toBe(1);
    // Two more moves go from 1 to 2 and then back to 0, three calls in total.
    vi.advanceTimersByTime(8000);
    expect(state.currentIndex).toBe(0);
    expect(pager.scrollNext).toHaveBeenCalledTimes(3);
  });

  it("waits while touched and counts its 4 s again after a swipe", () => {
    const { state, pager } = carousel(3, true);
    vi.advanceTimersByTime(3000);
    state.onTouchStart();
    vi.advanceTimersByTime(10_000);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    // The page changes while the finger is still down, so no timer is set; the full 4 s start at
    // `onTouchEnd`.
    state.onPageChanged(2);
    state.onTouchEnd();
    vi.advanceTimersByTime(3999);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(state.currentIndex).toBe(0);
  });

  it("stops everything when the carousel leaves the screen", () => {
    const { state, pager } = carousel(3, true);
    vi.advanceTimersByTime(400);
    state.dispose();
    // After `dispose` a late page change is ignored, so the index stays 0 and the fill keeps the
    // 0.1 of its 10 ticks.
    state.onPageChanged(2);
    vi.advanceTimersByTime(10_000);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    expect(state.currentIndex).toBe(0);
    expect(state.progress).toBeCloseTo(0.1, 5);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a carousel that waits for its pictures", () => {
  it("starts a slide's fill and its turn only once that slide's picture is shown", async () => {
    // Holds the resolver of each slide's picture promise, so the test decides when a picture is
    // shown.
    const shown = new Map<number, () => void>();
    const state = new CarouselState(
      2,
      true,
      (index) => new Promise<void>((resolve) => shown.set(index, resolve)),
    );
    const pager = { scrollNext: vi.fn(() => state.onPageChanged((state.currentIndex + 1) % 2)) };
    state.start(pager);
    // The async form also lets promise callbacks run, which the state needs to start its timers
    // after a picture settles.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.progress, pager.scrollNext.mock.calls.length]).toEqual([0, 0]);
    shown.get(0)?.();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.progress).toBeCloseTo(0.5, 5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
    // The second slide's picture is still on its way: its bar waits empty.
    await vi.advanceTimersByTimeAsync(3000);
    expect([state.currentIndex, state.segmentValue(1)]).toEqual([1, 0]);
    shown.get(1)?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.segmentValue(1)).toBeCloseTo(0.25, 5);
    state.dispose();
  });
});
