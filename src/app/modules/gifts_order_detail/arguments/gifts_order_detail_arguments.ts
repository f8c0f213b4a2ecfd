/** The argument record of "/gifts-order-detail": the code of the gift-card order. */
export class GiftsOrderDetailArguments {
  constructor(readonly code: string) {}
}
