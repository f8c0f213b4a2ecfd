import { bool, jsonRecord, number, records, text } from "../../common/utils/json_record";

/** The kind of a line being added, sent by its name. */
export enum AddCartLinesEnum {
  /** A product variant. */
  PRODUCT = "PRODUCT",
  /** A gift or top-up card. */
  BRAND_CARD = "BRAND_CARD",
}

/** A line the gateway added or changed; `warnMsg` warns about it (for example a lowered quantity). */
export class Lines extends jsonRecord<Lines>()({
  id: text(),
  isCheckedOut: bool(),
  warnMsg: text(),
  groupBuyCode: text(),
}) {}

/** The answer to adding lines. */
export class AddCartLinesModel extends jsonRecord<AddCartLinesModel>()({
  lines: records(Lines).skipNulls(),
}) {}

/** The answer to changing a line's quantity. */
export class UpdateCartLinesModel extends jsonRecord<UpdateCartLinesModel>()({
  lines: records(Lines).skipNulls(),
}) {}

/** The answer to deleting lines: the gateway's text. */
export class DeleteCartLinesModel extends jsonRecord<DeleteCartLinesModel>()({
  deleteCartLines: text(),
}) {}

/** The shopper's cart id on the gateway. */
export class CartModel extends jsonRecord<CartModel>()({
  id: text(),
}) {}

/** One product line of a bulk add (reordering, the recipe chatbot). */
export class CartLinesInputModel extends jsonRecord<CartLinesInputModel>()({
  productType: text().or(AddCartLinesEnum.PRODUCT),
  productVariantId: text(),
  quantity: number(),
}) {}
