import {
  type Fields,
  type JsonMap,
  nestedListOrNull,
  readNumber,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";

/** Gifts and products whose available quantity changes with a store change or a checkout preparation. */
export class WarningProductStock {
  gifts?: WarningStock[];
  products?: WarningStock[];

  constructor(fields: Fields<WarningProductStock> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WarningProductStock {
    return new WarningProductStock({
      gifts: readObjectList(json, "gifts", WarningStock.fromJson, { skipNulls: true }),
      products: readObjectList(json, "products", WarningStock.fromJson, { skipNulls: true }),
    });
  }

  toJson(): JsonMap {
    return writeJson({ gifts: nestedListOrNull(this.gifts), products: nestedListOrNull(this.products) });
  }

  /** Whether any gift or product line changes; an absent list counts as empty. */
  get hasWarning(): boolean {
    return (this.gifts?.length ?? 0) > 0 || (this.products?.length ?? 0) > 0;
  }
}

/** One changed line of a stock warning. */
export class WarningStock {
  productVariantId?: string;
  thumbnail?: string;
  originalPrice?: number;
  price?: number;
  discountPrice?: number;
  name?: string;
  unit?: string;
  oldStock?: number;
  newStock?: number;

  constructor(fields: Fields<WarningStock> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WarningStock {
    return new WarningStock({
      productVariantId: readString(json, "productVariantId"),
      thumbnail: readString(json, "thumbnail"),
      originalPrice: readNumber(json, "originalPrice"),
      price: readNumber(json, "price"),
      discountPrice: readNumber(json, "discountPrice"),
      name: readString(json, "name"),
      unit: readString(json, "unit"),
      oldStock: readNumber(json, "oldStock"),
      newStock: readNumber(json, "newStock"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      productVariantId: this.productVariantId,
      thumbnail: this.thumbnail,
      originalPrice: this.originalPrice,
      price: this.price,
      discountPrice: this.discountPrice,
      name: this.name,
      unit: this.unit,
      oldStock: this.oldStock,
      newStock: this.newStock,
    });
  }
}
