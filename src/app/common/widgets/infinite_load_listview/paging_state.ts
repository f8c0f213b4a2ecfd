/** What the paged list needs from the screen at the moment it asks. */
export interface PagingSource {
  hasNextPage: boolean;
  /** Loads page `page` and completes once the screen has it. */
  onLoadMore: (page: number) => Promise<void>;
  /** Run after page 1 has been reloaded by a pull-to-refresh. */
  onRefresh?: () => Promise<void>;
}

/** Where the list's scroll stands, in logical pixels. */
export interface ScrollPosition {
  offset: number;
  maxScrollExtent: number;
  /** The logical height of the display. */
  screenHeight: number;
}

/** How near the end a scroll must be, as a share of the screen height, before the next page is asked for. */
export const NEAR_END_SHARE = 0.3;

/**
 * The paging rules of the paged list, apart from any drawing: at most one
 * load in flight, nothing more asked between a page's arrival and the
 * screen's next rebuild, a new list key back to page 1.
 */
export class PagingState {
  /** Number of the last page loaded; the screen loads page 1 itself. */
  page = 1;
  /** A load-more has completed since the parent last rebuilt the list. */
  isAlreadyMetSpinner = false;
  /** A load-more is in flight. */
  isShowLoadMore = false;
  /** A pull-to-refresh is in flight. */
  isRefreshing = false;

  private mounted = true;
  private listKey: unknown;
  /** Parent rebuilds so far: one that lands while a page loads already shows that page. */
  private rebuilds = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: () => PagingSource,
    listKey: unknown,
  ) {
    this.listKey = listKey;
  }

  /** Called after every change the list draws. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.mounted) return;
    for (const listener of this.listeners) listener();
  }

  /** The near-end test, run at every change of the scroll position. */
  async onScroll(position: ScrollPosition): Promise<void> {
    const { hasNextPage, onLoadMore } = this.source();
    if (!hasNextPage || this.isAlreadyMetSpinner || this.isShowLoadMore) return;
    if (!(position.offset > position.maxScrollExtent - NEAR_END_SHARE * position.screenHeight)) return;
    this.isShowLoadMore = true;
    this.changed();
    const rebuildsBefore = this.rebuilds;
    let loaded = false;
    try {
      await onLoadMore(this.page + 1);
      loaded = true;
    } finally {
      if (this.mounted) {
        // A failed page leaves the page number; the list waits for the screen's
        // next rebuild before it asks again, so a failing page is not hammered. A
        // screen that rebuilt the list with the page before the load's end counts.
        this.isAlreadyMetSpinner = this.rebuilds === rebuildsBefore;
        if (loaded) this.page += 1;
        this.isShowLoadMore = false;
        this.changed();
      }
    }
  }

  /**
   * The parent rebuilt the list with a new configuration. Gives true when the
   * list key changed, so the view scrolls back to the top.
   */
  parentRebuilt(listKey: unknown): boolean {
    this.isAlreadyMetSpinner = false;
    this.rebuilds += 1;
    if (Object.is(listKey, this.listKey)) return false;
    this.listKey = listKey;
    this.page = 1;
    this.changed();
    return true;
  }

  /** Pull-to-refresh: page 1 again, then the screen's own refresh. */
  async refresh(): Promise<void> {
    const { onLoadMore, onRefresh } = this.source();
    this.page = 1;
    this.isRefreshing = true;
    this.changed();
    try {
      await onLoadMore(1);
      await onRefresh?.();
    } finally {
      this.isRefreshing = false;
      this.changed();
    }
  }

  /** The list is on screen (again). */
  mount(): void {
    this.mounted = true;
  }

  /** The list left the screen: nothing is updated after an await any more. */
  dispose(): void {
    this.mounted = false;
  }
}

/** Consecutive runs of `size` items; the last run may be shorter. */
export function chunkedList<T>(items: readonly T[], size = 6): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}
