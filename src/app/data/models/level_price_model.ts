import {
  type Fields,
  type JsonMap,
  nested,
  readBool,
  readInt,
  readNumber,
  readObject,
  readString,
  writeJson,
} from "../../common/utils/json";

/** One group-buy price level: the group size it applies to and the unit price at that size. */
export class LevelPrice {
  level?: number;
  price?: number;
  costSavings?: number;
  isSelected?: boolean;
  discountTicker?: TickerItems;
  incentiveAmount?: string;

  constructor(fields: Fields<LevelPrice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): LevelPrice {
    return new LevelPrice({
      level: readInt(json, "level"),
      price: readInt(json, "price"),
      costSavings: readNumber(json, "costSavings"),
      isSelected: readBool(json, "isSelected"),
      discountTicker: readObject(json, "discountTicker", TickerItems.fromJson),
      incentiveAmount: readString(json, "incentiveAmount"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      level: this.level,
      price: this.price,
      costSavings: this.costSavings,
      isSelected: this.isSelected,
      discountTicker: nested(this.discountTicker),
      incentiveAmount: this.incentiveAmount,
    });
  }
}

/** A ticker chip: an image when `isImage`, else `name` in the server's colours. */
export class TickerItems {
  isImage?: boolean;
  imageUrl?: string;
  name?: string;
  textColor?: string;
  backgroundColor?: string;
  strokeColor?: string;
  code?: string;

  constructor(fields: Fields<TickerItems> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): TickerItems {
    return new TickerItems({
      isImage: readBool(json, "isImage"),
      imageUrl: readString(json, "imageUrl"),
      name: readString(json, "name"),
      textColor: readString(json, "textColor"),
      backgroundColor: readString(json, "backgroundColor"),
      strokeColor: readString(json, "strokeColor"),
      code: readString(json, "code"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      isImage: this.isImage,
      imageUrl: this.imageUrl,
      name: this.name,
      textColor: this.textColor,
      backgroundColor: this.backgroundColor,
      strokeColor: this.strokeColor,
      code: this.code,
    });
  }
}
