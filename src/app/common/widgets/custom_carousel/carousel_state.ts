import { action, makeObservable, observable, runInAction } from "mobx";

/** How a carousel moves on by itself. */
export interface CarouselPager {
  scrollNext(): void;
}

/** A segment fills by this much every tick, so it is full after the auto-play interval. */
export const PROGRESS_STEP = 0.01;
export const PROGRESS_TICK_MS = 40;
export const AUTO_PLAY_INTERVAL_MS = 4000;
/** The length of the move to the next slide. */
export const AUTO_PLAY_ANIMATION_MS = 800;

/**
 * The timing of a banner carousel: the fill of the current slide's progress
 * segment and the auto-play, both started again at every page change. There is
 * only ever one fill loop: a page change stops the one before it, so the bar
 * fills at the same pace however often the page changes.
 */
export class CarouselState {
  progress = 0;
  currentIndex = 0;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private autoPlayTimer: ReturnType<typeof setTimeout> | undefined;
  private touching = false;
  private disposed = false;
  /** The system asks for less motion: no auto-play, and the current segment stands full. */
  private reducedMotion = false;
  private pager: CarouselPager | undefined;
  /** Counts page changes, so a wait for an earlier page's picture starts nothing. */
  private turn = 0;

  /**
   * `pictureShown`, when given, completes once the picture of a slide is shown (or cannot be):
   * the slide's fill and its wait for the next slide start only then.
   */
  constructor(
    readonly slideCount: number,
    readonly autoPlay: boolean,
    private readonly pictureShown?: (index: number) => Promise<void>,
  ) {
    makeObservable<CarouselState, "tick">(this, {
      progress: observable,
      currentIndex: observable,
      tick: action,
      onPageChanged: action,
      startProgress: action,
      setReducedMotion: action,
    });
  }

  /** Less motion asked for (or no longer): the carousel stops where it is (or starts its slide again). */
  setReducedMotion(reduce: boolean): void {
    if (this.reducedMotion === reduce) return;
    this.reducedMotion = reduce;
    if (this.disposed) return;
    if (reduce) {
      this.stopProgress();
      this.clearAutoPlay();
      this.progress = 1;
    } else this.beginSlide();
  }

  /** Starts the fill and, once a pager is there, the auto-play. */
  start(pager?: CarouselPager): void {
    this.disposed = false;
    this.pager = pager;
    this.beginSlide();
  }

  /** Any page change, by auto-play or by a swipe. */
  onPageChanged(index: number): void {
    if (this.disposed) return;
    this.currentIndex = index;
    this.beginSlide();
  }

  /** The current slide's fill and auto-play, once its picture is shown when that is waited for. */
  private beginSlide(): void {
    const turn = ++this.turn;
    if (this.pictureShown === undefined) {
      this.startProgress();
      this.scheduleAutoPlay();
      return;
    }
    this.stopProgress();
    this.clearAutoPlay();
    runInAction(() => (this.progress = 0));
    void this.pictureShown(this.currentIndex)
      .catch(() => undefined)
      .then(() => {
        if (this.disposed || turn !== this.turn) return;
        this.startProgress();
        this.scheduleAutoPlay();
      });
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  /** A finger is on the carousel: auto-play waits until it lifts. */
  onTouchStart(): void {
    this.touching = true;
    this.clearAutoPlay();
  }

  onTouchEnd(): void {
    this.touching = false;
    this.scheduleAutoPlay();
  }

  /** The fill of segment `index`: full before the current slide, empty after it. */
  segmentValue(index: number): number {
    if (index < this.currentIndex) return 1;
    if (index > this.currentIndex) return 0;
    return Math.min(1, this.progress);
  }

  startProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    if (this.reducedMotion) {
      this.progress = 1;
      return;
    }
    this.progress = 0;
    this.progressTimer = setInterval(() => this.tick(), PROGRESS_TICK_MS);
  }

  private tick(): void {
    if (this.disposed || this.progress > 1) {
      clearInterval(this.progressTimer);
      this.progressTimer = undefined;
      return;
    }
    this.progress += PROGRESS_STEP;
  }

  private scheduleAutoPlay(): void {
    this.clearAutoPlay();
    if (!this.autoPlay || this.disposed || this.touching || this.reducedMotion || this.pager === undefined)
      return;
    const pager = this.pager;
    this.autoPlayTimer = setTimeout(() => {
      this.autoPlayTimer = undefined;
      pager.scrollNext();
    }, AUTO_PLAY_INTERVAL_MS);
  }

  private clearAutoPlay(): void {
    if (this.autoPlayTimer !== undefined) clearTimeout(this.autoPlayTimer);
    this.autoPlayTimer = undefined;
  }

  /** The carousel left the screen. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    this.clearAutoPlay();
  }
}
