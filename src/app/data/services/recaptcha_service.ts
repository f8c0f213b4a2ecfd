import { F } from "../../../flavors";
import { type RecaptchaClient, RecaptchaError, recaptchaClient } from "../../../platform/device/recaptcha";
import { Service } from "../../../platform/state/lifecycle";
import { registry } from "../../../platform/state/registry";
import { kitServices } from "../../common/widgets/kit_service_port";

export const RECAPTCHA_TIMEOUT_MS = 10_000;

/** Gets the reCAPTCHA token the OTP sign-in and the coupon claims send; the gateway judges it. */
export class RecaptchaService extends Service {
  constructor(
    readonly siteKey: string,
    readonly client: RecaptchaClient = recaptchaClient(() => F.getRecaptchaOrigin),
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.initClient();
  }

  /** Starts the client; a failure is only logged, and the service starts anyway. */
  async initClient(): Promise<void> {
    try {
      await this.client.initClient(this.siteKey, RECAPTCHA_TIMEOUT_MS);
    } catch (error) {
      console.debug("reCAPTCHA client did not start", error);
    }
  }

  /**
   * The token for `action`; never throws. A failure gives its text instead,
   * which the gateway refuses like any other text that is not its own token.
   */
  async execute(action: string): Promise<string> {
    try {
      return await this.client.execute(action);
    } catch (error) {
      if (error instanceof RecaptchaError) return `Code: ${error.code} Message ${error.message}`;
      return error instanceof Error ? error.message : String(error);
    }
  }
}

kitServices.recaptcha = async (action) => (await registry.maybeFind(RecaptchaService)?.execute(action)) ?? "";
