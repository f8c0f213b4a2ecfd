import { makeObservable, observable, runInAction } from "mobx";
import { type ScreenBrightness, screenBrightness } from "../../../../platform/device/screen_brightness";

/** How often the bar empties a little, and by how much: a full bar lasts about 3.3 s. */
export const BRIGHTNESS_TICK_MS = 20;
export const BRIGHTNESS_STEP = 0.0003 * BRIGHTNESS_TICK_MS;

/**
 * The brightness button's state: a tap brightens the screen and fills the bar,
 * which empties by itself and then gives the saved brightness back; a tap
 * while it runs gives the system brightness back at once. Leaving undoes it.
 */
export class BrightnessBar {
  progress = 0;
  saved = 1;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly brightness: ScreenBrightness = screenBrightness()) {
    makeObservable(this, { progress: observable });
    void brightness.current().then((value) => {
      if (!this.disposed) this.saved = value;
    });
  }

  /** The label shows "Tắt" while the bar runs. */
  get isRunning(): boolean {
    return this.progress > 0 && this.progress < 1;
  }

  tap(): void {
    if (!this.isRunning) {
      this.stopTimer();
      this.setProgress(1);
      void this.brightness.setScreenBrightness(1);
      this.timer = setInterval(() => this.tick(), BRIGHTNESS_TICK_MS);
      return;
    }
    void this.brightness.resetScreenBrightness();
    this.setProgress(0);
    this.stopTimer();
  }

  private tick(): void {
    if (this.progress >= 0) {
      this.setProgress(this.progress - BRIGHTNESS_STEP);
      return;
    }
    this.stopTimer();
    this.setProgress(0);
    void this.brightness.setScreenBrightness(this.saved);
  }

  private setProgress(value: number): void {
    runInAction(() => {
      this.progress = value;
    });
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    void this.brightness.resetScreenBrightness();
  }
}
