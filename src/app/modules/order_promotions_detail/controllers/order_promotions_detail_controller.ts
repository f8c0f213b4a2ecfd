import { Controller } from "../../../../platform/state/lifecycle";
import { OrderPromotionsDetailArguments } from "../arguments/order_promotions_detail_arguments";

/** The controller of "/order-promotions-detail": it only keeps the route's argument. */
export class OrderPromotionsDetailController extends Controller {
  readonly arguments: OrderPromotionsDetailArguments;

  constructor(args: unknown) {
    super();
    this.arguments =
      args instanceof OrderPromotionsDetailArguments ? args : new OrderPromotionsDetailArguments();
  }
}
