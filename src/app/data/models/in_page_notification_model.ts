/*
 * Describes an in-page notice as a record of plain texts, and lists the screens a notice can
 * belong to. The notice keeps its `screen` as the raw wire text; nothing here turns it into an
 * `InPageNotificationScreen`, so matching means comparing it with that object's own `screen`, such
 * as "HOME".
 */
import { jsonRecord, text } from "../../common/utils/json_record";

/** The notice (banner) the gateway places on one screen. */
export class InPageNotificationModel extends jsonRecord<InPageNotificationModel>()({
  id: text(),
  title: text(),
  imageURL: text(),
  content: text(),
  ctaTitle: text(),
  ctaSubdirectory: text(),
  ctaDeeplink: text(),
  createdAt: text(),
  updatedAt: text(),
  startTime: text(),
  endTime: text(),
  type: text(),
  source: text(),
  screen: text(),
}) {}

/** A screen that can carry an in-page notice, with its wire value. */
export class InPageNotificationScreen {
  static readonly home = new InPageNotificationScreen("home", "HOME");
  static readonly search = new InPageNotificationScreen("search", "SEARCH");
  static readonly category = new InPageNotificationScreen("category", "CATEGORY");
  static readonly productDetail = new InPageNotificationScreen("productDetail", "PRODUCT_DETAIL");
  static readonly cart = new InPageNotificationScreen("cart", "CART");
  static readonly topupCard = new InPageNotificationScreen("topupCard", "TOPUP_CARD");

  /**
   * Has to stay below the constants: static fields are set from top to bottom, so a constant
   * declared later would be undefined here.
   */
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
