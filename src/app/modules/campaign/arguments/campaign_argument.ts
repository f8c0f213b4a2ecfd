/** The argument record of "/campaign": the campaign's slug. */
export class CampaignArgument {
  constructor(readonly slug: string) {}
}
