/** The argument record of "/extra-payment-result": the order paid for and the return link's status (either may be absent). */
export class ExtraPaymentResultArgument {
  constructor(
    readonly orderCode?: string,
    readonly status?: string,
  ) {}
}
