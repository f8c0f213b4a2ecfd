import { bool, int, jsonRecord, record, records, text } from "../../common/utils/json_record";
import { Display, PromotionsModel } from "./promotion_campaign_by_slug_model";

/** One campaign placed on a page and section of the app. */
export class PromotionCampaignItemModel extends jsonRecord<PromotionCampaignItemModel>()({
  title: text(),
  id: text(),
  tickerUrl: text(),
  subtitle: text(),
  description: text(),
  bannerUrl: text(),
  thumbnailUrl: text(),
  backgroundUrl: text(),
  modalUrl: text(),
  floatingImageUrl: text(),
  slug: text(),
  position: int(),
  isDisplay: bool(),
  backgroundColor: text(),
  headerColor: text(),
  subdirectory: text(),
  promotions: records(PromotionsModel).skipNulls(),
  display: record(Display),
}) {}

/** One entry of the campaign list; its node may be absent. */
export class PromotionCampaignsEdgesModel extends jsonRecord<PromotionCampaignsEdgesModel>()({
  node: record(PromotionCampaignItemModel),
}) {}

/** The campaigns of one page and section. */
export class PromotionCampaignsModel extends jsonRecord<PromotionCampaignsModel>()({
  totalCount: int(),
  edges: records(PromotionCampaignsEdgesModel).skipNulls(),
}) {}
