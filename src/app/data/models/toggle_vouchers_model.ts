import { bool, jsonRecord, text } from "../../common/utils/json_record";

/** The answer to switching applied coupons on or off. */
export class ToggleVouchersModel extends jsonRecord<ToggleVouchersModel>()({
  message: text(),
  status: bool(),
}) {}
