import { type JsonMap, readString, writeJson } from "../../common/utils/json";

/** The referral stored for the signed-in user. The answer's "referrerId" is not kept. */
export class SetReferralModel {
  constructor(
    readonly id?: string,
    readonly userId?: string,
    readonly deviceId?: string,
    readonly objectId?: string,
    readonly objectType?: string,
    readonly expiredAt?: string,
    readonly tokenTimestamp?: string,
  ) {}

  static fromJson(json: JsonMap): SetReferralModel {
    return new SetReferralModel(
      readString(json, "id"),
      readString(json, "userId"),
      readString(json, "deviceId"),
      readString(json, "objectId"),
      readString(json, "objectType"),
      readString(json, "expiredAt"),
      readString(json, "tokenTimestamp"),
    );
  }

  toJson(): JsonMap {
    return writeJson({
      id: this.id,
      userId: this.userId,
      deviceId: this.deviceId,
      objectId: this.objectId,
      objectType: this.objectType,
      expiredAt: this.expiredAt,
      tokenTimestamp: this.tokenTimestamp,
    });
  }
}
