/*
 * Drives `FirstScreenOrder` through its two ways of opening, the idle moment after painted
 * pictures and the bound counted from the section's drawing, and through `close`. Fake timers
 * carry the timeouts, while `fakeClock` keeps idle callbacks in a list until a test calls
 * `idleMoment`, so the two paths can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  FIRST_IDLE_BOUND_MS,
  FIRST_PICTURES_BOUND_MS,
  type FirstScreenClock,
  FirstScreenOrder,
} from "./first_screen_order";

/** The browser's timers under fake time, with idle moments the test hands out. */
function fakeClock() {
  const idle: (() => void)[] = [];
  const clock: FirstScreenClock = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    whenIdle: (run, bound) => {
      // The same callback sits in the idle list and behind a timer; the flag lets whichever comes
      // first run it and turns the other into a no-op.
      let ran = false;
      const once = () => {
        if (!ran) run();
        ran = true;
      };
      idle.push(once);
      setTimeout(once, bound);
    },
  };
  const idleMoment = () => {
    // `splice(0)` empties the list before running it, so a callback queued meanwhile waits for the
    // next idle moment.
    for (const run of idle.splice(0)) run();
  };
  return { clock, idleMoment };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the sections below the first screen", () => {
  it("start in the first idle moment after the pictures have painted, never before", async () => {
    const { clock, idleMoment } = fakeClock();
    const order = new FirstScreenOrder(clock);
    let opened = false;
    void order.opened.then(() => (opened = true));
    order.sectionDrawn();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_BOUND_MS / 2);
    expect(order.isOpen).toBe(false);
    order.picturesPainted();
    expect(order.isOpen).toBe(false);
    idleMoment();
    // `isOpen` flips synchronously, but the `then` on `opened` runs as a microtask, so one turn
    // has to pass before the flag can be true.
    await Promise.resolve();
    expect([order.isOpen, opened]).toEqual([true, true]);
  });

  it("start after a busy moment's bound when no idle moment comes", async () => {
    const { clock } = fakeClock();
    const order = new FirstScreenOrder(clock);
    order.picturesPainted();
    await vi.advanceTimersByTimeAsync(FIRST_IDLE_BOUND_MS - 1);
    expect(order.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(order.isOpen).toBe(true);
  });

  it.each([
    ["a picture that fails or never comes", () => {}],
    [
      "a second drawing of the section, which does not restart the bound",
      (order: FirstScreenOrder) => order.sectionDrawn(),
    ],
  ])("wait the bound from the section's drawing at most: %s", async (_case, meanwhile) => {
    const { clock } = fakeClock();
    const order = new FirstScreenOrder(clock);
    // Nothing counts the bound before the section is there: its answer may be slow.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_BOUND_MS * 3);
    expect(order.isOpen).toBe(false);
    order.sectionDrawn();
    // 1400 ms here plus 99 ms makes 1499 of 1500, still closed; one more opens it. A bound
    // restarted at 1400 would end at 2900 instead.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_BOUND_MS - 100);
    meanwhile(order);
    await vi.advanceTimersByTimeAsync(99);
    expect(order.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(order.isOpen).toBe(true);
  });

  it("never start once the home is closed, and nothing waiting on them hangs", async () => {
    const { clock, idleMoment } = fakeClock();
    const order = new FirstScreenOrder(clock);
    order.sectionDrawn();
    order.picturesPainted();
    order.close();
    // The queued idle callback still fires after `close`; `openNow` stops it at the `closed`
    // check.
    idleMoment();
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_BOUND_MS * 2);
    await order.opened;
    expect(order.isOpen).toBe(false);
  });
});
