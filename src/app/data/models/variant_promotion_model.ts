import {
  bool,
  int,
  jsonRecord,
  number,
  record,
  records,
  text,
  texts,
  truncatedInt,
} from "../../common/utils/json_record";
import type { GiftItems } from "./gift_items_model";
import { LevelPrice } from "./level_price_model";

/** Units pre-ordered and still available; buying stays open while `remain` is at least 1. */
export class Counter extends jsonRecord<Counter>()({
  ordered: truncatedInt(),
  remain: truncatedInt(),
}) {}

/** One titled block of terms. */
export class TermAndCondition extends jsonRecord<TermAndCondition>()({
  title: text(),
  content: text(),
}) {}

/** The campaign of a pre-order or group buy. */
export class PromotionDetail extends jsonRecord<PromotionDetail>()({
  endAt: text(),
  id: text(),
  deliveryDate: text(),
  termAndCondition: records(TermAndCondition).skipNulls(),
}) {}

/** A pre-order campaign; the variant is in one when `promotionDetail.deliveryDate` is set. */
export class PreOrder extends jsonRecord<PreOrder>()({
  counter: record(Counter),
  promotionDetail: record(PromotionDetail),
}) {}

/** A group-buy campaign of a variant with its price levels. */
export class GroupBuy extends jsonRecord<GroupBuy>()({
  levelPrice: records(LevelPrice).skipNulls(),
  promotionDetail: record(PromotionDetail),
  incentivePercent: number(),
  groupCount: number(),
  orderedCount: number(),
  groupBuySuccessMode: text(),
}) {}

/** A warning of a variant; "DELIVERY_STATUS" marks one sold by pre-order. */
export class WarnMsg extends jsonRecord<WarnMsg>()({
  type: text(),
  message: text(),
}) {
  override toString(): string {
    return `WarnMsg{type: ${this.type ?? null}, message: ${this.message ?? null}}`;
  }
}

/** The variant inside a combo. */
export class ComboElementVariant extends jsonRecord<ComboElementVariant>()({
  id: text(),
  productId: text(),
  name: text(),
  images: texts(),
  originalPrice: number(),
}) {}

/** One part of a combo variant and how many of it. */
export class ComboElements extends jsonRecord<ComboElements>()({
  quantity: number(),
  variant: record(ComboElementVariant),
}) {}

/** A gift shown with a product; `isDisabled` marks one that is not available. */
export class GiftsModel extends jsonRecord<GiftsModel>()({
  imageUrl: text(),
  name: text(),
  quantity: int(),
  sku: text(),
  isDisabled: bool(),
}) {
  /** Cart gifts drawn like product gifts: a gift without units is shown disabled. */
  static convertGiftItemsToGiftsModel(giftItems: readonly GiftItems[]): GiftsModel[] {
    return giftItems.map(
      (gift) =>
        new GiftsModel({
          imageUrl: gift.thumbnail,
          name: gift.name,
          quantity: gift.quantity == null ? undefined : Math.trunc(gift.quantity),
          isDisabled: gift.quantity == null || gift.quantity === 0,
        }),
    );
  }
}

/** One highlight strip: a coded text, a progress fill, recent buyers and gifts. */
export class HighlightedInfos extends jsonRecord<HighlightedInfos>()({
  code: text(),
  text: text(),
  textColor: text(),
  backgroundColor: text(),
  fillColor: text(),
  fillRatio: number(),
  headingIcon: text(),
  boughtCustomerNames: texts(),
  hoverable: bool(),
  underlying: bool(),
  gifts: records(GiftsModel).skipNulls(),
  __typename: text(),
}) {}

/** The highlight strips of a variant. */
export class HighlightedData extends jsonRecord<HighlightedData>()({
  highlightedInfos: records(HighlightedInfos).skipNulls(),
}) {}

/** One promotion line of the product page. */
export class PromotionListingModel extends jsonRecord<PromotionListingModel>()({
  text: text(),
  limitNote: text(),
  hoverable: bool(),
  underlying: bool(),
  gifts: records(GiftsModel).skipNulls(),
}) {}

/** The promotion that prices a variant. */
export class PromotionInfo extends jsonRecord<PromotionInfo>()({
  id: text(),
  type: text(),
  name: text(),
  promotionSummary: text(),
  promotionApplyLimit: text(),
}) {}

/** The voucher hint of a variant. */
export class ProductVoucherDisplayInfo extends jsonRecord<ProductVoucherDisplayInfo>()({
  displayText: text(),
  numberVoucher: number(),
}) {}

/** A variant's price before discounts and its direct, voucher and final discounts, in dong. */
export class ApplyProductVoucherInfo extends jsonRecord<ApplyProductVoucherInfo>()({
  originalPrice: truncatedInt(),
  directDiscount: truncatedInt(),
  voucherDiscount: truncatedInt(),
  finalDiscount: truncatedInt(),
}) {}

/** The coming-soon state of a product or variant and the ids its notify-me request sends. */
export class TeasingInfo extends jsonRecord<TeasingInfo>()({
  openDate: text(),
  deliveryDate: text(),
  limitNote: text(),
  receivedNoti: bool(),
  promotionId: text(),
  variantId: text(),
  productId: text(),
  hasDelivery: bool(),
}) {}

/** Trait flags of a product or variant; `isTeasing` marks a coming-soon item. */
export class ItemTrait extends jsonRecord<ItemTrait>()({
  itemType: text(),
  itemPromotion: text(),
  isTeasing: bool(),
}) {}

/** The structured description sections of the product page. */
export class DescriptionJson extends jsonRecord<DescriptionJson>()({
  introduction: text(),
  source: text(),
  brand: text(),
  unit: text(),
  weight: text(),
  ingredients: text(),
  usages: text(),
  highlights: text(),
  producer: text(),
}) {}
