import { int, jsonRecord, records } from "../../common/utils/json_record";
import { ProductModel } from "./product_model";

/** The featured products of a campaign, fetched whole. */
export class FeaturedProductsModel extends jsonRecord<FeaturedProductsModel>()({
  total: int(),
  page: int(),
  limit: int(),
  data: records(ProductModel),
}) {}
