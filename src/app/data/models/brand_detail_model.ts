import { jsonRecord, text } from "../../common/utils/json_record";

/** The header of a brand page. */
export class BrandDetailModel extends jsonRecord<BrandDetailModel>()({
  id: text(),
  name: text(),
  thumbnail: text(),
  /** Outside HTML, kept as received; drawn only through the sanitising renderer. */
  descriptionHtml: text(),
  shortDescription: text(),
}) {}
