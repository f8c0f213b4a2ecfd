import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useReducedMotion } from "../../../../../platform/device/reduced_motion";
import { openLink } from "../../../../common/utils/link_entry";
import { Utils } from "../../../../common/utils/utils";
import { CustomImage } from "../../../../common/widgets/custom_image/custom_image";
import { useOnScreen } from "../../../../common/widgets/deferred_section/on_screen";
import tap from "../../../../common/widgets/tap_target.module.css";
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
    // biome-ignore lint/a11y/noStaticElementInteractions: follows the pointer and focus over the slides, takes no input of its own
    <div
      ref={frame}
      className={styles.headerFrame}
      onFocus={() => state.setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) state.setFocused(false);
      }}
      onPointerEnter={(event) => {
        if (event.pointerType === "mouse") state.setHovered(true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === "mouse") state.setHovered(false);
      }}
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
              // A slide Tab reaches comes on the screen, whichever the carousel was showing.
              onFocus={copy ? undefined : () => state.show(state.bannerAt(index))}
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

/** Stops the turning and starts it again; shown from two banners on. */
const PauseButton = observer(function PauseButton({ state }: { state: HeaderCarouselState }) {
  if (!state.loops) return null;
  return (
    <button
      type="button"
      className={`${styles.headerPause} ${tap.hitArea}`}
      aria-label={state.paused ? "Tự động chuyển banner" : "Dừng chuyển banner"}
      aria-pressed={state.paused}
      onClick={() => state.togglePause()}
      data-testid="home-banners-pause"
    >
      <i className={state.paused ? "ri-play-fill" : "ri-pause-fill"} aria-hidden="true" />
    </button>
  );
});

/** One carousel per banner list: the slides are taken when it is built. */
function Banners({ banners }: { banners: readonly BannerPromotionDisplayItemsModel[] }) {
  const [state] = useState(() => new HeaderCarouselState(banners.length));
  const reducedMotion = useReducedMotion();
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Run after the start, and again whenever the setting changes.
  useEffect(() => state.setReducedMotion(reducedMotion), [state, reducedMotion]);
  return (
    <>
      <Track banners={banners} state={state} />
      <PauseButton state={state} />
    </>
  );
}

/**
 * The home header's carousel: the banners that have a home picture, one at a
 * time across the width; from two banners on it turns every 4 s, sliding over
 * 800 ms, and loops without end. It stands still while a finger, the mouse or
 * keyboard focus is on it, once its pause button is pressed, and from the start
 * when the system asks for less motion. Once the banners are in and drawn, the page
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
