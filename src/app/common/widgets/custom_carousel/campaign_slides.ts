import type { PromotionCampaignsModel } from "../../../data/models/promotion_campaigns_model";
import type { CarouselSlide } from "./banner_carousel";

/**
 * The banner slides of a campaign list: each campaign's own banner unless it
 * is hidden (`isDisplay` false), then one slide per promotion. An edge
 * without a campaign still gives one slide, with no picture and no link.
 */
export function campaignCarouselSlides(campaigns: PromotionCampaignsModel): CarouselSlide[] {
  const slides: CarouselSlide[] = [];
  for (const edge of campaigns.edges ?? []) {
    const campaign = edge.node;
    if (campaign === undefined || campaign.isDisplay !== false) {
      slides.push({
        image: campaign?.bannerUrl ?? "",
        link: campaign?.display?.deeplink ?? "",
        fit: "fitWidth",
      });
    }
    for (const promotion of campaign?.promotions ?? []) {
      slides.push({ image: promotion.bannerImageUrl ?? "", link: promotion.display?.deeplink ?? "" });
    }
  }
  return slides;
}

/** The popup's pages: each shown campaign's popup picture, then each of its promotions' popup pictures. */
export function campaignPopupPages(campaigns: PromotionCampaignsModel): CarouselSlide[] {
  const pages: CarouselSlide[] = [];
  for (const edge of campaigns.edges ?? []) {
    const campaign = edge.node;
    if (campaign === undefined) continue;
    if (campaign.isDisplay !== false) {
      pages.push({ image: campaign.modalUrl ?? "", link: campaign.display?.deeplink ?? "" });
    }
    for (const promotion of campaign.promotions ?? []) {
      pages.push({ image: promotion.modalImageUrl ?? "", link: promotion.display?.deeplink ?? "" });
    }
  }
  return pages;
}
