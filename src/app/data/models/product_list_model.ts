import { int, jsonRecord, records } from "../../common/utils/json_record";
import { ProductModel } from "./product_model";

/** A page of products; after further pages `data` holds every product loaded so far. */
export class ProductListModel extends jsonRecord<ProductListModel>()({
  total: int(),
  page: int(),
  limit: int(),
  data: records(ProductModel).skipNulls(),
}) {}
