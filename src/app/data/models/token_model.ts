import { type JsonMap, readInt, readString, writeJson } from "../../common/utils/json";

/** The new token pair of a refresh. Secrets: never logged, tracked or put in the key-value box. */
export class TokenModel {
  constructor(
    readonly accessToken?: string,
    readonly tokenType?: string,
    readonly expiresIn?: number,
    readonly refreshToken?: string,
  ) {}

  static fromJson(json: JsonMap): TokenModel {
    return new TokenModel(
      readString(json, "accessToken"),
      readString(json, "tokenType"),
      readInt(json, "expiresIn"),
      readString(json, "refreshToken"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      accessToken: this.accessToken,
      tokenType: this.tokenType,
      expiresIn: this.expiresIn,
      refreshToken: this.refreshToken,
    });
  }
}
