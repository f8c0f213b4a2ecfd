import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type ReactNode,
  type TouchEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import type { PromotionCampaignsEdgesModel } from "../../../data/models/promotion_campaigns_model";
import { AppColors } from "../../values/app_colors";
import { Empty, EmptyState } from "../empty/empty";
import { type Insets, insetsCss } from "../kit_style";
import { BannerSlot, flattenBannerList } from "./banner_slots";
import styles from "./infinite_load_listview.module.css";
import { chunkedList, PagingState } from "./paging_state";
import { ScrollController } from "./scroll_controller";

/** The small centred ring of paging: blue, 30 across, a turn every 1,200 ms. */
export function InfiniteLoadSpinner() {
  return (
    <div className={styles.spinnerRow}>
      <span role="progressbar" aria-label="Đang tải" className={styles.spinner} />
    </div>
  );
}

export interface InfiniteLoadListViewProps {
  /** The rows already loaded, in order; the list never copies them. */
  items: readonly ReactNode[];
  hasNextPage: boolean;
  /** Loads the given page and completes when the screen has it. */
  onLoadMore: (page: number) => Promise<void>;
  /** Called after page 1 has been reloaded by a pull-to-refresh. */
  onRefresh?: () => Promise<void>;
  padding?: Insets;
  /** List mode: the list takes the height of its rows (up to the room it is given). */
  shrinkWrap: boolean;
  /** A scrolling box the screen owns: the list follows it instead of scrolling itself. */
  controller?: ScrollController;
  /** 2 or more: a grid of that many columns, in runs of six. */
  crossAxisCount?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /** Compared by identity: another value sends the list back to page 1 and to the top. */
  listKey: unknown;
  emptyWidget?: ReactNode;
  /** Grid mode only: a banner after each full run of six. */
  banners?: readonly PromotionCampaignsEdgesModel[];
  /** A row's height before it has been measured (the list keeps only rows near the screen). */
  estimatedRowHeight?: number;
}

const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/** The offset of `inner` inside the scrolled content of `box`. */
function offsetWithin(inner: HTMLElement, box: HTMLElement): number {
  return inner.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
}

/**
 * The paged list: the screen owns the rows and the paging; the list asks for
 * page n + 1 near the end (one request at a time), offers pull-to-refresh and
 * shows the empty state. Rows far from the screen are not kept in the DOM.
 */
export function InfiniteLoadListView(props: InfiniteLoadListViewProps) {
  const latest = useRef(props);
  latest.current = props;
  const [paging] = useState(() => new PagingState(() => latest.current, props.listKey));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const own = useMemo(() => new ScrollController(), []);
  const watched = props.controller ?? own;
  const firstBuild = useRef(true);

  useEffect(() => {
    paging.mount();
    const unsubscribe = paging.subscribe(rebuild);
    return () => {
      unsubscribe();
      paging.dispose();
    };
  }, [paging]);

  // Every new configuration from the parent (the props object changes only then).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per parent rebuild
  useLayoutEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (paging.parentRebuilt(props.listKey) && watched.hasClients) watched.animateTo(0, 500);
  }, [props]);

  const checkNearEnd = useMemo(() => {
    const check = () => {
      if (!watched.hasClients) return;
      void paging.onScroll({
        offset: watched.offset,
        maxScrollExtent: watched.maxScrollExtent,
        screenHeight: window.innerHeight,
      });
    };
    if (typeof requestAnimationFrame !== "function") return check;
    // Once a frame at most, in its animation step: read in the scroll event, right after the rows
    // the scroll brought were put in, the offsets would lay the page out once more for each event.
    let pending = false;
    return () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        check();
      });
    };
  }, [paging, watched]);

  useEffect(() => {
    watched.addListener(checkNearEnd);
    return () => watched.removeListener(checkNearEnd);
  }, [watched, checkNearEnd]);

  const grid = (props.crossAxisCount ?? 0) >= 2;
  const body =
    props.items.length === 0 ? (
      <div className={styles.empty}>
        {props.emptyWidget ?? <Empty kind={EmptyState.emptyResult} title="Không có kết quả" />}
      </div>
    ) : grid ? (
      <PagedGrid {...props} showSpinner={props.hasNextPage && paging.isShowLoadMore} />
    ) : (
      <VirtualRows {...props} scroller={watched} />
    );

  const pullable = !(grid && props.items.length === 0);
  const ownsScroll = props.controller === undefined;
  return (
    <PullToRefresh
      enabled={pullable}
      refreshing={paging.isRefreshing}
      scroller={watched}
      onRefresh={() => paging.refresh()}
      onScrollAttempt={checkNearEnd}
      boxRef={ownsScroll ? own.ref : undefined}
      className={[
        ownsScroll ? styles.scroll : styles.follows,
        props.shrinkWrap && !grid ? styles.shrinkWrap : styles.fill,
      ].join(" ")}
      padding={grid ? props.padding : undefined}
    >
      {body}
    </PullToRefresh>
  );
}

