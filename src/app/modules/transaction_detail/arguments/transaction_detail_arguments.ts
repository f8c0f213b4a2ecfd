/** The argument record of "/transaction-detail": the wallet order whose movement is shown. */
export class TransactionDetailArguments {
  constructor(readonly orderId: string) {}
}
