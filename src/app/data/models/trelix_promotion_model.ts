import { jsonRecord, records } from "../../common/utils/json_record";
import { ProductModel } from "./product_model";

/** The products on promotion for one till session. */
export class TRELIXPromotionsModel extends jsonRecord<TRELIXPromotionsModel>()({
  products: records(ProductModel),
}) {}
