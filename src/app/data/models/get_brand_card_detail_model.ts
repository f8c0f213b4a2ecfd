import { jsonRecord, records, text, texts } from "../../common/utils/json_record";

/** One usage section of a card. */
export class Usage extends jsonRecord<Usage>()({
  title: text(),
  data: texts().nullWhenAbsent(),
}) {}

/** The usage sections of a card. */
export class BrandCardDetailModel extends jsonRecord<BrandCardDetailModel>()({
  usage: records(Usage).skipNulls(),
}) {}
