import {
  type Fields,
  type JsonMap,
  nested,
  nestedList,
  readInt,
  readNumber,
  readObject,
  readObjectList,
  readString,
  writeJson,
} from "../../common/utils/json";

/** One message of the live-event subscription. */
export class SubscriptionModel {
  data?: DataSubscription;
  type?: string;

  constructor(fields: Fields<SubscriptionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SubscriptionModel {
    return new SubscriptionModel({
      data: readObject(json, "data", DataSubscription.fromJson),
      type: readString(json, "type"),
    });
  }

  toJson(): JsonMap {
    return writeJson({ data: nested(this.data), type: this.type });
  }
}

export class DataSubscription {
  myOrderGroupBuy?: MyOrderGroupBuy[];
  orderInProcess?: OrderInProcess[];
  popupMessage?: PopupMessage;

  constructor(fields: Fields<DataSubscription> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DataSubscription {
    return new DataSubscription({
      myOrderGroupBuy: readObjectList(json, "myOrderGroupBuy", MyOrderGroupBuy.fromJson),
      orderInProcess: readObjectList(json, "orderInProcess", OrderInProcess.fromJson),
      popupMessage: readObject(json, "popupMessage", PopupMessage.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      myOrderGroupBuy: nestedList(this.myOrderGroupBuy),
      orderInProcess: nestedList(this.orderInProcess),
      popupMessage: nested(this.popupMessage),
    });
  }
}

/** A server-driven popup; `type` is "ANIMATION" or "MODAL". */
export class PopupMessage {
  headline?: Headline;
  title?: Title;
  subtitle?: Title;
  button?: Button;
  model?: Modal;
  slug?: string;
  deepLink?: string;
  imageUrl?: string;
  type?: string;

  constructor(fields: Fields<PopupMessage> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PopupMessage {
    return new PopupMessage({
      headline: readObject(json, "headline", Headline.fromJson),
      title: readObject(json, "title", Title.fromJson),
      subtitle: readObject(json, "subtitle", Title.fromJson),
      button: readObject(json, "button", Button.fromJson),
      model: readObject(json, "model", Modal.fromJson),
      slug: readString(json, "slug"),
      deepLink: readString(json, "deepLink"),
      imageUrl: readString(json, "imageUrl"),
      type: readString(json, "type"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      headline: nested(this.headline),
      title: nested(this.title),
      subtitle: nested(this.subtitle),
      button: nested(this.button),
      model: nested(this.model),
      slug: this.slug,
      deepLink: this.deepLink,
      imageUrl: this.imageUrl,
      type: this.type,
    });
  }
}

/** A text of the popup with its colours. */
abstract class StyledText {
  content?: string;
  styles?: Styles;

  constructor(fields: { content?: string; styles?: Styles } = {}) {
    Object.assign(this, fields);
  }

  protected static read(json: JsonMap): { content?: string; styles?: Styles } {
    return { content: readString(json, "content"), styles: readObject(json, "styles", Styles.fromJson) };
  }

  toJson(): JsonMap {
    return writeJson({ content: this.content, styles: nested(this.styles) });
  }
}

export class Headline extends StyledText {
  static fromJson(json: JsonMap): Headline {
    return new Headline(StyledText.read(json));
  }
}

export class Title extends StyledText {
  static fromJson(json: JsonMap): Title {
    return new Title(StyledText.read(json));
  }
}

export class Label extends StyledText {
  static fromJson(json: JsonMap): Label {
    return new Label(StyledText.read(json));
  }
}

export class Button {
  label?: Label;
  styles?: Styles;

  constructor(fields: Fields<Button> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Button {
    return new Button({
      label: readObject(json, "label", Label.fromJson),
      styles: readObject(json, "styles", Styles.fromJson),
    });
  }

  toJson(): JsonMap {
    return writeJson({ label: nested(this.label), styles: nested(this.styles) });
  }
}

/** Colour texts as the server sends them. */
export class Styles {
  labelColor?: string;
  backgroundColor?: string;
  color?: string;

  constructor(fields: Fields<Styles> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Styles {
    return new Styles({
      labelColor: readString(json, "labelColor"),
      backgroundColor: readString(json, "backgroundColor"),
      color: readString(json, "color"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      labelColor: this.labelColor,
      backgroundColor: this.backgroundColor,
      color: this.color,
    });
  }
}

/** The light-effect styles of the animated popup. */
export class Modal {
  styles?: StylesModal;

  constructor(fields: Fields<Modal> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Modal {
    return new Modal({ styles: readObject(json, "styles", StylesModal.fromJson) });
  }

  toJson(): JsonMap {
    return writeJson({ styles: nested(this.styles) });
  }
}

export class StylesModal {
  lightUp?: string;
  lightDown?: string;
  rayUp?: string;
  rayDown?: string;
  sparkle?: string;

  constructor(fields: Fields<StylesModal> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): StylesModal {
    return new StylesModal({
      lightUp: readString(json, "lightUp"),
      lightDown: readString(json, "lightDown"),
      rayUp: readString(json, "rayUp"),
      rayDown: readString(json, "rayDown"),
      sparkle: readString(json, "sparkle"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      lightUp: this.lightUp,
      lightDown: this.lightDown,
      rayUp: this.rayUp,
      rayDown: this.rayDown,
      sparkle: this.sparkle,
    });
  }
}

/** An order of the shopper still in progress. */
export class OrderInProcess {
  id?: string;
  code?: string;
  orderDate?: string;
  status?: string;
  type?: string;
  variantId?: string;
  variantImageUrl?: string;
  variantName?: string;
  totalItems?: number;

  constructor(fields: Fields<OrderInProcess> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): OrderInProcess {
    return new OrderInProcess({
      id: readString(json, "id"),
      code: readString(json, "code"),
      orderDate: readString(json, "orderDate"),
      status: readString(json, "status"),
      type: readString(json, "type"),
      variantId: readString(json, "variantId"),
      variantImageUrl: readString(json, "variantImageUrl"),
      variantName: readString(json, "variantName"),
      totalItems: readNumber(json, "totalItems"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      code: this.code,
      orderDate: this.orderDate,
      status: this.status,
      type: this.type,
      variantId: this.variantId,
      variantImageUrl: this.variantImageUrl,
      variantName: this.variantName,
      totalItems: this.totalItems,
    });
  }
}

/** A group buy the shopper leads or has joined. */
export class MyOrderGroupBuy {
  id?: string;
  code?: string;
  endTime?: string;
  capacity?: number;
  incentive?: number;
  leaderName?: string;
  memberCount?: number;
  role?: string;
  variantName?: string;
  variantImageUrl?: string;
  variantUnit?: string;
  originalPrice?: number;
  discountPrice?: number;
  purchasedQuantity?: number;
  mode?: string;

  constructor(fields: Fields<MyOrderGroupBuy> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): MyOrderGroupBuy {
    return new MyOrderGroupBuy({
      id: readString(json, "id"),
      code: readString(json, "code"),
      endTime: readString(json, "endTime"),
      capacity: readInt(json, "capacity"),
      incentive: readInt(json, "incentive"),
      leaderName: readString(json, "leaderName"),
      memberCount: readInt(json, "memberCount"),
      role: readString(json, "role"),
      variantName: readString(json, "variantName"),
      variantImageUrl: readString(json, "variantImageUrl"),
      variantUnit: readString(json, "variantUnit"),
      originalPrice: readInt(json, "originalPrice"),
      discountPrice: readInt(json, "discountPrice"),
      purchasedQuantity: readInt(json, "purchasedQuantity"),
      mode: readString(json, "mode"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      code: this.code,
      endTime: this.endTime,
      capacity: this.capacity,
      incentive: this.incentive,
      leaderName: this.leaderName,
      memberCount: this.memberCount,
      role: this.role,
      variantName: this.variantName,
      variantImageUrl: this.variantImageUrl,
      variantUnit: this.variantUnit,
      originalPrice: this.originalPrice,
      discountPrice: this.discountPrice,
      purchasedQuantity: this.purchasedQuantity,
      mode: this.mode,
    });
  }
}
