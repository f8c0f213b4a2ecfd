import { jsonRecord, text } from "../../common/utils/json_record";

/** A merchant of the loyalty platform. The merchant query selects "partnerId" too, which is not kept. */
export class MerchantModel extends jsonRecord<MerchantModel>()({
  id: text(),
  name: text(),
  logo: text(),
}) {}
