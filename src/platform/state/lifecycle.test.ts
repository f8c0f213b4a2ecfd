/*
 * Tests the four workers of a Controller and what closing does to them, through a small subclass
 * with one observable value. Each test starts a worker, changes the value and reads what was
 * recorded, with a fake clock standing in for the waits.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./lifecycle";

class Counter extends Controller {
  value = 0;
  seen: Array<[string, number]> = [];
  /**
   * Shares its name with the base class's private #closed on purpose; the last test relies on the
   * two staying apart.
   */
  closed = 0;

  constructor() {
    super();
    makeObservable(this, { value: observable });
  }

  set(value: number): void {
    // The reactions run as soon as the action ends, so a test can check the record straight after
    // set.
    runInAction(() => {
      this.value = value;
    });
  }

  /**
   * Only debounce and interval use ms.
   */
  watch(kind: "ever" | "once" | "debounce" | "interval", ms = 0): void {
    const record = (v: number) => this.seen.push([kind, v]);
    if (kind === "ever") this.ever(() => this.value, record);
    if (kind === "once") this.once(() => this.value, record);
    if (kind === "debounce") this.debounce(() => this.value, record, ms);
    if (kind === "interval") this.interval(() => this.value, record, ms);
  }

  override onClose(): void {
    this.closed += 1;
  }
}

let c: Counter;

beforeEach(() => {
  vi.useFakeTimers();
  c = new Counter();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("workers", () => {
  it("ever runs on every change, not at start", () => {
    c.watch("ever");
    c.set(1);
    c.set(2);
    expect(c.seen).toEqual([
      ["ever", 1],
      ["ever", 2],
    ]);
  });

  it("once runs on the first change only", () => {
    c.watch("once");
    c.set(1);
    c.set(2);
    expect(c.seen).toEqual([["once", 1]]);
  });

  it("debounce runs with the last value once changes pause, each change restarting the pause", () => {
    c.watch("debounce", 1000);
    c.set(1);
    vi.advanceTimersByTime(900);
    c.set(2);
    // 1800 ms after the first change but only 900 after the second, which restarted the wait, so
    // nothing has run yet.
    vi.advanceTimersByTime(900);
    expect(c.seen).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(c.seen).toEqual([["debounce", 2]]);
  });

  it("interval runs at most once per window while changes keep coming", () => {
    c.watch("interval", 1000);
    c.set(1);
    // Falls inside the window opened by 1 and is dropped, not saved for later; 3 goes the same
    // way.
    c.set(2);
    vi.advanceTimersByTime(500);
    c.set(3);
    expect(c.seen).toEqual([["interval", 1]]);
    vi.advanceTimersByTime(500);
    // The window ended at 1000 ms, so this change runs at once.
    c.set(4);
    expect(c.seen).toEqual([
      ["interval", 1],
      ["interval", 4],
    ]);
  });
});

describe("close", () => {
  it.each(["ever", "once", "debounce", "interval"] as const)("disposes a %s worker", (kind) => {
    c.watch(kind, 1000);
    c.close();
    c.set(1);
    // Well past the 1000 ms wait, so a timer left behind would show up in the record.
    vi.advanceTimersByTime(5000);
    expect(c.seen).toEqual([]);
  });

  it("a worker started after close (an async onInit going on) never runs", () => {
    c.close();
    // On a closed instance the new worker's disposer is run at once instead of being stored.
    c.watch("ever");
    c.set(1);
    expect(c.seen).toEqual([]);
  });

  it("drops a debounce that is waiting when the controller closes", () => {
    c.watch("debounce", 1000);
    c.set(1);
    // Disposing the worker clears its waiting timer as well as its reaction.
    c.close();
    vi.advanceTimersByTime(5000);
    expect(c.seen).toEqual([]);
  });

  it("runs onClose once and reports the closed state, even with a subclass field named `closed`", () => {
    c.close();
    c.close();
    expect(c.closed).toBe(1);
    expect(c.isClosed).toBe(true);
  });
});
