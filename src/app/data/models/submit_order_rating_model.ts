import { bool, int, jsonRecord, record, records, text } from "../../common/utils/json_record";

/** One option of a stored rating. */
export class Options extends jsonRecord<Options>()({
  title: text(),
  isSelected: bool(),
}) {}

export class ContentTypeOptions extends jsonRecord<ContentTypeOptions>()({
  title: text(),
  options: records(Options).skipNulls(),
}) {}

export class ContentOptions extends jsonRecord<ContentOptions>()({
  title: text(),
  contentTypeOptions: records(ContentTypeOptions).skipNulls(),
}) {}

/** The stored rating as the gateway returns it. */
export class SubmitOrderRatingModel extends jsonRecord<SubmitOrderRatingModel>()({
  orderId: text(),
  rating: int(),
  content: text(),
  contentOptions: record(ContentOptions),
}) {}
