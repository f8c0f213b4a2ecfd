import { bool, jsonRecord, text } from "../../common/utils/json_record";

/** The answer to a card-link request: the address of the gateway's card-entry page. */
export class GetLinkCardUrlModel extends jsonRecord<GetLinkCardUrlModel>()({
  ok: bool(),
  message: text(),
  url: text(),
}) {}
