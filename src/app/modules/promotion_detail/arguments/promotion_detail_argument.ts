/** The argument record of "/promotion-detail": the promotion's id. */
export class PromotionDetailArgument {
  constructor(readonly id: string) {}
}
