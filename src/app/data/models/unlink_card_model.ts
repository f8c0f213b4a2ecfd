import { bool, jsonRecord, text } from "../../common/utils/json_record";

/** The answer to an unlink request. */
export class UnlinkCardModel extends jsonRecord<UnlinkCardModel>()({
  ok: bool(),
  message: text(),
}) {}
