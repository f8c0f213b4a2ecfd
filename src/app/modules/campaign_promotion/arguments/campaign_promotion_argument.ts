/** The argument record of "/campaign-promotion": the promotion-hub item to show. */
export class CampaignPromotionArgument {
  constructor(readonly id: string) {}
}
