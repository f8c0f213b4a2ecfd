import type { EcomOrder } from "../../../data/models/ecom_orders_model";

/** The argument record of "/extra-payment": the changed order whose additional amount is to be paid. */
export class ExtraPaymentArgument {
  constructor(readonly order: EcomOrder) {}
}
