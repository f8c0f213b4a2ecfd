import { bool, int, jsonRecord, text } from "../../common/utils/json_record";

/** The gateway's answer to a code request. */
export class SendOtpModel extends jsonRecord<SendOtpModel>()({
  /** Lifetime of the code, the gateway's value. */
  expiresIn: int(),
  /** The gateway asks for a further security check. */
  forceSecurityCheck: bool(),
  /** Identifier of this code request. */
  otpTrackingId: text(),
}) {
  constructor(expiresIn?: number, forceSecurityCheck?: boolean, otpTrackingId?: string) {
    super({ expiresIn, forceSecurityCheck, otpTrackingId });
  }
}

/**
 * The token pair of a successful code check. The tokens are secrets: they stay in
 * memory until the caller hands them to the secure store, and are never logged.
 */
export class VerifyOtpInputModel extends jsonRecord<VerifyOtpInputModel>()({
  accessToken: text(),
  /** Lifetime of the access token, the gateway's value. */
  expiresIn: int(),
  refreshToken: text(),
  tokenType: text(),
}) {
  constructor(accessToken?: string, expiresIn?: number, refreshToken?: string, tokenType?: string) {
    super({ accessToken, expiresIn, refreshToken, tokenType });
  }
}
