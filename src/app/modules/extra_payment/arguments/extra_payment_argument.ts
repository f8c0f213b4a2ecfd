import type { EcomOrder } from "../../../data/models/ecom_orders_model";

/** The argument record of "/extra-payment": the order that waits for its extra payment. */
export class ExtraPaymentArgument {
  constructor(readonly order: EcomOrder) {}
}
