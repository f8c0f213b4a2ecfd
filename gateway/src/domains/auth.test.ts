// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { SEED_MEMBER_PHONE } from "./account";
import { DEMO_OTP_CODE, OTP_MAX_ATTEMPTS, SEED_REFERRAL_ID, SEED_TILL_SESSIONS } from "./auth";

const SEND_OTP = `mutation SendOtp($input: SendOtpInput!) {
  sendOtp(input: $input) { expiresIn forceSecurityCheck otpTrackingId }
}`;
const VERIFY_OTP = `mutation SendOtp($input: VerifyOtpInput!) {
  verifyOtp(input: $input) { accessToken expiresIn refreshToken tokenType }
}`;
const TOKEN = `mutation Token($input: TokenInput!) {
  token(input: $input) { accessToken tokenType expiresIn refreshToken }
}`;
const LOGIN_FROM_SESSION = `mutation LoginFromSession($sessionId: String!) {
  loginFromSession(sessionId: $sessionId) { message storeName storeCode type }
}`;
const SET_REFERRAL = `mutation SetReferral($referralId: ID!) {
  setReferral(referralId: $referralId) { id referrerId userId deviceId objectId objectType expiredAt tokenTimestamp }
}`;

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(() => gateway.reset());

const codeOf = (reply: Awaited<ReturnType<TestGateway["graphql"]>>) =>
  reply.body.errors?.[0]?.extensions?.code;

async function requestCode(phone: string) {
  return gateway.graphql(SEND_OTP, {
    variables: { input: { phone, captchaSignature: "sig", method: "SMS" } },
  });
}

async function signInByCode(phone = SEED_MEMBER_PHONE) {
  await requestCode(phone);
  const reply = await gateway.graphql(VERIFY_OTP, { variables: { input: { phone, code: DEMO_OTP_CODE } } });
  return reply.body.data?.verifyOtp as {
    accessToken: string;
    refreshToken: string;
    tokenType: string;
    expiresIn: number;
  };
}

describe("sign-in by one-time code", () => {
  it("answers a code request with a tracking id and signs the member in with the demo code", async () => {
    const sent = await requestCode("+84901234567");
    expect(sent.body.data?.sendOtp).toMatchObject({ expiresIn: 120, forceSecurityCheck: false });
    expect(sent.body.data?.sendOtp).toHaveProperty("otpTrackingId", expect.any(String));

    const pair = await signInByCode();
    expect(pair.tokenType).toBe("bearer");
    expect(pair.expiresIn).toBeGreaterThan(0);
    const confirmed = await gateway.graphql(LOGIN_FROM_SESSION, {
      variables: { sessionId: SEED_TILL_SESSIONS.web },
      token: pair.accessToken,
    });
    expect(confirmed.body.data?.loginFromSession).toEqual({
      message: "Đăng nhập thành công",
      storeName: "Dorvanta Quận 1",
      storeCode: "1001",
      type: "WEB",
    });
  });

  it.each([
    ["a phone that is not one", "12345", "INVALID_PHONE"],
    ["a phone with letters", "09012345ab", "INVALID_PHONE"],
  ])("refuses %s", async (_what, phone, code) => {
    expect(codeOf(await requestCode(phone))).toBe(code);
  });

  it("refuses a wrong code, then every code after too many tries, and a code used twice", async () => {
    await requestCode(SEED_MEMBER_PHONE);
    const wrong = () =>
      gateway.graphql(VERIFY_OTP, { variables: { input: { phone: SEED_MEMBER_PHONE, code: "000000" } } });
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) expect(codeOf(await wrong())).toBe("INVALID_OTP");
    const right = await gateway.graphql(VERIFY_OTP, {
      variables: { input: { phone: SEED_MEMBER_PHONE, code: DEMO_OTP_CODE } },
    });
    expect(codeOf(right)).toBe("OTP_TOO_MANY_ATTEMPTS");

    await signInByCode();
    const again = await gateway.graphql(VERIFY_OTP, {
      variables: { input: { phone: SEED_MEMBER_PHONE, code: DEMO_OTP_CODE } },
    });
    expect(codeOf(again)).toBe("OTP_EXPIRED");
  });

  it("refuses a code check without a code request", async () => {
    const reply = await gateway.graphql(VERIFY_OTP, {
      variables: { input: { phone: "0911111111", code: DEMO_OTP_CODE } },
    });
    expect(codeOf(reply)).toBe("OTP_EXPIRED");
  });
});

