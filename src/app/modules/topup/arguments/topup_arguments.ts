/** One wallet-card denomination, built on the device from a brand card (it has no JSON form). */
export class TopUpItemModel {
  constructor(
    /** The brand card id, sent as the product variant id of the card's cart line. */
    readonly id?: string,
    /** Face value in dong. */
    readonly amount?: number,
    /** Bonus value in dong, credited on top. */
    readonly extraValues?: number,
  ) {}
}

/** The argument record of "/topup": it carries nothing, and the page also opens without it. */
export class TopUpArguments {}
