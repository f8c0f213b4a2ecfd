/** The argument record of "/predefined-promotion": the promotion-hub owner value and the hub's name. */
export class PredefinedPromotionArgument {
  constructor(
    readonly ownerValue: string,
    readonly name: string | undefined,
  ) {}
}
