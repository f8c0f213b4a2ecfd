import type { Address } from "../../../../../data/models/address_model";

/** The argument record of the area picker: a snapshot of the form, and whether the form sits in the profile setup. */
export class InputLocationArguments {
  constructor(
    readonly address?: Address,
    readonly isSetupProfile = false,
  ) {}
}
