import { makeObservable, observable, runInAction } from "mobx";

/**
 * How long after the banner section is drawn the sections below the first screen wait for the
 * first screen's pictures at most: a picture that fails, or never comes, holds nothing back longer.
 */
export const FIRST_PICTURES_BOUND_MS = 1500;

/** How long the first idle moment after the pictures is waited for at most. */
export const FIRST_IDLE_BOUND_MS = 100;

/** The timers the rule runs on (the browser's, or a test's). */
export interface FirstScreenClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `run` in the next idle moment, or after `bound` ms when none comes. */
  whenIdle(run: () => void, bound: number): void;
}

const browserClock: FirstScreenClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  whenIdle: (run, bound) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: bound });
    else globalThis.setTimeout(run, 0);
  },
};

/**
 * When the home's sections below the first screen may start, their queries and their drawing:
 * in the first idle moment after the first screen's pictures have painted, so nothing built for
 * lower down takes the main thread or the line from them. The wait has a bound, counted from the
 * banner section being drawn (its answer in, or failed): a picture that never paints keeps the
 * rest back for that long only. Once open it stays open (a refresh, a store change go at once).
 */
export class FirstScreenOrder {
  /** The sections below the first screen may start. */
  isOpen = false;
  /** Settles as `isOpen` turns true. */
  readonly opened: Promise<void>;
  private open!: () => void;
  private bound: unknown;
  private waitingForIdle = false;
  private closed = false;

  constructor(private readonly clock: FirstScreenClock = browserClock) {
    this.opened = new Promise<void>((resolve) => {
      this.open = resolve;
    });
    makeObservable(this, { isOpen: observable });
  }

  /** The banner section is drawn (or has given up on its answer): the bound starts now. */
  sectionDrawn(): void {
    if (this.isOpen || this.closed || this.bound !== undefined) return;
    this.bound = this.clock.setTimeout(() => this.openNow(), FIRST_PICTURES_BOUND_MS);
  }

  /** The first screen's pictures are on the screen, painted: the rest starts when the page is idle. */
  picturesPainted(): void {
    if (this.isOpen || this.closed || this.waitingForIdle) return;
    this.waitingForIdle = true;
    this.clock.whenIdle(() => this.openNow(), FIRST_IDLE_BOUND_MS);
  }

  /** The home is gone: `opened` settles so nothing hangs on it, but the rule never opens. */
  close(): void {
    this.closed = true;
    if (this.bound !== undefined) this.clock.clearTimeout(this.bound);
    this.open();
  }

  private openNow(): void {
    if (this.isOpen || this.closed) return;
    if (this.bound !== undefined) this.clock.clearTimeout(this.bound);
    runInAction(() => {
      this.isOpen = true;
    });
    this.open();
  }
}
