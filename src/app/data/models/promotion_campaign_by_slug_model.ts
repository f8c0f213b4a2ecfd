import { bool, int, jsonRecord, record, records, text, texts } from "../../common/utils/json_record";

/** One titled term text of a coupon, a promotion or a campaign page. */
export class TermAndCondition extends jsonRecord<TermAndCondition>()({
  title: text(),
  content: text(),
}) {}

/** Where a tap on a campaign's or a promotion's banner leads. */
export class Display extends jsonRecord<Display>()({
  id: text(),
  position: int(),
  subdirectory: text(),
  deeplink: text(),
}) {}

/** One promotion, on a campaign page, in a campaign list or on its own. */
export class PromotionsModel extends jsonRecord<PromotionsModel>()(
  {
    id: text(),
    createdAt: text(),
    updatedAt: text(),
    name: text(),
    description: text(),
    status: text(),
    type: text(),
    mode: text(),
    isEnable: bool(),
    maxUsage: int(),
    priority: int(),
    instruction: text(),
    bannerImageUrl: text(),
    tickerUrl: text(),
    thumbnailImageUrl: text(),
    modalImageUrl: text(),
    colorSchemeCode: text(),
    slug: text(),
    promotionCampaignId: text(),
    genericCode: text(),
    startDate: text(),
    endDate: text(),
    position: int(),
    shortDescription: text(),
    display: record(Display),
    termAndCondition: records(TermAndCondition).skipNulls(),
  },
  {
    writeOrder: [
      "id",
      "createdAt",
      "updatedAt",
      "name",
      "description",
      "status",
      "type",
      "mode",
      "isEnable",
      "tickerUrl",
      "maxUsage",
      "priority",
      "instruction",
      "bannerImageUrl",
      "thumbnailImageUrl",
      "modalImageUrl",
      "colorSchemeCode",
      "slug",
      "promotionCampaignId",
      "genericCode",
      "startDate",
      "endDate",
      "position",
      "shortDescription",
      "display",
      "termAndCondition",
    ],
  },
) {}

/** A claimable coupon pool as pages show it; its three colours are hexadecimal texts. */
export class CouponPools extends jsonRecord<CouponPools>()({
  id: text(),
  title: text(),
  subtitle: text(),
  titleColor: text(),
  subtitleColor: text(),
  backgroundColor: text(),
  titleImageUrl: text(),
  code: text(),
}) {}

/** The header of one section of a campaign page. */
export class SectionHeader extends jsonRecord<SectionHeader>()({
  title: text(),
  titleColor: text(),
  titleImageUrl: text(),
}) {}

/** One custom section of a campaign page. */
export class CustomPromotions extends jsonRecord<CustomPromotions>()({
  id: text(),
  sectionHeader: record(SectionHeader),
}) {}

/**
 * A campaign landing page. A null element of any of its lists is dropped rather
 * than failing the whole page.
 */
export class PromotionCampaignBySlugModel extends jsonRecord<PromotionCampaignBySlugModel>()(
  {
    title: text(),
    subtitle: text(),
    description: text(),
    bannerUrl: text(),
    thumbnailUrl: text(),
    backgroundUrl: text(),
    slug: text(),
    promotions: records(PromotionsModel).skipNulls(),
    position: int(),
    isDisplay: bool(),
    backgroundColor: text(),
    headerColor: text(),
    subdirectory: text(),
    termAndCondition: records(TermAndCondition).skipNulls(),
    couponPools: records(CouponPools).skipNulls(),
    customPromotions: records(CustomPromotions).skipNulls(),
    featuredProduct: record(SectionHeader),
    productGallery: record(SectionHeader),
    otherCampaignPromotion: record(SectionHeader),
    productGalleryUrls: texts().nullWhenAbsent(),
    spotlightImageMobileUrls: texts().nullWhenAbsent(),
    store: record(SectionHeader),
  },
  {
    writeOrder: [
      "title",
      "subtitle",
      "description",
      "bannerUrl",
      "thumbnailUrl",
      "backgroundUrl",
      "slug",
      "promotions",
      "position",
      "isDisplay",
      "backgroundColor",
      "headerColor",
      "subdirectory",
      "termAndCondition",
      "couponPools",
      "customPromotions",
      "featuredProduct",
      "productGallery",
      "otherCampaignPromotion",
      "store",
      "productGalleryUrls",
      "spotlightImageMobileUrls",
    ],
  },
) {}
