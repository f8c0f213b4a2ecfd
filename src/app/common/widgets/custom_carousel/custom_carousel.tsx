import { useState } from "react";
import type { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import { type Insets, insetsCss } from "../kit_style";
import { BannerCarousel } from "./banner_carousel";
import { campaignCarouselSlides } from "./campaign_slides";

/** The product page's campaign banners: 93.75 high, auto-play from two slides. */
export function CustomCarousel({ campaigns }: { campaigns: PromotionCampaignsModel }) {
  // The slides are built once; a later change of the campaigns does not rebuild them.
  const [slides] = useState(() => campaignCarouselSlides(campaigns));
  return <BannerCarousel slides={slides} look="current" />;
}

/** The earlier banner carousel: 343:158, rounded slides, a counter, always auto-playing. */
export function CustomCarouselOld({
  campaigns,
  padding,
}: {
  campaigns: PromotionCampaignsModel;
  padding?: Insets;
}) {
  return (
    <div style={{ padding: insetsCss(padding) }}>
      <BannerCarousel slides={campaignCarouselSlides(campaigns)} look="old" />
    </div>
  );
}
