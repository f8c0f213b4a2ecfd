// @vitest-environment node
import { print } from "graphql";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SendOtpMutation } from "../../../src/app/data/providers/mutation/send_otp_mutation";
import { RecaptchaService } from "../../../src/app/data/services/recaptcha_service";
import { HttpRecaptchaClient } from "../../../src/platform/device/recaptcha";
import { startTestGateway, TEST_RECAPTCHA_SITE_KEY, type TestGateway } from "../testing/server";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(() => gateway.close());

async function requestCode(captchaSignature: string) {
  const { body } = await gateway.graphql(print(SendOtpMutation.document), {
    variables: { input: { phone: "0901234567", captchaSignature, method: "SMS" } },
  });
  return body as { data?: unknown; errors?: { extensions?: { code?: string } }[] };
}

describe("the app's reCAPTCHA client against the gateway's stand-in", () => {
  it("gets a token for the app's site key that a code request accepts", async () => {
    const service = new RecaptchaService(TEST_RECAPTCHA_SITE_KEY, new HttpRecaptchaClient(() => gateway.url));
    await service.initClient();
    const token = await service.execute("LOGIN");
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/);
    expect((await requestCode(token)).errors).toBeUndefined();
  });

  it("gives a failure text for another site key, which a code request refuses", async () => {
    const service = new RecaptchaService("another-key", new HttpRecaptchaClient(() => gateway.url));
    await service.initClient();
    const text = await service.execute("LOGIN");
    expect(text).toMatch(/^Code: 403 Message /);
    expect((await requestCode(text)).errors?.[0]?.extensions?.code).toBe("INVALID_CAPTCHA");
  });
});
