/** The argument record of "/using-map": the route the address form returns to after saving. */
export class UsingMapArguments {
  constructor(readonly returnRoute?: string) {}
}
