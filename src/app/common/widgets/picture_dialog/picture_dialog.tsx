import { CustomImage } from "../custom_image/custom_image";
import styles from "./picture_dialog.module.css";

export interface PictureDialogProps {
  imageUrl: string;
  onTapPicture: () => void;
  onClose: () => void;
}

/**
 * A server picture at 343 : 457 across the screen with a round close button
 * 16 px from its top right corner: the live-event and push popups.
 */
export function PictureDialog({ imageUrl, onTapPicture, onClose }: PictureDialogProps) {
  return (
    <div className={styles.dialog} data-testid="picture-dialog">
      <button type="button" className={styles.picture} onClick={onTapPicture} aria-label="Xem chi tiết">
        <CustomImage.network address={imageUrl} fit="cover" />
      </button>
      <button type="button" className={styles.close} onClick={onClose} aria-label="Đóng">
        <i className="ri-close-line" aria-hidden="true" />
      </button>
    </div>
  );
}
