import { useEffect, useRef, useState } from "react";
import { openLink } from "../../../../common/utils/link_entry";
import { Tracking } from "../../../../common/utils/tracking_yrt";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import type { BannerPromotionDisplayItemsModel } from "../../../../data/models/banner_promotion_display_items_model";
import styles from "./home_home_view.module.css";

export const LEADER_BOARD_TURN_MS = 4000;
export const LEADER_BOARD_TICK_MS = 40;

/**
 * A banner carousel with one progress bar per slide. The bar of the current
 * slide fills in about 4 s; a page change restarts that bar. One tick loop
 * serves the carousel for its whole life, however often the page changes.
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
  const [progress, setProgress] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const turns = slides.length >= 2;

  useEffect(() => {
    if (!turns) return;
    const tick = setInterval(() => setProgress((p) => (p > 1 ? p : p + 0.01)), LEADER_BOARD_TICK_MS);
    const turn = setInterval(() => {
      setPage((p) => (p + 1) % slides.length);
      setProgress(0);
    }, LEADER_BOARD_TURN_MS);
    return () => {
      clearInterval(tick);
      clearInterval(turn);
    };
  }, [turns, slides.length]);

  // The slide the carousel itself is turning to, until that scroll has come to rest.
  const turning = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = track.current;
    if (element === null || element.clientWidth === 0) return;
    if (Math.round(element.scrollLeft / element.clientWidth) === page) return;
    turning.current = page;
    element.scrollTo({ left: page * element.clientWidth, behavior: "smooth" });
  }, [page]);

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
    if (shown !== page) {
      setPage(shown);
      setProgress(0);
    }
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
          {slides.map((banner, i) => (
            <span key={`${banner.bannerImageUrl}-${banner.deeplink}`} className={styles.bar}>
              <span
                data-testid="leader-board-bar"
                style={{ width: `${i < page ? 100 : i === page ? Math.min(1, progress) * 100 : 0}%` }}
              />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
