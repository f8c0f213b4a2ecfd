/**
 * How far beyond the screen (above and below, in heights of the block the page scrolls in) a
 * strip or grid of tiles keeps its tiles. Farther, they leave the page and a box of the size they
 * last had holds their place; they come back once the box is this near again, three screens
 * ahead, so even a fling meets them built.
 */
export const FAR_FROM_SCREEN_MARGIN = "300% 0px";

/** What a watcher of a strip's box reports, with what the page says around it. */
export interface FarReport {
  /** The box lies within the margin around the screen. */
  isNear: boolean;
  /**
   * The box's height as the browser measured it for this report, or undefined when there is none
   * to hold (a box inside a deferred section, near, or never laid out: see `NearScreenTiles`).
   */
  height: number | undefined;
  /** The box's page is under another page (the browser then reports every box as off screen). */
  covered: boolean;
  /** The keyboard's focus is inside the box. */
  focused: boolean;
}

/**
 * Whether a strip's tiles are drawn. A strip far from the screen lets them go and keeps its box at
 * the height it last measured, so nothing below it moves. It keeps them while it holds the focus
 * (a keyboard or a screen reader is on one of them), until the focus leaves, and while its page is
 * covered (coming back to it rebuilds nothing). A box never laid out (no height, and no section
 * around it) keeps its tiles: there is no size to hold its place with.
 */
export class FarRule {
  /** The tiles are gone; `height` holds their place (none: only the section around them does). */
  far = false;
  height: number | undefined;
  /** The last report said far, but the focus was inside: that report. */
  private farButFocused: { height: number | undefined } | undefined;

  /** Takes a report; whether `far` changed. */
  report({ isNear, height, covered, focused }: FarReport): boolean {
    if (covered) return false;
    if (isNear) {
      this.farButFocused = undefined;
      if (!this.far) return false;
      this.far = false;
      return true;
    }
    if (this.far || height === 0) return false;
    if (focused) {
      this.farButFocused = { height };
      return false;
    }
    this.height = height;
    this.far = true;
    return true;
  }

  /** The focus left the box; whether `far` changed (it was kept only for the focus). */
  focusLeft(): boolean {
    const kept = this.farButFocused;
    if (kept === undefined || this.far) return false;
    this.farButFocused = undefined;
    return this.report({ isNear: false, height: kept.height, covered: false, focused: false });
  }
}
