/** The argument record of "/order-detail": the order's code, what to do on it, and whether to open its extra payment. */
export class OrderDetailArguments {
  constructor(
    readonly code: string,
    /** "rating" asks for the rating screen after the load; any other value is ignored. */
    readonly action?: string,
    readonly openExtraPayment?: boolean,
  ) {}
}
