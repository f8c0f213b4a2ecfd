/** The argument record of "/home": the bottom-bar item to open and an inner tab, both as decimal texts. */
export class HomeArguments {
  constructor(
    readonly tab?: string,
    readonly innerTab?: string,
  ) {}
}
