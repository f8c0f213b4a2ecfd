import { bool, jsonRecord, records, text } from "../../common/utils/json_record";
import { CategoryModel } from "./popular_category_model";

/** The root of the category tree: the top categories. */
export class CategoryTreeModel extends jsonRecord<CategoryTreeModel>()({
  id: text(),
  name: text(),
  codeName: text(),
  isActive: bool(),
  mappingCategories: records(CategoryModel).skipNulls(),
}) {}
