/** The argument record of "/gifts-order-detail": the gift order's code (empty: nothing to show). */
export class GiftsOrderDetailArguments {
  constructor(readonly code: string) {}
}
