/** The argument record of "/home-deli-result": the order to read, and whether the request or booking was refused. */
export class HomeDeliResultArgument {
  constructor(
    readonly orderCode: string,
    readonly isExpired: boolean,
  ) {}
}
