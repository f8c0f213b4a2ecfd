/** The argument record of the street entry: whether the form sits in the profile setup. */
export class InputAddressArgument {
  constructor(readonly isSetupProfile = false) {}
}
