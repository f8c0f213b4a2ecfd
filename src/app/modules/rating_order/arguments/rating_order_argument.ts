import type { GetNewestOrderToRatingModel } from "../../../data/models/get_newest_order_to_rating_model";

/** The argument record of "/rating-order": the order to rate. */
export class RatingOrderArgument {
  constructor(readonly order: GetNewestOrderToRatingModel) {}
}
