/** The argument record of "/confirm_otp": how the code went, to which number, and where the sign-in returns to. */
export class ConfirmOtpArguments {
  constructor(
    readonly isSms: boolean,
    readonly phone: string,
    readonly previousRoute: string,
  ) {}
}
