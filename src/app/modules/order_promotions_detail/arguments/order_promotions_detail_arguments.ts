/** The argument record of "/order-promotions-detail": the order whose promotions are meant. No screen opens the route yet. */
export class OrderPromotionsDetailArguments {
  constructor(readonly orderId: string = "") {}
}
