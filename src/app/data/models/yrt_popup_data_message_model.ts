import { jsonRecord, text } from "../../common/utils/json_record";

/**
 * The data of a popup push message, kept under "LAST_POPUP_MESSAGE" until the app
 * is next in front; each key is written only when it has a value.
 */
export class YRTPopupDataMessageModel extends jsonRecord<YRTPopupDataMessageModel>()({
  type: text().omitWhenAbsent(),
  imageUrl: text().omitWhenAbsent(),
  deeplink: text().omitWhenAbsent(),
  campaignId: text().omitWhenAbsent(),
}) {}
