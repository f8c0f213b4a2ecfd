/** The argument record of "/order-detail": the order's code, what to do on it, and whether to open its extra payment. */
export class OrderDetailArguments {
  constructor(
    readonly orderCode: string,
    readonly action?: string,
    readonly isOpenExtraPayment?: boolean,
  ) {}
}
