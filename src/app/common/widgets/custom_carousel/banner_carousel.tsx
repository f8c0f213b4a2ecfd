import useEmblaCarousel from "embla-carousel-react";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useReducedMotion } from "../../../../platform/device/reduced_motion";
import { imageCache } from "../../../../platform/image_cache";
import { openLink } from "../../utils/link_entry";
import { type BoxFit, CustomImage } from "../custom_image/custom_image";
import { CarouselState } from "./carousel_state";
import styles from "./custom_carousel.module.css";

/** One banner: its picture and the link a tap follows. */
export interface CarouselSlide {
  image: string;
  link: string;
  fit?: BoxFit;
}

export type CarouselLook = "current" | "old" | "popup";

const LOOKS: Record<
  CarouselLook,
  {
    carousel: string;
    slide: string;
    segments: string;
    segment: string;
    alwaysAutoPlay: boolean;
    loneRow: boolean;
    /** A slide's fill and auto-play start only once its picture is shown. */
    waitsForPicture: boolean;
  }
> = {
  current: {
    carousel: styles.carousel,
    slide: styles.slide,
    segments: styles.segments,
    segment: styles.segment,
    alwaysAutoPlay: false,
    loneRow: true,
    waitsForPicture: false,
  },
  old: {
    carousel: styles.carouselOld,
    slide: styles.slideOld,
    segments: styles.segmentsOld,
    segment: styles.segmentOld,
    alwaysAutoPlay: true,
    loneRow: true,
    waitsForPicture: false,
  },
  popup: {
    carousel: styles.carouselPopup,
    slide: styles.slideOld,
    segments: styles.segmentsPopup,
    segment: styles.segmentPopup,
    alwaysAutoPlay: false,
    loneRow: false,
    waitsForPicture: true,
  },
};

export interface BannerCarouselProps {
  slides: readonly CarouselSlide[];
  /**
   * "current": fixed height, auto-play from two slides; "old": 343:158, rounded
   * slides, a counter, always auto-play; "popup": 343:457, rounded slides,
   * auto-play and the progress row only from two slides.
   */
  look: CarouselLook;
}

/** Completes once the picture of `address` is shown or known to be missing. */
function pictureSettled(address: string, waits: Set<{ cancel(): void }>): Promise<void> {
  const entry = imageCache.entryFor(address);
  const settled = when(() => entry.status !== "pending");
  waits.add(settled);
  return settled.finally(() => waits.delete(settled));
}

/** A tap on a banner goes through the link entry point, whatever the link holds. */
export function followSlide(slide: CarouselSlide): void {
  void openLink(slide.link, { source: "banner" });
}

const Segments = observer(function Segments({
  state,
  look,
}: {
  state: CarouselState;
  look: BannerCarouselProps["look"];
}) {
  return (
    <div className={look === "current" ? styles.segments : styles.segmentsOld} aria-hidden="true">
      {Array.from({ length: state.slideCount }, (_, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a segment is its slide's position
          key={index}
          className={LOOKS[look].segment}
          data-segment={index}
        >
          <div className={styles.segmentFill} style={{ transform: `scaleX(${state.segmentValue(index)})` }} />
        </div>
      ))}
    </div>
  );
});

const Counter = observer(function Counter({ state }: { state: CarouselState }) {
  return (
    <span className={styles.counter}>
      {state.currentIndex + 1}/{state.slideCount}
    </span>
  );
});

/**
 * A swiping, endless banner carousel with one thin progress segment per slide;
 * it moves on by itself every 4 s, waits while a finger is on it and starts its
 * wait again after a swipe.
 */
export function BannerCarousel({ slides, look }: BannerCarouselProps) {
  // The slides are taken once, when the carousel is built.
  const [shown] = useState(slides);
  const [waits] = useState(() => new Set<{ cancel(): void }>());
  const [state] = useState(
    () =>
      new CarouselState(
        shown.length,
        LOOKS[look].alwaysAutoPlay || shown.length > 1,
        LOOKS[look].waitsForPicture ? (index) => pictureSettled(shown[index]?.image ?? "", waits) : undefined,
      ),
  );
  useEffect(
    () => () => {
      for (const wait of waits) wait.cancel();
      waits.clear();
    },
    [waits],
  );
  const reducedMotion = useReducedMotion();
  useEffect(() => state.setReducedMotion(reducedMotion), [state, reducedMotion]);
  const [viewport, api] = useEmblaCarousel({ loop: shown.length > 1, startIndex: 0, duration: 32 });

  useEffect(() => {
    if (api === undefined) {
      state.start();
      return () => state.dispose();
    }
    const onSelect = () => state.onPageChanged(api.selectedScrollSnap());
    const onDown = () => state.onTouchStart();
    const onUp = () => state.onTouchEnd();
    api.on("select", onSelect).on("pointerDown", onDown).on("pointerUp", onUp);
    state.start({ scrollNext: () => api.scrollNext() });
    return () => {
      api.off("select", onSelect).off("pointerDown", onDown).off("pointerUp", onUp);
      state.dispose();
    };
  }, [api, state]);

  const slideClass = LOOKS[look].slide;
  return (
    <div className={LOOKS[look].carousel} data-carousel={look}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {shown.map((slide, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the slides never change once built
              key={index}
              className={slideClass}
              aria-label={`Banner ${index + 1}`}
              // The carousel swallows the click that ends a drag.
              onClick={() => followSlide(slide)}
            >
              <CustomImage.network
                address={slide.image}
                fit={slide.fit ?? "cover"}
                semanticLabel={`Banner ${index + 1}`}
              />
            </button>
          ))}
        </div>
      </div>
      {LOOKS[look].loneRow || shown.length > 1 ? <Segments state={state} look={look} /> : null}
      {look === "old" ? <Counter state={state} /> : null}
    </div>
  );
}
