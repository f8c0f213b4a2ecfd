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
