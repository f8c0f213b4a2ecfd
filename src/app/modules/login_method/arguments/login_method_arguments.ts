/** The argument record of "/login-method": the number exactly as typed, and where the sign-in returns to. */
export class LoginMethodArguments {
  constructor(
    readonly phone: string,
    readonly previousRoute: string,
  ) {}
}
