import { useEffect, useRef, useState } from "react";
import { useReducedMotion } from "../../../../../platform/device/reduced_motion";
import { openLink } from "../../../../common/utils/link_entry";
import { Tracking } from "../../../../common/utils/tracking_yrt";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import {
  canWatchIntersection,
  scrollRootOf,
  watchIntersection,
} from "../../../../common/widgets/deferred_section/near_screen";
import type { BannerPromotionDisplayItemsModel } from "../../../../data/models/banner_promotion_display_items_model";
import styles from "./home_home_view.module.css";

export const LEADER_BOARD_TURN_MS = 4000;

/** How far beyond the screen a carousel still moves its slides. */
const NEAR_SCREEN = "50% 0px";

/** How the bar of slide `index` stands while slide `page` is shown. */
function barFill(index: number, page: number): "full" | "filling" | "empty" {
  if (index < page) return "full";
  return index === page ? "filling" : "empty";
}

/** Scrolls the track to slide `page`, unless it shows that slide already. */
function moveTo(
  element: HTMLElement,
  page: number,
  behavior: ScrollBehavior,
  turning: { current: number | undefined },
): void {
  if (element.clientWidth === 0) return;
  if (Math.round(element.scrollLeft / element.clientWidth) === page) return;
  turning.current = page;
  element.scrollTo({ left: page * element.clientWidth, behavior });
}

/**
 * A banner carousel with one progress bar per slide. The bar of the current
 * slide fills in 4 s; a page change restarts that bar. One turn loop serves the
 * carousel for its whole life, however often the page changes. The filling is a
 * CSS animation of the bar's scale, which the compositor runs: the page draws
 * nothing while a bar fills, only when the page turns.
 */
export function TopLeaderBoard({
  items,
  height = 93.75,
  showCounter = false,
}: {
  items?: readonly BannerPromotionDisplayItemsModel[];
  height?: number;
  showCounter?: boolean;
}) {
  const slides = items ?? [];
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // Under less motion the banners stand still (a swipe still turns them) and no bar fills.
  const reducedMotion = useReducedMotion();
  const turns = slides.length >= 2;
  // The carousel turns only while it is on or near the screen: off it, neither the turn (a redraw
  // every 4 s) nor its bar's filling runs, and measuring the track of one far off it, or on a home
  // page not shown (whose layout the browser skips), would make the browser lay that part out at
  // every turn. One that comes near is put on its page at once and turns on from there.
  const [near, setNear] = useState(true);
  const onScreen = useRef(true);

  useEffect(() => {
    if (!turns || !near || reducedMotion) return;
    const turn = setInterval(() => setPage((p) => (p + 1) % slides.length), LEADER_BOARD_TURN_MS);
    return () => clearInterval(turn);
  }, [turns, slides.length, near, reducedMotion]);

  // The slide the carousel itself is turning to, until that scroll has come to rest.
  const turning = useRef<number | undefined>(undefined);
  const shownPage = useRef(page);
  shownPage.current = page;
  useEffect(() => {
    const element = track.current;
    if (element === null || !canWatchIntersection()) return;
    return watchIntersection(element, scrollRootOf(element), NEAR_SCREEN, (isOnScreen) => {
      onScreen.current = isOnScreen;
      setNear(isOnScreen);
      if (isOnScreen) moveTo(element, shownPage.current, "instant", turning);
    });
  }, []);
  useEffect(() => {
    const element = track.current;
    if (element !== null && onScreen.current)
      moveTo(element, page, reducedMotion ? "instant" : "smooth", turning);
  }, [page, reducedMotion]);

  // Read once a scroll has come to rest, and only for a swipe: the frames of the carousel's own
  // smooth turn still round to the slide it leaves, which would set the page back.
  const onSwipe = () => {
    const element = track.current;
    if (element === null || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    if (turning.current !== undefined) {
      const target = turning.current;
      turning.current = undefined;
      if (shown === target) return;
    }
    if (shown !== page) setPage(shown);
  };

  return (
    <div className={styles.leaderBoard} style={{ height }} data-testid="top-leader-board">
      <div className={styles.leaderTrack} ref={track} onScrollEnd={onSwipe} data-page={page}>
        {slides.map((banner, i) => (
          <button
            type="button"
            key={`${banner.bannerImageUrl}-${banner.deeplink}`}
            className={styles.banner}
            aria-label={`Banner ${i + 1}`}
            onClick={() => {
              Tracking.viewBanner(banner.deeplink ?? "");
              void openLink(banner.deeplink ?? "", { source: "category_banner" });
            }}
          >
            <CustomImage.network address={banner.bannerImageUrl ?? ""} fit="cover" height={height} />
          </button>
        ))}
      </div>
      {showCounter && (
        <span className={styles.counter} data-testid="leader-board-counter">
          {page + 1}/{slides.length}
        </span>
      )}
      {turns && (
        <div className={styles.bars}>
          {slides.map((banner, i) => {
            const fill = barFill(i, page);
            return (
              <span key={`${banner.bannerImageUrl}-${banner.deeplink}`} className={styles.bar}>
                {/* Keyed by the page, so the current slide's bar starts filling afresh at each turn. */}
                <span
                  key={fill === "filling" ? `filling-${page}` : fill}
                  data-testid="leader-board-bar"
                  data-fill={fill}
                  className={styles[`bar_${fill}`]}
                  style={
                    fill === "filling"
                      ? {
                          animationDuration: `${LEADER_BOARD_TURN_MS}ms`,
                          animationPlayState: near ? "running" : "paused",
                        }
                      : undefined
                  }
                />
              </span>
            );
          })}
        </div>
      )}
    </div>
  );
}
