import type { PopupMessage } from "../models/subscription_model";

/**
 * Placeholder of the animated campaign popup until the kit's sections land: it
 * shows the popup's title and a close button, no animation.
 */
export function AnimationPopupPlaceholder({ popup, onClose }: { popup: PopupMessage; onClose: () => void }) {
  return (
    <div
      data-testid="animation-popup-placeholder"
      style={{ background: "#fff", borderRadius: 8, padding: 16 }}
    >
      <p>{popup.title?.content ?? popup.headline?.content ?? ""}</p>
      <button type="button" onClick={onClose}>
        Đóng
      </button>
    </div>
  );
}
