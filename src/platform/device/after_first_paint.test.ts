/*
 * Checks when `afterFirstPaint` runs its work, with both clocks in the test's hands: fake timers
 * stand for the task queue, and `fakePage` holds animation frames back until `frame` is called.
 * Advancing one without the other shows which of the two the work is still waiting for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint } from "./after_first_paint";

/** A page whose frames and visibility the test drives. */
function fakePage(visibility: DocumentVisibilityState) {
  const frames: Array<() => void> = [];
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = visibility;
  return {
    target: {
      // `push` returns the new length, which serves as the numeric handle a real page would give.
      requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(() => callback(0)),
      document: page,
    } as unknown as Parameters<typeof afterFirstPaint>[1],
    frame: () => {
      // `splice(0)` empties the list first, so a callback requested during this frame waits for
      // the next one.
      for (const callback of frames.splice(0)) callback();
    },
    hide: () => {
      // Set before the event goes out, because the listener reads the state when it is called.
      page.visibilityState = "hidden";
      page.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

describe("afterFirstPaint", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs the work in a task after the next frame, not before", () => {
    const page = fakePage("visible");
    const work = vi.fn();
    afterFirstPaint(work, page.target);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    // The frame only queues a timer, so the work still has not run on the next line.
    page.frame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("does not wait for frames a hidden page never gets, and runs once however it ends", () => {
    const hidden = fakePage("hidden");
    const atOnce = vi.fn();
    afterFirstPaint(atOnce, hidden.target);
    vi.runAllTimers();
    expect(atOnce).toHaveBeenCalledTimes(1);

    const page = fakePage("visible");
    const work = vi.fn();
    afterFirstPaint(work, page.target);
    page.hide();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    // The frame requested before hiding still arrives; the work must not run a second time.
    page.frame();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
