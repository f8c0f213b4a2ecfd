/*
 * Turns nested campaign banners into one flat list and draws single entries of it as tappable
 * buttons. The grid hands the whole flat list to each slot with its run's position; the slot picks
 * its entry, and a tap passes that entry's deeplink to `openLink`.
 */
import {
  PromotionCampaignItemModel,
  PromotionCampaignsEdgesModel,
} from "../../../data/models/promotion_campaigns_model";
import { openLink } from "../../utils/link_entry";
import { CustomImage } from "../custom_image/custom_image";

/** Each campaign edge, then one edge per promotion of its campaign showing that promotion's banner. */
export function flattenBannerList(
  banners: readonly PromotionCampaignsEdgesModel[],
): PromotionCampaignsEdgesModel[] {
  // A campaign without promotions yields just its own edge, the same object as given.
  return banners.flatMap((edge) => [
    edge,
    ...(edge.node?.promotions ?? []).map(
      (promotion) =>
        new PromotionCampaignsEdgesModel({
          node: new PromotionCampaignItemModel({
            bannerUrl: promotion.bannerImageUrl,
            isDisplay: true,
            display: promotion.display,
          }),
        }),
    ),
  ]);
}

/** The banner after the k-th run of six grid items; nothing past the last banner. */
export function BannerSlot({
  banners,
  index,
}: {
  banners: readonly PromotionCampaignsEdgesModel[];
  index: number;
}) {
  const campaign = banners[index]?.node;
  // The grid places a slot after each full run without counting banners: 24 items with 3 banners
  // reach index 3, which draws nothing.
  if (index >= banners.length) return null;
  return (
    <button
      type="button"
      data-banner-slot={index}
      onClick={() => void openLink(campaign?.display?.deeplink ?? "", { source: "banner" })}
      style={{
        margin: "8px 0",
        height: "calc((100vw - 32px) / 3)",
        width: "100%",
        padding: 0,
        border: 0,
        borderRadius: 4,
        overflow: "hidden",
        backgroundColor: "#E53E3E",
        display: "block",
        cursor: "pointer",
      }}
      aria-label={`Banner ${index + 1}`}
    >
      <CustomImage.network address={campaign?.bannerUrl ?? ""} semanticLabel={`Banner ${index + 1}`} />
    </button>
  );
}
