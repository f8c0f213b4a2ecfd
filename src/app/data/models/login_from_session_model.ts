import { type JsonMap, readString, writeJson } from "../../common/utils/json";

/** The answer to a sign-in started at a store till. */
export class LoginFromSessionModel {
  constructor(
    readonly message?: string,
    readonly storeName?: string,
    readonly storeCode?: string,
    /** "WEB" for a sign-in started on the web. */
    readonly type?: string,
  ) {}

  static fromJson(json: JsonMap): LoginFromSessionModel {
    return new LoginFromSessionModel(
      readString(json, "message"),
      readString(json, "storeName"),
      readString(json, "storeCode"),
      readString(json, "type"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      message: this.message,
      storeName: this.storeName,
      storeCode: this.storeCode,
      type: this.type,
    });
  }
}
