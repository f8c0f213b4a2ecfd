import { jsonRecord, records, text } from "../../common/utils/json_record";

/** A brand banner of the home tab. */
export class BrandPromotionDisplayItemModel extends jsonRecord<BrandPromotionDisplayItemModel>()({
  bannerImageURL: text(),
  deeplink: text(),
}) {}

/** The brand banners; a null banner is dropped rather than failing the list. */
export class ListBrandPromotionDisplayItemModel extends jsonRecord<ListBrandPromotionDisplayItemModel>()({
  items: records(BrandPromotionDisplayItemModel).skipNulls(),
}) {}
