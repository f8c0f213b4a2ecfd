/** The argument record of "/trelix/trelix-welcome": the till session taken from the scanned till code. */
export class TrelixWelcomeArgument {
  constructor(readonly sessionId: string) {}
}
