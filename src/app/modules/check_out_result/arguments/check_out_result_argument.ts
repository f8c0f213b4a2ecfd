/**
 * What the result page reads of a placed checkout: the parent order code and the
 * code of each order. A checkout record of the placing mutation has these fields;
 * a payment return builds one from its link.
 */
export interface CheckOutResultCheckout {
  readonly parentOrderCode?: string;
  readonly orders?: ReadonlyArray<{ readonly code?: string }>;
}

/** The argument record of "/check-out-result". */
export class CheckOutResultArgument {
  constructor(readonly checkout: CheckOutResultCheckout) {}
}
