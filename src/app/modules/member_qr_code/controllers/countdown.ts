import { makeObservable, observable, runInAction } from "mobx";

/**
 * The payment code's count: from `seconds()` down to 0, one a second; at 0 it
 * calls `onEnd` (not waited for) and starts again from `seconds()` as it is
 * then, so one cycle lasts `seconds` + 1 seconds. A new code arriving mid-count
 * does not restart it.
 */
export class Countdown {
  start: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly seconds: () => number,
    private readonly onEnd: () => unknown,
  ) {
    this.start = seconds();
    makeObservable(this, { start: observable });
  }

  begin(): void {
    this.stop();
    runInAction(() => {
      this.start = this.seconds();
    });
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.start !== 0) {
      runInAction(() => {
        this.start -= 1;
      });
      return;
    }
    this.stop();
    try {
      // Not waited for: the next cycle starts at once.
      void Promise.resolve(this.onEnd()).catch(() => undefined);
    } catch {
      // A failed request is asked again at the end of the next cycle.
    }
    this.begin();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
  }
}

/** The count's length for a code: its `expiresIn`, 120 without one. */
export function countdownSeconds(expiresIn: number | undefined): number {
  return expiresIn ?? 120;
}
