import { bool, jsonRecord } from "../../common/utils/json_record";

/** A booked home delivery; only a booking the gateway accepted becomes one. */
export class ConfirmHomeDeliModel extends jsonRecord<ConfirmHomeDeliModel>()({
  ok: bool(),
}) {}
