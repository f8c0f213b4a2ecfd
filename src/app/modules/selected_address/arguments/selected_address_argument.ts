/** The argument record of "/selected-address": "pickup" opens the page on its pickup tab, anything else on delivery. */
export class SelectedAddressArgument {
  constructor(readonly type?: string) {}
}
