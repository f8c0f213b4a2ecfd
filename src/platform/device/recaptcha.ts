import { Replaceable } from "./replaceable";

/** A failure the reCAPTCHA platform reports with a code of its own. */
export class RecaptchaError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The reCAPTCHA Enterprise client: started once with a site key, then asked for a token per action. */
export interface RecaptchaClient {
  initClient(siteKey: string, timeoutMs: number): Promise<void>;
  execute(action: string): Promise<string>;
}

/**
 * The client of the operator's reCAPTCHA stand-in: a token for the site key
 * and the action, minted by `origin` + "/recaptcha/token".
 */
export class HttpRecaptchaClient implements RecaptchaClient {
  private siteKey: string | undefined;
  private timeoutMs = 10_000;

  constructor(private readonly origin: () => string) {}

  async initClient(siteKey: string, timeoutMs: number): Promise<void> {
    if (siteKey === "") throw new RecaptchaError("INVALID_SITE_KEY", "The site key is empty");
    this.siteKey = siteKey;
    this.timeoutMs = timeoutMs;
  }

  async execute(action: string): Promise<string> {
    if (this.siteKey === undefined) throw new RecaptchaError("NOT_INITIALIZED", "The client is not started");
    let response: Response;
    try {
      response = await fetch(`${this.origin()}/recaptcha/token`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ siteKey: this.siteKey, action }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new RecaptchaError("NETWORK_ERROR", error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new RecaptchaError(String(response.status), response.statusText || "Refused");
    const body = (await response.json().catch(() => undefined)) as { token?: unknown } | undefined;
    if (typeof body?.token !== "string")
      throw new RecaptchaError("INVALID_RESPONSE", "No token in the answer");
    return body.token;
  }
}

let current: Replaceable<RecaptchaClient> | undefined;

/** The app's reCAPTCHA client, made on first use from the origin given then. */
export function recaptchaClient(origin: () => string): RecaptchaClient {
  current ??= new Replaceable<RecaptchaClient>(new HttpRecaptchaClient(origin));
  return current.get();
}

/** Tests: puts a fake in place. */
export function installRecaptchaClient(next: RecaptchaClient): void {
  current ??= new Replaceable<RecaptchaClient>(next);
  current.install(next);
}
