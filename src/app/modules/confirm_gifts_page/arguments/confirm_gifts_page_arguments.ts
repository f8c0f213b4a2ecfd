import type { BrandCardEdges } from "../../../data/models/get_brand_cards_by_partner_id_model";
import type { DataValidateTopup } from "../../../data/models/validate_topup_phone_number_input_model";

/** The argument record of "/confirm-gifts-page": the card, the recipients, the message and the picture. */
export class ConfirmGiftsPageArguments {
  constructor(
    readonly brandCard: BrandCardEdges,
    readonly phoneNumbers: readonly DataValidateTopup[],
    readonly message: string,
    readonly giftImageUrl: string,
  ) {}
}
