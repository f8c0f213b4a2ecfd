import { jsonRecord, records, text } from "../../common/utils/json_record";

/** A page banner: `homeAppBannerImageUrl` for the home header, `bannerImageUrl` for carousels. */
export class BannerPromotionDisplayItemsModel extends jsonRecord<BannerPromotionDisplayItemsModel>()({
  bannerImageUrl: text(),
  homeAppBannerImageUrl: text(),
  deeplink: text(),
}) {}

/** The banners of one page; a null banner is dropped rather than failing the list. */
export class ListBannerPromotionDisplayItemsModel extends jsonRecord<ListBannerPromotionDisplayItemsModel>()({
  promotionDisplayItems: records(BannerPromotionDisplayItemsModel).skipNulls(),
}) {}
