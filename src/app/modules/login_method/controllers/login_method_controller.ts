import { makeObservable, observable, runInAction } from "mobx";
import { nav } from "../../../../platform/navigation";
import { Controller } from "../../../../platform/state/lifecycle";
import { registry } from "../../../../platform/state/registry";
import { SendOtpMutation } from "../../../data/providers/mutation/send_otp_mutation";
import { RecaptchaService } from "../../../data/services/recaptcha_service";
import { Routes } from "../../../routes/app_routes";
import { ConfirmOtpArguments } from "../../confirm_otp/arguments/confirm_otp_arguments";
import { LoginMethodArguments } from "../arguments/login_method_arguments";

/** The reCAPTCHA action of every code request. */
export const LOGIN_RECAPTCHA_ACTION = "LOGIN";

/** The reCAPTCHA token for a code request; a failure text when the service is missing or fails (the gateway refuses it). */
export async function loginRecaptchaToken(): Promise<string> {
  const service = registry.maybeFind(RecaptchaService);
  if (service === undefined) return "reCAPTCHA is not available";
  return service.execute(LOGIN_RECAPTCHA_ACTION);
}

/** "/login-method": the code comes by Zalo or by SMS. */
export class LoginMethodController extends Controller {
  readonly arguments: LoginMethodArguments;
  isSending = false;

  constructor(
    args: unknown,
    readonly sendOtpMutation = new SendOtpMutation(),
  ) {
    super();
    this.arguments = args instanceof LoginMethodArguments ? args : new LoginMethodArguments("", "");
    makeObservable(this, { isSending: observable });
  }

  /** Asks for a code; on success waits under the code screen until it is left. */
  async onSendOtp(isSms: boolean): Promise<void> {
    if (this.isSending) return;
    runInAction(() => {
      this.isSending = true;
    });
    try {
      const captchaSignature = await loginRecaptchaToken();
      const response = await this.sendOtpMutation.sendOtp({
        captchaSignature,
        isSms,
        phone: this.arguments.phone,
      });
      if (response.responseData !== undefined) {
        await nav.toNamed(Routes.CONFIRM_OTP, {
          arguments: new ConfirmOtpArguments(isSms, this.arguments.phone, this.arguments.previousRoute),
        });
      }
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }
}
