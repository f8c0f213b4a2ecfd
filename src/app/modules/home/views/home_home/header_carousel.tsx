import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { openLink } from "../../../../common/utils/link_entry";
import { Utils } from "../../../../common/utils/utils";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { useOnScreen } from "../../../../common/widgets/deferred_section/on_screen";
import type { BannerPromotionDisplayItemsModel } from "../../../../data/models/banner_promotion_display_items_model";
import type { HomeHomeController } from "../../controllers/home_home_controller";
import { HEADER_SLIDE_MS, HeaderCarouselState } from "./header_carousel_state";
import styles from "./home_home_view.module.css";

/** A drag longer than this many px is a swipe, not a tap. */
const TAP_SLOP = 8;

const Track = observer(function Track({
  banners,
  state,
}: {
  banners: readonly BannerPromotionDisplayItemsModel[];
  state: HeaderCarouselState;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  useEffect(() => setBox(frame.current), []);
  const onScreen = useOnScreen(box);
  useEffect(() => state.setOnScreen(onScreen), [state, onScreen]);
  const slides = Array.from({ length: state.trackLength }, (_, index) => index);
  const realFirst = state.loops ? 1 : 0;
  return (
    <div
      ref={frame}
      className={styles.headerFrame}
      onPointerDown={(event) => {
        start.current = { x: event.clientX, moved: false };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from === undefined) return;
        const offset = event.clientX - from.x;
        if (Math.abs(offset) > TAP_SLOP) from.moved = true;
        if (from.moved) state.dragBy(offset);
      }}
      onPointerUp={() => state.endDrag(frame.current?.clientWidth ?? 0)}
      onPointerCancel={() => state.endDrag(frame.current?.clientWidth ?? 0)}
      onClickCapture={(event) => {
        // The click that ends a swipe follows no banner.
        if (start.current?.moved) event.stopPropagation();
        start.current = undefined;
      }}
    >
      <div
        className={styles.headerTrack}
        data-position={state.position}
        style={{
          transform: `translateX(calc(${-state.position * 100}% + ${state.dragOffset}px))`,
          transition: state.animated ? `transform ${HEADER_SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : "none",
        }}
      >
        {slides.map((index) => {
          const banner = banners[state.bannerAt(index)];
          const copy = index < realFirst || index >= realFirst + banners.length;
          return (
            <button
              type="button"
              key={index}
              className={styles.headerSlide}
              aria-label={`Banner ${state.bannerAt(index) + 1}`}
              aria-hidden={copy || undefined}
              tabIndex={copy ? -1 : undefined}
              onClick={() => void openLink(banner.deeplink ?? "", { source: "home_banner" })}
            >
              <CustomImage.network
                address={banner.homeAppBannerImageUrl ?? ""}
                fit="cover"
                semanticLabel="Banner"
              />
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** One carousel per banner list: the slides are taken when it is built. */
function Banners({ banners }: { banners: readonly BannerPromotionDisplayItemsModel[] }) {
  const [state] = useState(() => new HeaderCarouselState(banners.length));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <Track banners={banners} state={state} />;
}

/**
 * The home header's carousel: the banners that have a home picture, one at a
 * time across the width; from two banners on it turns every 4 s, sliding over
 * 800 ms, and loops without end. Once the banners are in and drawn, the page
 * counts its first section as shown.
 */
export const HeaderCarousel = observer(function HeaderCarousel({ home }: { home: HomeHomeController }) {
  const banners = (home.banners.promotionDisplayItems ?? []).filter(
    (b) => !Utils.isFalsy(b.homeAppBannerImageUrl),
  );
  const loaded = !home.isLoadingBanner;
  useEffect(() => {
    if (loaded) home.markFirstSectionShown();
  }, [home, loaded]);
  return (
    <div className={styles.carousel} data-testid="home-banners" data-home="banners">
      <Banners
        key={banners.map((b) => `${b.homeAppBannerImageUrl}|${b.deeplink}`).join("\n")}
        banners={banners}
      />
    </div>
  );
});
