import { jsonRecord, number, records, text } from "../../common/utils/json_record";

/** One changed line of a stock warning. */
export class WarningStock extends jsonRecord<WarningStock>()({
  productVariantId: text(),
  thumbnail: text(),
  originalPrice: number(),
  price: number(),
  discountPrice: number(),
  name: text(),
  unit: text(),
  oldStock: number(),
  newStock: number(),
}) {}

/** Gifts and products whose available quantity changes with a store change or a checkout preparation. */
export class WarningProductStock extends jsonRecord<WarningProductStock>()({
  gifts: records(WarningStock).skipNulls().nullWhenAbsent(),
  products: records(WarningStock).skipNulls().nullWhenAbsent(),
}) {
  /** Whether any gift or product line changes; an absent list counts as empty. */
  get hasWarning(): boolean {
    return (this.gifts?.length ?? 0) > 0 || (this.products?.length ?? 0) > 0;
  }
}
