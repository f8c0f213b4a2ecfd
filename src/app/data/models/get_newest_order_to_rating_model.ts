import { jsonRecord, records, text } from "../../common/utils/json_record";
import { ProductLine } from "./intended_cart_model";

/** The newest order still waiting for a rating; all fields absent means none. */
export class GetNewestOrderToRatingModel extends jsonRecord<GetNewestOrderToRatingModel>()({
  orderId: text(),
  orderCode: text(),
  orderDate: text(),
  source: text(),
  products: records(ProductLine).skipNulls(),
}) {}