/** How far beyond the screen rows are kept drawn, each way: about one short screen. */
const OVERSCAN_PX = 600;

/**
 * Rows kept beyond the screen each way: enough for OVERSCAN_PX (at least two), so tall rows (a
 * grid's pairs of tiles) do not keep several screens of tiles drawn for nothing while short ones
 * still cover a fling.
 */
function overscanRows(estimatedRowHeight: number): number {
  return Math.max(2, Math.ceil(OVERSCAN_PX / Math.max(1, estimatedRowHeight)));
}

function VirtualRows({
  items,
  hasNextPage,
  padding,
  estimatedRowHeight = 120,
  scroller,
}: InfiniteLoadListViewProps & { scroller: ScrollController }) {
  const rows = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The scrolling box is an ancestor: its ref is attached only after this
  // view's layout effects, so it is picked up once the commit is over.
  const [box, setBox] = useState<HTMLElement | null>(null);
  useEffect(() => setBox(scroller.element ?? null));
  // Where the rows start in the box: measured once the box is known, then again only when the
  // blocks around them change size (heard after the browser's layout, so reading it costs none).
  // Measured at every drawing instead, each step of a fling would lay the page out twice.
  useLayoutEffect(() => {
    const inner = rows.current;
    if (inner === null || box === null) return;
    const measure = () => {
      const margin = offsetWithin(inner, box);
      setScrollMargin((known) => (Math.abs(margin - known) > 0.5 ? margin : known));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    // What lies above the rows grows or shrinks one of these: the blocks from the rows up to the
    // box, and the box's own blocks.
    for (let node = inner.parentElement; node !== null && node !== box; node = node.parentElement)
      observer.observe(node);
    for (const child of box.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box]);
  const virtualizer = useVirtualizer({
    count: items.length + 1,
    getScrollElement: () => box,
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows(estimatedRowHeight),
    scrollMargin,
  });
  return (
    <div style={{ padding: insetsCss(padding) }}>
      <div ref={rows} className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            {row.index < items.length ? items[row.index] : hasNextPage ? <InfiniteLoadSpinner /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function PagedGrid({
  items,
  crossAxisCount = 2,
  mainAxisSpacing = 8,
  crossAxisSpacing = 8,
  banners,
  showSpinner,
}: InfiniteLoadListViewProps & { showSpinner: boolean }) {
  const chunks = chunkedList(items, 6);
  const flattened = flattenBannerList(banners ?? []);
  return (
    <div className={styles.gridColumn}>
      <div style={{ height: 8 }} />
      {chunks
        .map((chunk, k) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a chunk is its position
            key={k}
            className={styles.grid}
            style={{
              gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
              rowGap: mainAxisSpacing,
              columnGap: crossAxisSpacing,
              marginBottom: k < chunks.length - 1 ? mainAxisSpacing : 0,
            }}
          >
            {chunk}
          </div>
        ))
        .flatMap((grid, k) =>
          chunks[k].length === 6
            ? // biome-ignore lint/suspicious/noArrayIndexKey: a banner slot is its chunk's position
              [grid, <BannerSlot key={`banner-${k}`} banners={flattened} index={k} />]
            : [grid],
        )}
      {showSpinner ? (
        <>
          <InfiniteLoadSpinner />
          <div style={{ height: 16 }} />
        </>
      ) : null}
    </div>
  );
}

interface PullToRefreshProps {
  enabled: boolean;
  refreshing: boolean;
  scroller: ScrollController;
  onRefresh: () => Promise<void>;
  /** A drag or wheel over the list: a short list that cannot scroll still counts it as a scroll. */
  onScrollAttempt: () => void;
  boxRef?: (box: HTMLElement | null) => void;
  className: string;
  padding?: Insets;
  children: ReactNode;
}

/** A pull down from the top reloads; the ring stays until the reload is done. */
function PullToRefresh({
  enabled,
  refreshing,
  scroller,
  onRefresh,
  onScrollAttempt,
  boxRef,
  className,
  padding,
  children,
}: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    start.current = enabled && !refreshing && scroller.offset <= 0 ? event.touches[0].clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    onScrollAttempt();
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(PULL_MAX, event.touches[0].clientY - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled >= PULL_TRIGGER) void onRefresh();
  };

  const indicator = refreshing ? 48 : pull;
  return (
    <div
      ref={boxRef}
      // A list that scrolls itself can be scrolled from the keyboard too.
      tabIndex={boxRef === undefined ? undefined : 0}
      className={className}
      style={{ padding: insetsCss(padding), backgroundColor: AppColors.white }}
      data-refreshing={refreshing ? "true" : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onWheel={onScrollAttempt}
    >
      {indicator > 0 ? (
        <div className={styles.pull} style={{ height: indicator }}>
          <span
            className={refreshing ? styles.spinner : styles.pullRing}
            style={refreshing ? undefined : { transform: `rotate(${(pull / PULL_TRIGGER) * 270}deg)` }}
          />
        </div>
      ) : null}
      {children}
    </div>
  );
}

export { ScrollController };