describe("tokens", () => {
  it("exchanges a refresh token once, rotating it", async () => {
    const pair = await signInByCode();
    const exchange = (refreshToken: string) =>
      gateway.graphql(TOKEN, { variables: { input: { refreshToken, grantType: "REFRESH_TOKEN" } } });
    const first = await exchange(pair.refreshToken);
    const fresh = first.body.data?.token as { accessToken: string; refreshToken: string };
    expect(fresh.accessToken).not.toBe(pair.accessToken);
    expect(fresh.refreshToken).not.toBe(pair.refreshToken);

    const replay = await exchange(pair.refreshToken);
    expect(codeOf(replay)).toBe("INVALID_REFRESH_TOKEN");
    expect(replay.body.errors?.[0].message).toBe("Invalid refresh token, possible abuse attempt");
    expect(codeOf(await exchange(""))).toBe("INVALID_REFRESH_TOKEN");
  });

  it("answers JWT_EXPIRED for an expired access token and UNAUTHENTICATED without one", async () => {
    const pair = await signInByCode();
    await gateway.post("/__test/expire-token", { accessToken: pair.accessToken });
    const expired = await gateway.graphql(LOGIN_FROM_SESSION, {
      variables: { sessionId: SEED_TILL_SESSIONS.pos },
      token: pair.accessToken,
    });
    expect(codeOf(expired)).toBe("JWT_EXPIRED");
    const guest = await gateway.graphql(LOGIN_FROM_SESSION, {
      variables: { sessionId: SEED_TILL_SESSIONS.pos },
    });
    expect(codeOf(guest)).toBe("UNAUTHENTICATED");
  });
});

describe("till sign-in and referrals", () => {
  it("lets a till session be confirmed by one member only", async () => {
    const first = await gateway.signIn();
    const other = await gateway.signIn("user-0002");
    const confirm = (token: string, sessionId: string) =>
      gateway.graphql(LOGIN_FROM_SESSION, { variables: { sessionId }, token });
    expect(
      (await confirm(first.accessToken, SEED_TILL_SESSIONS.pos)).body.data?.loginFromSession,
    ).toMatchObject({
      type: "POS",
    });
    expect(codeOf(await confirm(other.accessToken, SEED_TILL_SESSIONS.pos))).toBe("SESSION_ALREADY_USED");
    expect(codeOf(await confirm(first.accessToken, "till-9999"))).toBe("SESSION_NOT_FOUND");
  });

  it("attaches a referral to the caller, keeps the first one and refuses one's own", async () => {
    const member = await gateway.signIn();
    const set = (token: string, referralId: string) =>
      gateway.graphql(SET_REFERRAL, { variables: { referralId }, token });
    const stored = (await set(member.accessToken, SEED_REFERRAL_ID)).body.data?.setReferral as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ referrerId: "user-0002", userId: member.userId, objectType: "GROUP_BUY" });
    expect((await set(member.accessToken, SEED_REFERRAL_ID)).body.data?.setReferral).toEqual(stored);

    const referrer = await gateway.signIn("user-0002");
    expect(codeOf(await set(referrer.accessToken, SEED_REFERRAL_ID))).toBe("SELF_REFERRAL");
    expect(codeOf(await set(member.accessToken, "referral-9999"))).toBe("REFERRAL_NOT_FOUND");
    expect(codeOf(await gateway.graphql(SET_REFERRAL, { variables: { referralId: SEED_REFERRAL_ID } }))).toBe(
      "UNAUTHENTICATED",
    );
  });
});
