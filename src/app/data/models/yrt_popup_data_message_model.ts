import { type JsonMap, optional, readString, writeJson } from "../../common/utils/json";

/** The data of a popup push message, kept under "LAST_POPUP_MESSAGE" until the app is next in front. */
export class YRTPopupDataMessageModel {
  constructor(
    readonly type?: string,
    readonly imageUrl?: string,
    readonly deeplink?: string,
    readonly campaignId?: string,
  ) {}

  static fromJson(json: JsonMap): YRTPopupDataMessageModel {
    return new YRTPopupDataMessageModel(
      readString(json, "type"),
      readString(json, "imageUrl"),
      readString(json, "deeplink"),
      readString(json, "campaignId"),
    );
  }

  /** Each key only when it has a value. */
  toJson(): JsonMap {
    return writeJson({
      type: optional(this.type),
      imageUrl: optional(this.imageUrl),
      deeplink: optional(this.deeplink),
      campaignId: optional(this.campaignId),
    });
  }
}
