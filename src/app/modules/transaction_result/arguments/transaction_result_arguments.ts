/** The argument record of "/transaction-result-success": the finished wallet order. */
export class TransactionResultArguments {
  constructor(readonly orderId: string) {}
}
