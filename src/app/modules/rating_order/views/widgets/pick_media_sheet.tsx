import styles from "../rating_order.module.css";

/**
 * The two rows' actions, handed over by the screen that opens the sheet. Each opens its file
 * picker within the tap, as the browser allows a picker only then.
 */
export interface PickMediaSheetProps {
  onCamera: () => Promise<void>;
  onGallery: () => Promise<void>;
}

/** The sheet that asks where the photos or videos come from. */
export function PickMediaSheet({ onCamera, onGallery }: PickMediaSheetProps) {
  return (
    <div className={styles.pickSheet}>
      <h3 className={styles.pickTitle}>Chọn cách để tải ảnh</h3>
      <button type="button" className={styles.pickRow} onClick={() => void onCamera()}>
        <i className="ri-camera-line" aria-hidden="true" /> Dùng Camera
      </button>
      <button type="button" className={styles.pickRow} onClick={() => void onGallery()}>
        <i className="ri-image-line" aria-hidden="true" /> Tải ảnh / video từ điện thoại
      </button>
    </div>
  );
}
