import { bool, int, jsonRecord, number, record, text } from "../../common/utils/json_record";

/** A ticker chip: an image when `isImage`, else `name` in the server's colours. */
export class TickerItems extends jsonRecord<TickerItems>()({
  isImage: bool(),
  imageUrl: text(),
  name: text(),
  textColor: text(),
  backgroundColor: text(),
  strokeColor: text(),
  code: text(),
}) {}

/** One group-buy price level: the group size it applies to and the unit price at that size. */
export class LevelPrice extends jsonRecord<LevelPrice>()({
  level: int(),
  price: int(),
  costSavings: number(),
  isSelected: bool(),
  discountTicker: record(TickerItems),
  incentiveAmount: text(),
}) {}
