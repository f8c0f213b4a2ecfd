/*
 * Shows the picked files full screen in a looping carousel with a dot for each. The controller
 * holds the current index and the carousel holds the scroll position; a swipe or a dot moves the
 * carousel first, and its "select" event then writes the index back. That index decides which
 * slide is active, which dot is marked and what the label reads.
 */
import useEmblaCarousel from "embla-carousel-react";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { nav } from "../../../../../../platform/navigation";
import { useFind } from "../../../../../../platform/state/react";
import { isVideoFile } from "../../../controllers/rating_order_rules";
import styles from "../../../views/rating_order.module.css";
import { RatingReviewImageController } from "../controllers/rating_review_image_controller";

function MediaPage({ file, active }: { file: File; active: boolean }) {
  // The object address is made once per file, not on every render, so the media element does not
  // reload when only the index changes.
  const address = useMemo(() => URL.createObjectURL(file), [file]);
  // Releases the address when the file changes or the slide unmounts; otherwise the browser would
  // keep it, and the file behind it, for as long as the document lives.
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  // A video plays on its own and loops while its page is shown; leaving the page stops it.
  if (!isVideoFile(file.name)) {
    return <img src={address} alt={file.name} className={styles.viewerMedia} data-testid="viewer-photo" />;
  }
  return active ? (
    <video
      src={address}
      className={styles.viewerMedia}
      autoPlay
      loop
      muted
      playsInline
      data-testid="viewer-video"
    />
  ) : (
    <video src={address} className={styles.viewerMedia} muted playsInline preload="metadata" />
  );
}

/** How long the carousel takes to move to a page (embla's duration units, about 16 ms each). */
const PAGE_MOVE_DURATION = 25;

function RatingReviewImageView() {
  const controller = useFind(RatingReviewImageController);
  const files = controller.mediaFiles;
  // The start index is already clamped by the controller's onInit: a tapped index of 7 among 3
  // files starts at 2. A single file does not loop, having no neighbour to go to.
  const [viewport, api] = useEmblaCarousel({
    loop: files.length > 1,
    startIndex: controller.currentIndex,
    duration: PAGE_MOVE_DURATION,
  });
  useEffect(() => {
    // The carousel's api is undefined until the viewport element is attached; the effect runs
    // again once it is there.
    if (api === undefined) return;
    const onSelect = () => controller.goTo(api.selectedScrollSnap());
    api.on("select", onSelect);
    // The same function object must be passed to off as to on, or the old listener would stay and
    // write the index twice.
    return () => {
      api.off("select", onSelect);
    };
  }, [api, controller]);
  // A dot's page: the carousel moves there (animated); its "select" then stores the page.
  const show = (index: number) => {
    // With no carousel yet there is no "select" event to store the page, so the index is written
    // directly.
    if (api === undefined) controller.goTo(index);
    else api.scrollTo(index);
  };
  return (
    <div className={styles.viewer} data-testid="rating-review-image" data-index={controller.currentIndex}>
      <button type="button" className={styles.viewerBar} aria-label="Quay lại" onClick={() => nav.back()}>
        <i className="ri-arrow-left-line" aria-hidden="true" />
      </button>
      <section
        className={styles.viewerPage}
        aria-roledescription="carousel"
        aria-label={`Ảnh / video ${controller.currentIndex + 1} trên ${files.length}`}
        ref={viewport}
      >
        <div className={styles.viewerTrack}>
          {files.map((file, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
              key={`${file.name}-${index}`}
              className={styles.viewerSlide}
              aria-hidden={index !== controller.currentIndex}
            >
              <MediaPage file={file} active={index === controller.currentIndex} />
            </div>
          ))}
        </div>
      </section>
      <div className={styles.dots}>
        {files.map((f, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice
            key={`${f.name}-${index}`}
            type="button"
            className={styles.dot}
            aria-label={`Xem mục ${index + 1}`}
            aria-current={index === controller.currentIndex}
            onClick={() => show(index)}
          />
        ))}
      </div>
    </div>
  );
}

export default observer(RatingReviewImageView);
