/**
 * Records of the remote configuration document. Every field is optional; each
 * is read from the key of the same name, and `toJson` writes the same keys back
 * (a nested record or list only when present).
 */
import {
  type JsonMap,
  nested,
  nestedList,
  optional,
  readInt,
  readObject,
  readObjectList,
  readString,
  readStringList,
  writeJson,
} from "../../common/utils/json";

/** One next step after an order: its text and where it leads in the app or on the web. */
export class Items {
  constructor(
    readonly appAction?: string,
    readonly content?: string,
    readonly type?: string,
    readonly webAction?: string,
  ) {}

  static fromJson(json: JsonMap): Items {
    return new Items(
      readString(json, "appAction"),
      readString(json, "content"),
      readString(json, "type"),
      readString(json, "webAction"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      appAction: this.appAction,
      content: this.content,
      type: this.type,
      webAction: this.webAction,
    });
  }
}

/** A titled list of next steps; the same shape serves failure and success. */
export class Failed {
  constructor(
    readonly items?: Items[],
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): Failed {
    return new Failed(readObjectList(json, "items", Items.fromJson), readString(json, "title"));
  }

  toJson(): JsonMap {
    return writeJson({ items: nestedList(this.items), title: this.title });
  }
}

export class Success {
  constructor(
    readonly homeDeli?: Failed,
    readonly pickup?: Failed,
    readonly shipping?: Failed,
    readonly productVoucher?: Failed,
  ) {}

  static fromJson(json: JsonMap): Success {
    return new Success(
      readObject(json, "homeDeli", Failed.fromJson),
      readObject(json, "pickup", Failed.fromJson),
      readObject(json, "shipping", Failed.fromJson),
      readObject(json, "productVoucher", Failed.fromJson),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      homeDeli: nested(this.homeDeli),
      pickup: nested(this.pickup),
      shipping: nested(this.shipping),
      productVoucher: nested(this.productVoucher),
    });
  }
}

/** The next steps shown on the checkout result. */
export class OrderWhatNext {
  constructor(
    readonly failed?: Failed,
    readonly success?: Success,
  ) {}

  static fromJson(json: JsonMap): OrderWhatNext {
    return new OrderWhatNext(
      readObject(json, "failed", Failed.fromJson),
      readObject(json, "success", Success.fromJson),
    );
  }

  toJson(): JsonMap {
    return writeJson({ failed: nested(this.failed), success: nested(this.success) });
  }
}

/** A titled text. */
export class Content {
  constructor(
    readonly content?: string,
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): Content {
    return new Content(readString(json, "content"), readString(json, "title"));
  }

  toJson(): JsonMap {
    return writeJson({ content: this.content, title: this.title });
  }
}

/** The product-voucher terms of the cart. */
export class ProductVoucherIntro {
  constructor(
    readonly content?: Content[],
    readonly title?: string,
  ) {}

  static fromJson(json: JsonMap): ProductVoucherIntro {
    return new ProductVoucherIntro(
      readObjectList(json, "content", Content.fromJson),
      readString(json, "title"),
    );
  }

  toJson(): JsonMap {
    return writeJson({ content: nestedList(this.content), title: this.title });
  }
}

/** The minimum spend of each membership tier. */
export class MinSpend {
  constructor(
    readonly diamond?: string,
    readonly gold?: string,
    readonly member?: string,
    readonly platinum?: string,
    readonly silver?: string,
  ) {}

  static fromJson(json: JsonMap): MinSpend {
    return new MinSpend(
      readString(json, "diamond"),
      readString(json, "gold"),
      readString(json, "member"),
      readString(json, "platinum"),
      readString(json, "silver"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      diamond: this.diamond,
      gold: this.gold,
      member: this.member,
      platinum: this.platinum,
      silver: this.silver,
    });
  }
}

/** A shipping benefit and the tiers that have it. */
export class Shipping {
  constructor(
    readonly benefit?: string,
    readonly membership?: string[],
  ) {}

  static fromJson(json: JsonMap): Shipping {
    return new Shipping(readString(json, "benefit"), readStringList(json, "membership"));
  }

  toJson(): JsonMap {
    return writeJson({ benefit: this.benefit, membership: optional(this.membership) });
  }
}

export class MembershipBenefitsModel {
  constructor(
    readonly minSpend?: MinSpend,
    readonly shipping?: Shipping[],
  ) {}

  static fromJson(json: JsonMap): MembershipBenefitsModel {
    return new MembershipBenefitsModel(
      readObject(json, "minSpend", MinSpend.fromJson),
      readObjectList(json, "shipping", Shipping.fromJson),
    );
  }

  toJson(): JsonMap {
    return writeJson({ minSpend: nested(this.minSpend), shipping: nestedList(this.shipping) });
  }
}

/** The brand banner of the home tab. */
export class BrandPage {
  constructor(
    readonly bannerImageUrl?: string,
    readonly bannerTitle?: string,
  ) {}

  static fromJson(json: JsonMap): BrandPage {
    return new BrandPage(readString(json, "bannerImageUrl"), readString(json, "bannerTitle"));
  }

  toJson(): JsonMap {
    return writeJson({ bannerImageUrl: this.bannerImageUrl, bannerTitle: this.bannerTitle });
  }
}

/** Gift-card rules: limits, terms (titled texts) and card template images. */
export class GiftCardModel {
  constructor(
    readonly maxPerCustomer?: number,
    readonly maxPerOrder?: number,
    readonly tandc?: Content[],
    readonly templates?: string[],
  ) {}

  static fromJson(json: JsonMap): GiftCardModel {
    return new GiftCardModel(
      readInt(json, "maxPerCustomer"),
      readInt(json, "maxPerOrder"),
      readObjectList(json, "tandc", Content.fromJson),
      readStringList(json, "templates"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      maxPerCustomer: this.maxPerCustomer,
      maxPerOrder: this.maxPerOrder,
      tandc: nestedList(this.tandc),
      templates: optional(this.templates),
    });
  }
}
