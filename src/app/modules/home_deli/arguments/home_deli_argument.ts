/** The argument record of "/home-deli": the partner's order to have delivered. */
export class HomeDeliArgument {
  constructor(readonly partnerOrderId: string) {}
}
