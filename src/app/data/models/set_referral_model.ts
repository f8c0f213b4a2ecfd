import { jsonRecord, text } from "../../common/utils/json_record";

/** The referral stored for the signed-in user. The answer's "referrerId" is not kept. */
export class SetReferralModel extends jsonRecord<SetReferralModel>()({
  id: text(),
  userId: text(),
  deviceId: text(),
  objectId: text(),
  objectType: text(),
  expiredAt: text(),
  tokenTimestamp: text(),
}) {}
