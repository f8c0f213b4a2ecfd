/**
 * The moment the shopper first sees content (the home tab's first section). Work that only
 * prepares later starts (the service worker and its downloads) waits for it, so that it never
 * competes with the first screen's requests. Marking it again changes nothing.
 */
let markFirst: (() => void) | undefined;
const reached = new Promise<void>((resolve) => {
  markFirst = resolve;
});

export const firstContent = {
  /** Called once the first content is on screen. */
  mark(): void {
    markFirst?.();
  },
  /** Settles once the first content has been marked. */
  reached(): Promise<void> {
    return reached;
  },
};

/**
 * The moment the first screen's pictures are painted and the page has a moment to spare. Work the
 * first screen does not show (a guest's membership tiers) waits for it, with a bound of its own
 * for a start that never draws the home (a link straight to another page).
 */
let markPainted: (() => void) | undefined;
const painted = new Promise<void>((resolve) => {
  markPainted = resolve;
});

export const firstScreenPainted = {
  /** Called once the first screen's pictures are painted, or its wait for them has given up. */
  mark(): void {
    markPainted?.();
  },
  /** Settles once the first screen has been marked painted, or after `boundMs`, whichever is first. */
  reached(boundMs: number): Promise<void> {
    return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, boundMs))]);
  },
};
