import { bool, jsonRecord, number, record, records, text } from "../../common/utils/json_record";
import { BadgeItems } from "./product_model";

/** One product of a one-in-many promotion the shopper may choose. */
export class ConfirmOptions extends jsonRecord<ConfirmOptions>()({
  cartLineId: text(),
  variantId: text(),
  productId: text(),
  variantName: text(),
  skuCode: text(),
  checked: bool(),
  thumbnail: text(),
  quantity: number(),
  originalPrice: number(),
  discountPrice: number(),
  discountAmount: number(),
  discountPercent: number(),
  /** The promotion the option confirms. */
  promotionId: text(),
}) {}

/** The option proposed by default, with the card badges of its product. */
export class DefaultOptions extends jsonRecord<DefaultOptions>()({
  cartLineId: text(),
  variantId: text(),
  productId: text(),
  variantName: text(),
  skuCode: text(),
  checked: bool(),
  thumbnail: text(),
  badgeItems: records(BadgeItems).skipNulls(),
  quantity: number(),
  originalPrice: number(),
  discountPrice: number(),
  discountAmount: number(),
  discountPercent: number(),
  promotionId: text(),
}) {}

/** What a one-in-many promotion asks to confirm for a variant. */
export class GetConfirmPromotionsModel extends jsonRecord<GetConfirmPromotionsModel>()({
  message: text(),
  /** True: the default option may be confirmed without asking. */
  skipConfirm: bool(),
  total: number(),
  choiceType: text(),
  description: text(),
  lowestPrice: number(),
  defaultOptions: record(DefaultOptions),
  confirmOptions: records(ConfirmOptions).skipNulls(),
}) {}

/** The answer to a confirmation. */
export class ConfirmPromotionsModel extends jsonRecord<ConfirmPromotionsModel>()({
  message: text(),
}) {}

/** A promotion on the whole order. */
export class OrderPromotionsModel extends jsonRecord<OrderPromotionsModel>()({
  promotionId: text(),
  conditionGroupId: text(),
  promotionName: text(),
  /** The condition as told to the shopper. */
  conditionSummary: text(),
  orderValue: number(),
  /** How the order value is compared, as the server names it. */
  orderOperator: text(),
}) {}
