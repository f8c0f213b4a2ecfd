import { int, jsonRecord, text, truncatedInt } from "../../common/utils/json_record";

/** One reward of the catalogue; `exchangePoint` is the price of one coupon in points. */
export class MembershipPromoModel extends jsonRecord<MembershipPromoModel>()({
  id: text(),
  createdAt: text(),
  updatedAt: text(),
  name: text(),
  bannerImageUrl: text(),
  thumbnailImageUrl: text(),
  promotionCampaignId: text(),
  position: int(),
  exchangePoint: truncatedInt(),
  exchangeValue: truncatedInt(),
}) {}
