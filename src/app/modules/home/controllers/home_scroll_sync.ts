/**
 * Where the home tab's recommendation sections lie on its one scroll view, and
 * which of them the scroll position is in. Pure arithmetic over the heights the
 * page measures after layout, so the scroll listener only adds and compares.
 */

export interface HomeBlockHeights {
  /** Header, in-page notice, vouchers, group buys, membership strip, categories, divider. */
  top: number;
  /** The pinned promotion-hub tab bar. */
  hubTabBar: number;
  /** Hub pages, feature collections, products to buy again, category sections, brand promotions. */
  middle: number;
}

/** Scroll offset at which the first recommendation section begins (the pinned bar's 52 less the 56 of the header, plus 5). */
export function recomsStartOffset(heights: HomeBlockHeights): number {
  return heights.top + heights.hubTabBar + heights.middle + 52 - 56 + 5;
}

/**
 * The index of the section the position is in, or undefined above the first
 * and below the last. Both ends of a span belong to it, so a position on a
 * boundary is the earlier section's.
 */
export function sectionInView(
  position: number,
  heights: HomeBlockHeights,
  sectionHeights: readonly number[],
): number | undefined {
  let start = recomsStartOffset(heights);
  for (let index = 0; index < sectionHeights.length; index++) {
    const end = start + sectionHeights[index];
    if (position >= start && position <= end) return index;
    start = end;
  }
  return undefined;
}

/** Where tapping the tab `index` scrolls to: the start of that section. */
export function sectionTarget(
  index: number,
  heights: HomeBlockHeights,
  sectionHeights: readonly number[],
): number {
  let target = recomsStartOffset(heights);
  for (let i = 0; i < index && i < sectionHeights.length; i++) target += sectionHeights[i];
  return target;
}

/** The top block has passed under the status bar: its icons turn dark. */
export function isDarkStatusBarAt(
  position: number,
  topSectionHeight: number,
  statusBarHeight: number,
): boolean {
  return position >= topSectionHeight - statusBarHeight;
}

/** Gap kept between the status bar and a block scrolled into view. */
export const SCROLL_INTO_VIEW_GAP = 80;

/**
 * The scroll target that leaves a block `SCROLL_INTO_VIEW_GAP` below the status
 * bar, never above the top; undefined when the block is already there.
 */
export function blockScrollTarget(
  position: number,
  blockTopOnScreen: number,
  topInset: number,
): number | undefined {
  const target = Math.max(0, position + blockTopOnScreen - (topInset + SCROLL_INTO_VIEW_GAP));
  return target === position ? undefined : target;
}
