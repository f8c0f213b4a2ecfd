import { useState } from "react";
import type { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import { BannerCarousel } from "../custom_carousel/banner_carousel";
import { campaignPopupPages } from "../custom_carousel/campaign_slides";
import { RemixIcon, RemixIcons } from "../remix_icon/remix_icon";
import tap from "../tap_target.module.css";
import styles from "./campaign_popup.module.css";

export interface CampaignPopupProps {
  campaigns: PromotionCampaignsModel;
  /** Closes the dialog the popup is shown in. */
  onClose: () => void;
}

/** The full-screen popup of campaigns not seen yet: their pictures as an auto-playing story, and a close button. */
export function CampaignPopup({ campaigns, onClose }: CampaignPopupProps) {
  const [pages] = useState(() => campaignPopupPages(campaigns));
  return (
    <div className={styles.popup} data-testid="campaign-popup">
      <BannerCarousel slides={pages} look="popup" />
      <button type="button" className={`${styles.close} ${tap.hitArea}`} aria-label="Đóng" onClick={onClose}>
        <RemixIcon codePoint={RemixIcons.closeLine} size={24} color="#FFFFFF" />
      </button>
    </div>
  );
}
