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

/** A sideways strip's tiles as they lay when it went far: what building it again near needs. */
export interface StripLayout {
  /** Where the shopper had scrolled the strip to, in px from its start. */
  scrolledTo: number;
  /** The width the strip shows of its tiles. */
  width: number;
  /** From one tile's start to the next one's (a tile and the gap after it). */
  pitch: number;
  /** The first tile's own width. */
  tileWidth: number;
  /** How many tiles the strip holds. */
  count: number;
}

/** The tiles a strip draws, `from` up to `to`, and the room held before and after them. */
export interface TilesDrawn {
  from: number;
  to: number;
  /** The width that stands for the tiles before `from` (their gaps included, less the spacer's own). */
  before: number;
  after: number;
}

/**
 * Which of a far strip's tiles are built again as it comes near: those within one visible width
 * either side of where it stands (a strip of twenty tiles builds six or so, not twenty). The others'
 * room is held, so the strip scrolls as wide as before and stands where the shopper left it; they
 * are built once the shopper moves the strip or reaches into it. Undefined: every tile (a strip that
 * does not scroll sideways, or whose tiles cannot be measured).
 */
export function tilesNearWidth(layout: StripLayout): TilesDrawn | undefined {
  const { scrolledTo, width, pitch, tileWidth, count } = layout;
  if (!(pitch > 0 && width > 0 && tileWidth > 0) || count < 2) return undefined;
  const from = Math.max(0, Math.min(count - 1, Math.floor((scrolledTo - width) / pitch)));
  const to = Math.min(count, Math.max(from + 1, Math.ceil((scrolledTo + 2 * width) / pitch)));
  if (from === 0 && to === count) return undefined;
  // A spacer is one more item in the row, with a gap after it: it is that gap short of the tiles'.
  const room = (tiles: number) => (tiles === 0 ? 0 : (tiles - 1) * pitch + tileWidth);
  return { from, to, before: room(from), after: room(count - to) };
}

/**
 * The layout of a strip whose tiles are all drawn, read from its box; undefined when it does not
 * scroll sideways. Read as the strip goes far, when the browser has laid it out for that report.
 */
export function stripLayoutOf(element: HTMLElement, scrolledTo: number): StripLayout | undefined {
  const width = element.clientWidth;
  if (element.scrollWidth <= width + 1) return undefined;
  const [first, second] = [element.children[0], element.children[1]];
  if (!(first instanceof HTMLElement) || !(second instanceof HTMLElement)) return undefined;
  return {
    scrolledTo,
    width,
    pitch: second.offsetLeft - first.offsetLeft,
    tileWidth: first.offsetWidth,
    count: element.children.length,
  };
}
