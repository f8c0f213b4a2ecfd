import { bool, jsonRecord, text } from "../../common/utils/json_record";

/** The answer to an exchange of points; `ok` false carries the reason in `message`. */
export class ExchangeRewardModel extends jsonRecord<ExchangeRewardModel>()({
  ok: bool(),
  message: text(),
  couponPoolId: text(),
}) {}
