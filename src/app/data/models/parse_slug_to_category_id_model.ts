import { jsonRecord, text } from "../../common/utils/json_record";

/** The category ids of a web category slug at levels 1, 2 and 3. */
export class ParseSlugToCategoryIdModel extends jsonRecord<ParseSlugToCategoryIdModel>()({
  cateId: text(),
  subCateId: text(),
  specCateId: text(),
}) {
  /** The deepest id present (non-empty), or undefined. */
  get deepestId(): string | undefined {
    return [this.specCateId, this.subCateId, this.cateId].find((id) => id !== undefined && id !== "");
  }
}
