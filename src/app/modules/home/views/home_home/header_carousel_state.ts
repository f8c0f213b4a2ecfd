import { action, computed, makeObservable, observable, runInAction } from "mobx";

/** A new banner every 4 s… */
export const HEADER_TURN_MS = 4000;
/** …sliding in over 800 ms. */
export const HEADER_SLIDE_MS = 800;
/** A swipe longer than this share of the width moves to the neighbour. */
const SWIPE_SHARE = 0.15;

/**
 * The timing of the home header's banner carousel. From two banners on it
 * turns by itself and loops without end: the track holds a copy of the last
 * banner before the first and of the first after the last, so the move from
 * the last banner to the first slides forward like any other; once that slide
 * is over, the track jumps (unanimated) from the copy to the banner itself.
 * One banner (or none) neither turns nor loops.
 */
export class HeaderCarouselState {
  /** The place of the track: with copies, banner i stands at i + 1. */
  position: number;
  /** Whether the next change of `position` slides (false for the jump off a copy). */
  animated = false;
  /** How far a finger has dragged the track, in px. */
  dragOffset = 0;
  private turnTimer: ReturnType<typeof setTimeout> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private dragging = false;
  private disposed = false;
  private offScreen = false;
  /** Keyboard focus or a mouse pointer in the carousel: it stands still while the shopper is on it. */
  private focused = false;
  private hovered = false;
  /** The system asks for less motion: no slide for a move, and paused until the shopper starts it. */
  private reducedMotion = false;
  /** Stopped by its pause button (or from the start, under less motion); the button starts it again. */
  paused = false;

  constructor(readonly count: number) {
    this.position = this.loops ? 1 : 0;
    makeObservable<HeaderCarouselState, "settle">(this, {
      position: observable,
      animated: observable,
      dragOffset: observable,
      paused: observable,
      page: computed,
      show: action,
      togglePause: action,
      next: action,
      previous: action,
      settle: action,
      dragBy: action,
      endDrag: action,
    });
  }

  get loops(): boolean {
    return this.count >= 2;
  }

  /** The banner shown (0-based), also while the track stands on a copy. */
  get page(): number {
    if (!this.loops) return 0;
    return (((this.position - 1) % this.count) + this.count) % this.count;
  }

  /** How many slides the track holds: the banners, and the two copies when it loops. */
  get trackLength(): number {
    return this.loops ? this.count + 2 : this.count;
  }

  /** Which banner the track's slide `index` shows. */
  bannerAt(index: number): number {
    if (!this.loops) return index;
    return (((index - 1) % this.count) + this.count) % this.count;
  }

  start(): void {
    this.disposed = false;
    this.scheduleTurn();
  }

  /** Whether the carousel turns by itself now: it loops, and nothing holds it. */
  get turns(): boolean {
    return (
      this.loops &&
      !this.disposed &&
      !this.dragging &&
      !this.offScreen &&
      !this.focused &&
      !this.hovered &&
      !this.paused
    );
  }

  /** The pause button: stops the turning, or starts it again with a full 4 s for the banner shown. */
  togglePause(): void {
    if (!this.loops) return;
    this.paused = !this.paused;
    this.scheduleTurn();
  }

  /** Keyboard focus came into the carousel (true) or left it (false). */
  setFocused(focused: boolean): void {
    this.focused = focused;
    this.scheduleTurn();
  }

  /** A mouse pointer came over the carousel (true) or left it (false). */
  setHovered(hovered: boolean): void {
    this.hovered = hovered;
    this.scheduleTurn();
  }

  /** Less motion asked for: the carousel stops; asked no more: it turns again. */
  setReducedMotion(reduce: boolean): void {
    this.reducedMotion = reduce;
    runInAction(() => (this.paused = reduce));
    this.scheduleTurn();
  }

  /**
   * Brings banner `banner` (0-based) into view at once, as focus lands on it: the track stands on
   * the banner itself, never on a copy.
   */
  show(banner: number): void {
    if (!this.loops || this.disposed || banner < 0 || banner >= this.count) return;
    if (this.settleTimer !== undefined) {
      clearTimeout(this.settleTimer);
      this.settleTimer = undefined;
    }
    this.animated = false;
    this.position = banner + 1;
    this.scheduleTurn();
  }

  next(): void {
    this.move(1);
  }

  previous(): void {
    this.move(-1);
  }

  private move(step: number): void {
    if (!this.loops || this.disposed) return;
    // A move during a slide first lands the slide where it was going.
    if (this.settleTimer !== undefined) {
      clearTimeout(this.settleTimer);
      this.settle();
    }
    this.animated = !this.reducedMotion;
    this.position += step;
    // Without a slide the track is where it was going at once.
    if (this.animated) this.settleTimer = setTimeout(() => this.settle(), HEADER_SLIDE_MS);
    else this.settle();
    this.scheduleTurn();
  }

  /** The slide is over: off a copy, jump to the banner it copies. */
  private settle(): void {
    this.settleTimer = undefined;
    if (this.position >= this.count + 1) {
      this.animated = false;
      this.position = 1;
    } else if (this.position <= 0) {
      this.animated = false;
      this.position = this.count;
    }
  }

  /** A finger moves the track; the carousel waits while it is down. */
  dragBy(offset: number): void {
    if (!this.loops) return;
    this.dragging = true;
    this.animated = false;
    this.dragOffset = offset;
    this.clearTurn();
  }

  /** The finger is lifted: a long enough swipe moves to the neighbour, otherwise the banner slides back. */
  endDrag(width: number): void {
    if (!this.loops || !this.dragging) return;
    this.dragging = false;
    const offset = this.dragOffset;
    this.dragOffset = 0;
    if (width > 0 && Math.abs(offset) > width * SWIPE_SHARE) this.move(offset < 0 ? 1 : -1);
    else {
      this.animated = !this.reducedMotion;
      this.scheduleTurn();
    }
  }

  /**
   * Scrolled away (or under another page) it stops turning: nobody sees it, and each turn would
   * draw a slide. Back on the screen the banner shown gets its full 4 s again.
   */
  setOnScreen(onScreen: boolean): void {
    if (this.offScreen === !onScreen) return;
    this.offScreen = !onScreen;
    if (onScreen) this.scheduleTurn();
    else this.clearTurn();
  }

  private scheduleTurn(): void {
    this.clearTurn();
    if (!this.turns) return;
    this.turnTimer = setTimeout(() => {
      this.turnTimer = undefined;
      this.next();
    }, HEADER_TURN_MS);
  }

  private clearTurn(): void {
    if (this.turnTimer !== undefined) clearTimeout(this.turnTimer);
    this.turnTimer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.clearTurn();
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }
}
