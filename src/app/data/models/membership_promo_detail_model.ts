import { int, jsonRecord, record, text, truncatedInt } from "../../common/utils/json_record";

/** The descriptive texts of a reward: who takes part, when it applies, what it gives. */
export class Detail extends jsonRecord<Detail>()({
  participant: text(),
  duration: text(),
  promotion: text(),
}) {}

/** One reward in full; `expiryDay` is how many days its coupons stay valid. */
export class MembershipPromoDetailModel extends jsonRecord<MembershipPromoDetailModel>()({
  detail: record(Detail),
  id: text(),
  createdAt: text(),
  updatedAt: text(),
  name: text(),
  bannerImageUrl: text(),
  thumbnailImageUrl: text(),
  slug: text(),
  colorSchemeCode: text(),
  promotionCampaignId: text(),
  position: int(),
  exchangePoint: truncatedInt(),
  exchangeValue: truncatedInt(),
  expiryDay: truncatedInt(),
}) {}
