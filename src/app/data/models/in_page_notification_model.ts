import { type Fields, type JsonMap, readString, writeJson } from "../../common/utils/json";

/** The notice (banner) the gateway places on one screen. */
export class InPageNotificationModel {
  id?: string;
  title?: string;
  imageURL?: string;
  content?: string;
  ctaTitle?: string;
  ctaSubdirectory?: string;
  ctaDeeplink?: string;
  createdAt?: string;
  updatedAt?: string;
  startTime?: string;
  endTime?: string;
  type?: string;
  source?: string;
  screen?: string;

  constructor(fields: Fields<InPageNotificationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): InPageNotificationModel {
    return new InPageNotificationModel({
      id: readString(json, "id"),
      title: readString(json, "title"),
      imageURL: readString(json, "imageURL"),
      content: readString(json, "content"),
      ctaTitle: readString(json, "ctaTitle"),
      ctaSubdirectory: readString(json, "ctaSubdirectory"),
      ctaDeeplink: readString(json, "ctaDeeplink"),
      createdAt: readString(json, "createdAt"),
      updatedAt: readString(json, "updatedAt"),
      startTime: readString(json, "startTime"),
      endTime: readString(json, "endTime"),
      type: readString(json, "type"),
      source: readString(json, "source"),
      screen: readString(json, "screen"),
    });
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      title: this.title,
      imageURL: this.imageURL,
      content: this.content,
      ctaTitle: this.ctaTitle,
      ctaSubdirectory: this.ctaSubdirectory,
      ctaDeeplink: this.ctaDeeplink,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      startTime: this.startTime,
      endTime: this.endTime,
      type: this.type,
      source: this.source,
      screen: this.screen,
    });
  }
}

/** A screen that can carry an in-page notice, with its wire value. */
export class InPageNotificationScreen {
  static readonly home = new InPageNotificationScreen("home", "HOME");
  static readonly search = new InPageNotificationScreen("search", "SEARCH");
  static readonly category = new InPageNotificationScreen("category", "CATEGORY");
  static readonly productDetail = new InPageNotificationScreen("productDetail", "PRODUCT_DETAIL");
  static readonly cart = new InPageNotificationScreen("cart", "CART");
  static readonly topupCard = new InPageNotificationScreen("topupCard", "TOPUP_CARD");

  static readonly values: readonly InPageNotificationScreen[] = [
    InPageNotificationScreen.home,
    InPageNotificationScreen.search,
    InPageNotificationScreen.category,
    InPageNotificationScreen.productDetail,
    InPageNotificationScreen.cart,
    InPageNotificationScreen.topupCard,
  ];

  private constructor(
    readonly name: string,
    readonly screen: string,
  ) {}

  toString(): string {
    return `InPageNotificationScreen.${this.name}`;
  }
}
