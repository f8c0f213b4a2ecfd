import type { RatingOrderController } from "../../controllers/rating_order_controller";
import styles from "../rating_order.module.css";

/** The sheet that asks where the photos or videos come from. */
export function PickMediaSheet({ controller }: { controller: RatingOrderController }) {
  return (
    <div className={styles.pickSheet}>
      <h3 className={styles.pickTitle}>Chọn cách để tải ảnh</h3>
      <button
        type="button"
        className={styles.pickRow}
        onClick={() => void controller.pickImageFormCamera(controller.pick("camera"))}
      >
        <i className="ri-camera-line" aria-hidden="true" /> Dùng Camera
      </button>
      <button
        type="button"
        className={styles.pickRow}
        onClick={() => void controller.pickImageFormGallery(controller.pick("gallery"))}
      >
        <i className="ri-image-line" aria-hidden="true" /> Tải ảnh / video từ điện thoại
      </button>
    </div>
  );
}
