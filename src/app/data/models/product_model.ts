import {
  bool,
  jsonRecord,
  local,
  number,
  record,
  records,
  text,
  texts,
  truncatedInt,
} from "../../common/utils/json_record";
import { GiftItems } from "./gift_items_model";
import { TickerItems } from "./level_price_model";
import {
  ApplyProductVoucherInfo,
  ComboElements,
  DescriptionJson,
  GroupBuy,
  HighlightedData,
  ItemTrait,
  PreOrder,
  ProductVoucherDisplayInfo,
  PromotionInfo,
  PromotionListingModel,
  TeasingInfo,
  TermAndCondition,
  WarnMsg,
} from "./variant_promotion_model";

/** The label of a variant as read, and of its pre-order copy. */
export const AVAILABLE_LABEL = "Có sẵn";
export const PRE_ORDER_LABEL = "Đặt trước";

/** Stock of a variant in the chosen store. */
export class StockItem extends jsonRecord<StockItem>()({
  quantity: truncatedInt(),
}) {}

/** The unit a variant is sold in (also the saved unit of a pre-order copy). */
export class CurrentSeller extends jsonRecord<CurrentSeller>()({
  id: text(),
  name: text(),
}) {}

/** Price per base unit. */
export class UnitConversion extends jsonRecord<UnitConversion>()({
  isBaseVariant: bool(),
  baseUnitName: text(),
  pricePerBaseUnit: number(),
  formatPricePerBaseUnit: text(),
  originalPricePerBaseUnit: number(),
}) {}

/** A carousel item of the product page; type "video/mp4" plays as a video. */
export class Media extends jsonRecord<Media>()({
  url: text(),
  type: text(),
}) {}

/** A badge text of a variant. */
export class Badges extends jsonRecord<Badges>()({
  type: text(),
  value: text(),
  label: text(),
}) {}

/** A badge chip of a card: an image, or a name in the server's colours. */
export class BadgeItems extends jsonRecord<BadgeItems>()({
  isImage: bool(),
  name: text(),
  textColor: text(),
  backgroundColor: text(),
  imageUrl: text(),
}) {}

/** The badge of a variant button. */
export class VariantBadgeItem extends jsonRecord<VariantBadgeItem>()({
  badgeItem: record(BadgeItems),
  deliveryDisplayText: text(),
}) {}

/** The full badge of a cart sub-line. */
export class BadgeItem extends jsonRecord<BadgeItem>()({
  badgeId: text(),
  position: number(),
  isOverride: bool(),
  isImage: bool(),
  type: text(),
  code: text(),
  name: text(),
  textColor: text(),
  backgroundColor: text(),
  strokeColor: text(),
  imageUrl: text(),
  deliveryDisplayText: text(),
  __typename: text(),
}) {}

/** The brand of a product. */
export class BrandDetail extends jsonRecord<BrandDetail>()({
  id: text(),
  name: text(),
}) {}

/** Whether a product is still sold: type "BUSINESS" means on sale. */
export class BusinessStatus extends jsonRecord<BusinessStatus>()({
  type: text(),
}) {}

/** One sellable variant of a product: what goes into the cart. */
export class Variants extends jsonRecord<Variants>()({
  id: text(),
  descriptionHTML: text(),
  /** Read, never written: the writer serves diagnostics and leaves it out. */
  price: truncatedInt().readOnly(),
  discountPrice: truncatedInt(),
  images: texts(),
  name: text(),
  originalPrice: truncatedInt(),
  badges: records(Badges).skipNulls(),
  stockItem: record(StockItem),
  thumbnail: text(),
  unit: record(CurrentSeller),
  isSelected: bool(),
  isOnlineSale: bool(),
  unitConversion: record(UnitConversion),
  isSale: bool(),
  deliveryDate: text(),
  preOrder: record(PreOrder),
  giftItems: records(GiftItems).skipNulls(),
  warnMsg: records(WarnMsg).skipNulls(),
  media: records(Media).skipNulls(),
  promotionSummary: text(),
  promotionApplyLimit: text(),
  groupBuy: record(GroupBuy),
  orderedCounter: number(),
  badgeItems: records(BadgeItems).skipNulls(),
  variantBadgeItem: record(VariantBadgeItem),
  tickerItems: records(TickerItems).skipNulls(),
  isPreOrderCopy: local(() => false),
  savedUnit: local((): CurrentSeller | undefined => undefined),
  availabilityLabel: local((): string => AVAILABLE_LABEL),
  comboElements: records(ComboElements).skipNulls(),
  productVoucherDisplayInfo: record(ProductVoucherDisplayInfo).readOnly(),
  hasOneInManyLimitation: bool(),
  promotionInfo: record(PromotionInfo),
  highlightedData: record(HighlightedData),
  teasingInfo: record(TeasingInfo),
  itemTrait: record(ItemTrait),
  promotionListing: records(PromotionListingModel).skipNulls(),
  termAndCondition: records(TermAndCondition).skipNulls(),
  slug: text(),
  applyProductVoucherInfo: record(ApplyProductVoucherInfo),
}) {
  /** Out of stock: no stock record, no quantity, or a quantity below 1. */
  get isOutOfStock(): boolean {
    return (this.stockItem?.quantity ?? 0) < 1;
  }

  /**
   * The pre-order form of this variant: the given unit, the previous unit kept in
   * `savedUnit`, no price, badges or terms; every other value is shared with this one.
   */
  copyWith({ unit, savedUnit }: { unit: CurrentSeller; savedUnit?: CurrentSeller }): Variants {
    return new Variants({
      ...this,
      unit,
      savedUnit: savedUnit ?? this.savedUnit,
      isPreOrderCopy: true,
      availabilityLabel: PRE_ORDER_LABEL,
      price: undefined,
      badges: undefined,
      termAndCondition: undefined,
    });
  }

  /** The same variant: same record type, same id, same pre-order form. */
  equals(other: unknown): boolean {
    return (
      other instanceof Variants &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.isPreOrderCopy === this.isPreOrderCopy
    );
  }

  /** A key consistent with `equals`, for sets and maps of variants. */
  get hashCode(): string {
    return JSON.stringify([this.id ?? null, this.isPreOrderCopy ?? null]);
  }
}

/** A product as every screen receives it: a card, a recommendation, a search hit, the product page. */
export class ProductModel extends jsonRecord<ProductModel>()({
  id: text(),
  productId: text(),
  unit: text(),
  badgeItems: records(BadgeItems).skipNulls(),
  tickerItems: records(TickerItems).skipNulls(),
  discountPrice: truncatedInt(),
  price: truncatedInt(),
  discountPercent: truncatedInt(),
  inStock: truncatedInt(),
  name: text(),
  originalPrice: truncatedInt(),
  slug: text(),
  subCate: text(),
  subCateName: text().checkOnly(),
  isAlcohol: bool(),
  thumbnail: text(),
  /** Read, never written: the writer serves diagnostics and leaves it out. */
  imageUrl: text().readOnly(),
  variants: records(Variants).skipNulls(),
  descriptionJson: record(DescriptionJson),
  businessStatus: record(BusinessStatus),
  giftItems: records(GiftItems).skipNulls(),
  productType: text(),
  brandDetail: record(BrandDetail),
  teasingInfo: record(TeasingInfo),
  itemTrait: record(ItemTrait),
}) {
  /**
   * The variant tiles, sheets and steppers show and sell: the first marked
   * selected, else the first, else an empty variant.
   */
  get selectedVariant(): Variants {
    return this.variants?.find((v) => v.isSelected === true) ?? this.variants?.[0] ?? new Variants();
  }
}
