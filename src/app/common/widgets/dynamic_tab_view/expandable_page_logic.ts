/** The measured heights and the shown pages of an expandable page view. */
export interface PageHeights {
  sizes: number[];
  currentPage: number;
  previousPage: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The state at creation: every height 0, the controller's initial page clamped to the children. */
export function initialPageHeights(initialPage: number, count: number): PageHeights {
  const currentPage = clamp(Math.round(initialPage), 0, Math.max(count - 1, 0));
  return { sizes: new Array(count).fill(0), currentPage, previousPage: Math.max(currentPage - 1, 0) };
}

/**
 * The state after the number of children changed to `count`: heights start again at 0, except
 * the shown page keeps the height measured for it; a shown page past the end moves to the last
 * page, and the previous page moves back by the same amount.
 */
export function reinitializePageHeights(state: PageHeights, count: number): PageHeights {
  const remembered = state.sizes[state.currentPage] ?? 0;
  const sizes = new Array(count).fill(0);
  const last = Math.max(count - 1, 0);
  let { currentPage, previousPage } = state;
  if (currentPage >= count) {
    previousPage = clamp(count + previousPage - currentPage - 1, 0, last);
    currentPage = last;
  }
  previousPage = clamp(previousPage, 0, last);
  if (count > 0) sizes[currentPage] = remembered;
  return { sizes, currentPage, previousPage };
}
