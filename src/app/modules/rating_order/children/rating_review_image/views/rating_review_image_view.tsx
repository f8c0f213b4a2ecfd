import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef } from "react";
import { nav } from "../../../../../../platform/navigation";
import { useFind } from "../../../../../../platform/state/react";
import { isVideoFile } from "../../../controllers/rating_order_rules";
import styles from "../../../views/rating_order.module.css";
import { RatingReviewImageController } from "../controllers/rating_review_image_controller";

function MediaPage({ file }: { file: File }) {
  const address = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  // A video plays on its own and loops while its page is shown; leaving the page stops it.
  return isVideoFile(file.name) ? (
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
    <img src={address} alt={file.name} className={styles.viewerMedia} data-testid="viewer-photo" />
  );
}

function RatingReviewImageView() {
  const controller = useFind(RatingReviewImageController);
  const start = useRef<number | undefined>(undefined);
  const files = controller.mediaFiles;
  const file = files[controller.currentIndex];
  return (
    <div className={styles.viewer} data-testid="rating-review-image" data-index={controller.currentIndex}>
      <button type="button" className={styles.viewerBar} aria-label="Quay lại" onClick={() => nav.back()}>
        <i className="ri-arrow-left-line" aria-hidden="true" />
      </button>
      <section
        className={styles.viewerPage}
        aria-roledescription="carousel"
        aria-label={`Ảnh / video ${controller.currentIndex + 1} trên ${files.length}`}
        onPointerDown={(event) => {
          start.current = event.clientX;
        }}
        onPointerUp={(event) => {
          const from = start.current;
          start.current = undefined;
          if (from === undefined || Math.abs(event.clientX - from) < 40) return;
          controller.step(event.clientX < from ? 1 : -1);
        }}
      >
        {file === undefined ? null : <MediaPage key={controller.currentIndex} file={file} />}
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
            onClick={() => controller.goTo(index)}
          />
        ))}
      </div>
    </div>
  );
}

export default observer(RatingReviewImageView);
