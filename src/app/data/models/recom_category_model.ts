import { jsonRecord, records, text } from "../../common/utils/json_record";

/** A recommended category chip. */
export class RecomCategoryItemModel extends jsonRecord<RecomCategoryItemModel>()({
  name: text(),
  id: text(),
  imageURL: text(),
}) {}

/** Up to three categories recommended on a category or brand page. */
export class RecomCategoryModel extends jsonRecord<RecomCategoryModel>()({
  items: records(RecomCategoryItemModel),
}) {}
