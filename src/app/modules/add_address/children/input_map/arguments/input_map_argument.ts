/** The argument record of the pin page: after confirming, go back to "/setup-profile" instead of "/add-address". */
export class InputMapArgument {
  constructor(readonly isSetupProfile = false) {}
}
