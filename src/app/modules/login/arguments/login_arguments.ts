import type { RouterBeforeLoginEnum } from "../../../common/values/enums";

/** The argument record of "/login": where the sign-in returns to, and why it was asked for. */
export class LoginArguments {
  constructor(
    readonly previousRoute: string,
    readonly router?: RouterBeforeLoginEnum,
  ) {}
}
