import { startTransition, useEffect, useState } from "react";

/**
 * How many of a page's `count` slices are drawn: the first at once, each next one in a
 * transition of its own once the one before is on the page and `goOn` holds (a page holds its
 * lower slices back until its first screen is in). A slice is then built between frames and set
 * aside for a tap or a key, and no single task lays out the whole page: the first screen is
 * painted while the rest is still being built.
 */
export function useDrawnInSlices(count: number, goOn = true): number {
  const [drawn, setDrawn] = useState(Math.min(1, count));
  useEffect(() => {
    if (drawn >= count || !goOn) return;
    startTransition(() => setDrawn((shown) => Math.min(shown + 1, count)));
  }, [drawn, count, goOn]);
  return drawn;
}
