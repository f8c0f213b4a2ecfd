import { createElement } from "react";
import { overlay } from "../../../platform/overlay";
import { PromotionCampaignsModel } from "../../data/models/promotion_campaigns_model";
import { PromotionCampaignsQuery } from "../../data/providers/query/promotion_campaigns_query";
import { Storage } from "../storage/storage";
import { StorageKeys } from "../storage/storage_keys";
import { CampaignPopup } from "../widgets/campaign_popup/campaign_popup";

/**
 * The campaign popup on start and after sign-in: shown when the first
 * screen's popup campaigns hold a displayed campaign slug or a promotion id
 * not seen yet; once it is closed, the new slugs and ids are added to the
 * stored ones.
 */
export async function handleShowCampaignModal(query = new PromotionCampaignsQuery()): Promise<void> {
  const viewedCampaigns = storedTexts(StorageKeys.VIEWED_CAMPAIGNS);
  const viewedPromos = storedTexts(StorageKeys.VIEWED_PROMOS);
  const response = await query.getPromotionCampaigns("FIRST_SCREEN", "MODAL");
  const campaigns = response.responseData ?? new PromotionCampaignsModel({});
  const { slugs, promotionIds } = unseenCampaigns(campaigns, viewedCampaigns, viewedPromos);
  if ((campaigns.totalCount ?? 0) <= 0 || (slugs.length === 0 && promotionIds.length === 0)) return;
  await overlay.showDialog<void>(
    (close) => createElement(CampaignPopup, { campaigns, onClose: () => close() }),
    { barrierDismissible: true, label: "Chương trình khuyến mãi" },
  );
  await Storage.saveValue(StorageKeys.VIEWED_CAMPAIGNS, [...viewedCampaigns, ...slugs]);
  await Storage.saveValue(StorageKeys.VIEWED_PROMOS, [...viewedPromos, ...promotionIds]);
}

/** A stored list of texts; anything else (absent, or not a list of texts) counts as none. */
function storedTexts(key: string): string[] {
  const value = Storage.getValue<unknown>(key);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/**
 * The displayed campaigns' slugs and every promotion's id (displayed campaign
 * or not) that are not among those already seen, in order.
 */
export function unseenCampaigns(
  campaigns: PromotionCampaignsModel,
  viewedCampaigns: readonly string[],
  viewedPromos: readonly string[],
): { slugs: string[]; promotionIds: string[] } {
  const nodes = (campaigns.edges ?? []).flatMap((edge) => (edge.node === undefined ? [] : [edge.node]));
  const slugs = nodes
    .filter((campaign) => campaign.isDisplay === true)
    .map((campaign) => campaign.slug ?? "")
    .filter((slug) => !viewedCampaigns.includes(slug));
  const promotionIds = nodes
    .flatMap((campaign) => campaign.promotions ?? [])
    .map((promotion) => promotion.id ?? "")
    .filter((id) => !viewedPromos.includes(id));
  return { slugs, promotionIds };
}
