import { bool, jsonRecord, text } from "../../common/utils/json_record";

/** The answer to a notify-me request for a coming-soon item. */
export class SubscribeTeasingModel extends jsonRecord<SubscribeTeasingModel>()({
  message: text(),
  receivedNoti: bool(),
}) {}
