import { type JsonMap, readBool, readInt, readString, writeJson } from "../../common/utils/json";

/** The gateway's answer to a code request. */
export class SendOtpModel {
  constructor(
    /** Lifetime of the code, the gateway's value. */
    readonly expiresIn?: number,
    /** The gateway asks for a further security check. */
    readonly forceSecurityCheck?: boolean,
    /** Identifier of this code request. */
    readonly otpTrackingId?: string,
  ) {}

  static fromJson(json: JsonMap): SendOtpModel {
    return new SendOtpModel(
      readInt(json, "expiresIn"),
      readBool(json, "forceSecurityCheck"),
      readString(json, "otpTrackingId"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      expiresIn: this.expiresIn,
      forceSecurityCheck: this.forceSecurityCheck,
      otpTrackingId: this.otpTrackingId,
    });
  }
}

/**
 * The token pair of a successful code check. The tokens are secrets: they stay in
 * memory until the caller hands them to the secure store, and are never logged.
 */
export class VerifyOtpInputModel {
  constructor(
    readonly accessToken?: string,
    /** Lifetime of the access token, the gateway's value. */
    readonly expiresIn?: number,
    readonly refreshToken?: string,
    readonly tokenType?: string,
  ) {}

  static fromJson(json: JsonMap): VerifyOtpInputModel {
    return new VerifyOtpInputModel(
      readString(json, "accessToken"),
      readInt(json, "expiresIn"),
      readString(json, "refreshToken"),
      readString(json, "tokenType"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      accessToken: this.accessToken,
      expiresIn: this.expiresIn,
      refreshToken: this.refreshToken,
      tokenType: this.tokenType,
    });
  }
}
