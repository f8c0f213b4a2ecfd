/** The argument record of "/tier-benefits": the tier to open at; none is the member's current tier. */
export class TierBenefitsArgument {
  constructor(readonly membershipId?: string) {}
}
