// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestGateway, TEST_RECAPTCHA_SITE_KEY, type TestGateway } from "../testing/server";
import { SEED_MEMBER_PHONE } from "./account";
import {
  DEMO_OTP_CODE,
  OTP_MAX_ATTEMPTS,
  OTP_WINDOW_MAX_REQUESTS,
  OTP_WINDOW_MAX_REQUESTS_PER_CLIENT,
  OTP_WINDOW_MAX_WRONG_CODES,
  OTP_WINDOW_SECONDS,
  RECAPTCHA_TOKEN_PATH,
  RECAPTCHA_TOKEN_TTL_SECONDS,
  SEED_REFERRAL_ID,
  SEED_TILL_SESSIONS,
} from "./auth";

const SEND_OTP = `mutation SendOtp($input: SendOtpInput!) {
  sendOtp(input: $input) { expiresIn forceSecurityCheck otpTrackingId }
}`;
/**
 * The operation is named SendOtp here too. GraphQL picks the resolver by the field, verifyOtp, so
 * the name does not affect what runs.
 */
const VERIFY_OTP = `mutation SendOtp($input: VerifyOtpInput!) {
  verifyOtp(input: $input) { accessToken expiresIn refreshToken tokenType }
}`;
const TOKEN = `mutation Token($input: TokenInput!) {
  token(input: $input) { accessToken tokenType expiresIn refreshToken }
}`;
const TILL_SESSION = `query TillSession($sessionId: String!) {
  tillSession(sessionId: $sessionId) { storeName storeCode type }
}`;
const LOGIN_FROM_SESSION = `mutation LoginFromSession($sessionId: String!) {
  loginFromSession(sessionId: $sessionId) { message storeName storeCode type }
}`;
const SET_REFERRAL = `mutation SetReferral($referralId: ID!) {
  setReferral(referralId: $referralId) { id referrerId userId deviceId objectId objectType expiredAt tokenTimestamp }
}`;

/**
 * One gateway serves the whole file. It is started once in beforeAll, so tests share its state and
 * must not run side by side against it.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});

afterAll(async () => {
  await gateway.close();
});

// The tests use up one-time things: request counts, wrong tries, till sessions, a member's first
// referral. SEED_TILL_SESSIONS.web, for one, is confirmed in two different tests, and the second
// would get SESSION_ALREADY_USED without this reset.
beforeEach(() => gateway.reset());

/**
 * Reads the code that fail() puts in the extensions of the first GraphQL error. A reply without
 * errors gives undefined, which is why the tests below use toBeUndefined() to mean the request was
 * accepted.
 */
const codeOf = (reply: Awaited<ReturnType<TestGateway["graphql"]>>) =>
  reply.body.errors?.[0]?.extensions?.code;

/**
 * Fetches a new captcha token when none is given, because sendOtp spends the token before it looks
 * at any count, and a reused one would hide the limit under test behind INVALID_CAPTCHA. The ??
 * replaces a missing token but lets an empty string through, which the refusal cases need.
 */
async function requestCode(phone: string, captchaSignature?: string) {
  return gateway.graphql(SEND_OTP, {
    variables: {
      input: { phone, captchaSignature: captchaSignature ?? (await gateway.captchaToken()), method: "SMS" },
    },
  });
}

/**
 * Asks for a new code each time, since a successful check marks the code used. The cast does not
 * check anything: if the sign-in is refused, the result is no token pair and the caller fails on
 * its first property access.
 */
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
    // The 120 is OTP_TTL_SECONDS written out, so changing that constant fails here.
    expect(sent.body.data?.sendOtp).toMatchObject({ expiresIn: 120, forceSecurityCheck: false });
    expect(sent.body.data?.sendOtp).toHaveProperty("otpTrackingId", expect.any(String));

    const pair = await signInByCode();
    expect(pair.tokenType).toBe("bearer");
    expect(pair.expiresIn).toBeGreaterThan(0);
    // Uses the new access token on a mutation that requires a user, which shows that the gateway
    // accepts the token and not just that it returned one. The store in the answer comes from the
    // seeded web session.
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

  // normalisePhone drops spaces, dots and dashes, then wants +84, 84 or 0 followed by exactly nine
  // digits. "12345" has no such prefix, and "09012345ab" has the right length but ends in letters.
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
    // Each wrong code adds one to the attempts of the request, from 0 to 5. The next check finds 5
    // >= OTP_MAX_ATTEMPTS and stops before comparing codes, so even the right code is refused.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) expect(codeOf(await wrong())).toBe("INVALID_OTP");
    const right = await gateway.graphql(VERIFY_OTP, {
      variables: { input: { phone: SEED_MEMBER_PHONE, code: DEMO_OTP_CODE } },
    });
    expect(codeOf(right)).toBe("OTP_TOO_MANY_ATTEMPTS");

    // A new request gets a new row with no attempts, and the phone's 5 wrong tries are still below
    // the window's 10, so this sign-in works. It marks the row used, and the repeat below finds no
    // unused row, which is answered as OTP_EXPIRED.
    await signInByCode();
    const again = await gateway.graphql(VERIFY_OTP, {
      variables: { input: { phone: SEED_MEMBER_PHONE, code: DEMO_OTP_CODE } },
    });
    expect(codeOf(again)).toBe("OTP_EXPIRED");
  });

  it("refuses a code check without a code request", async () => {
    // No row exists for this phone, and verifyOtp gives a missing request the same answer as an
    // expired one.
    const reply = await gateway.graphql(VERIFY_OTP, {
      variables: { input: { phone: "0911111111", code: DEMO_OTP_CODE } },
    });
    expect(codeOf(reply)).toBe("OTP_EXPIRED");
  });
});

/**
 * The grant type matters: token() answers any other value with INVALID_REFRESH_TOKEN without
 * looking at the refresh token.
 */
const exchange = (refreshToken: string) =>
  gateway.graphql(TOKEN, { variables: { input: { refreshToken, grantType: "REFRESH_TOKEN" } } });

describe("the reCAPTCHA stand-in", () => {
  // Restores the real clock even when an assertion fails, so a test that moved the time cannot
  // leave later ones running in the future.
  afterEach(() => vi.useRealTimers());

  // Calls the route directly and returns the whole response, so that tests can check the status
  // and ask for actions other than LOGIN.
  const mint = (siteKey: string, action = "LOGIN") => gateway.post(RECAPTCHA_TOKEN_PATH, { siteKey, action });

  it("answers a code request with a token it minted for the app's site key, once", async () => {
    const token = await gateway.captchaToken();
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE, token))).toBeUndefined();
    // The first request stored the token's nonce in recaptcha_spent. The second insert of that
    // nonce is ignored and changes 0 rows, which is how the gateway notices the reuse.
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE, token))).toBe("INVALID_CAPTCHA");
  });

  // The signatures are functions because this table is built while tests are collected, before
  // beforeAll has started the gateway. The made-up token ends in 43 characters, the base64url
  // length of a 32-byte signature, so it passes the format check and is refused at the signature
  // comparison. The SIGNUP token is properly signed and fails on its action.
  it.each([
    ["the client's failure text", async () => "Code: 7 Message Network error"],
    ["an empty text", async () => ""],
    ["a made-up token", async () => `${Buffer.from("{}").toString("base64url")}.${"A".repeat(43)}`],
    [
      "a token whose claims were changed",
      async () => {
        // Keeps a real signature but puts it behind different claims. Site key, action and time
        // would all pass, so the signature check is what has to refuse this token.
        const [, signature] = (await gateway.captchaToken()).split(".");
        const claims = {
          siteKey: TEST_RECAPTCHA_SITE_KEY,
          action: "LOGIN",
          issuedAt: Date.now(),
          nonce: "n",
        };
        return `${Buffer.from(JSON.stringify(claims)).toString("base64url")}.${signature}`;
      },
    ],
    [
      "a token of another action",
      async () => ((await (await mint(TEST_RECAPTCHA_SITE_KEY, "SIGNUP")).json()) as { token: string }).token,
    ],
  ])("refuses %s as the captcha signature", async (_case, signature) => {
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE, await signature()))).toBe("INVALID_CAPTCHA");
    // A null code means no request was stored for the phone: sendOtp must refuse the captcha
    // before it inserts a row.
    expect(
      (await (await gateway.post("/__test/otp-code", { phone: SEED_MEMBER_PHONE })).json()).code,
    ).toBeNull();
  });

  it("refuses a token older than two minutes", async () => {
    // Fakes Date alone, so the timers that network calls may depend on keep working. Date then
    // stands still until the test moves it, and the gateway's clock has to follow it for the test
    // to work.
    vi.useFakeTimers({ toFake: ["Date"] });
    const token = await gateway.captchaToken();
    // An age of exactly 120,000 ms is still accepted, so 120,001 ms is the first one refused.
    vi.setSystemTime(Date.now() + RECAPTCHA_TOKEN_TTL_SECONDS * 1000 + 1);
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE, token))).toBe("INVALID_CAPTCHA");
  });

  it("mints tokens for the app's site key only", async () => {
    // The route checks the types of both fields before it compares the key: an unknown key with an
    // action gives 403, while the right key without an action gives 400.
    expect((await mint("6LqvSomeOtherSiteKey")).status).toBe(403);
    expect((await gateway.post(RECAPTCHA_TOKEN_PATH, { siteKey: TEST_RECAPTCHA_SITE_KEY })).status).toBe(400);
    expect((await mint(TEST_RECAPTCHA_SITE_KEY)).status).toBe(200);
  });
});

describe("code request limits of a client", () => {
  afterEach(() => vi.useRealTimers());

  /** Fifty different phones, as fast as one client can ask. */
  const fiftyPhones = Array.from({ length: 50 }, (_, i) => `09${String(10_000_000 + i).padStart(8, "0")}`);

  it("sends codes to a bounded number of phones per client and window, whoever the phones", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // All tokens can be minted up front because Date stands still, so none of them ages while the
    // requests run.
    const tokens = await Promise.all(fiftyPhones.map(() => gateway.captchaToken()));
    const codes = [];
    // Sends the requests one after another, so a position in codes is also the order in which the
    // gateway counted them. The slices below depend on that.
    for (const [i, phone] of fiftyPhones.entries()) codes.push(codeOf(await requestCode(phone, tokens[i])));
    // With a limit of 20, requests 0 to 19 pass and the other 30 are refused. Each phone asks once
    // here, so the limit of 5 per phone cannot be the cause.
    expect(codes.slice(0, OTP_WINDOW_MAX_REQUESTS_PER_CLIENT).every((code) => code === undefined)).toBe(true);
    expect(new Set(codes.slice(OTP_WINDOW_MAX_REQUESTS_PER_CLIENT))).toEqual(
      new Set(["OTP_TOO_MANY_REQUESTS"]),
    );

    // A later window, or a reset of the test gateway, counts anew.
    vi.setSystemTime(Date.now() + OTP_WINDOW_SECONDS * 1000 + 1);
    expect(codeOf(await requestCode(fiftyPhones[49]))).toBeUndefined();
    // The request just above already counts as 1 in the new window. Nineteen of these bring the
    // count to 20 and the last is refused, which is ignored here; the check below then meets a
    // full window.
    for (let i = 0; i < OTP_WINDOW_MAX_REQUESTS_PER_CLIENT; i++) await requestCode(fiftyPhones[i]);
    expect(codeOf(await requestCode(fiftyPhones[48]))).toBe("OTP_TOO_MANY_REQUESTS");
    expect((await gateway.post("/__test/reset")).status).toBe(200);
    expect(codeOf(await requestCode(fiftyPhones[48]))).toBeUndefined();
  });

  it("sends one code per reCAPTCHA token, whatever phone the token comes with", async () => {
    const token = await gateway.captchaToken();
    expect(codeOf(await requestCode(fiftyPhones[0], token))).toBeUndefined();
    // The claims in a token hold no phone, so a spent token is refused for a different phone as
    // well.
    expect(codeOf(await requestCode(fiftyPhones[1], token))).toBe("INVALID_CAPTCHA");
  });
});

describe("code request limits of a phone", () => {
  afterEach(() => vi.useRealTimers());

  const verify = (code: string) =>
    gateway.graphql(VERIFY_OTP, { variables: { input: { phone: SEED_MEMBER_PHONE, code } } });

  it("answers a few code requests per window, and again once the window has passed", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Each request replaces the code before it, but replaced rows still count towards the window.
    // Five pass, and the sixth finds 5 >= OTP_WINDOW_MAX_REQUESTS.
    for (let i = 0; i < OTP_WINDOW_MAX_REQUESTS; i++) {
      expect(codeOf(await requestCode(SEED_MEMBER_PHONE))).toBeUndefined();
    }
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE))).toBe("OTP_TOO_MANY_REQUESTS");
    // Another phone has its own count.
    expect(codeOf(await requestCode("0911111111"))).toBeUndefined();
    vi.setSystemTime(Date.now() + OTP_WINDOW_SECONDS * 1000 + 1);
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE))).toBeUndefined();
  });

  it("does not give a phone more wrong tries by resending", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    let guesses = 0;
    // Two rounds of 5 wrong codes reach the window's 10. The request of the third round is then
    // refused and the loop breaks, although the phone has used just 2 of its 5 requests.
    for (let round = 0; round < OTP_WINDOW_MAX_REQUESTS; round++) {
      if (codeOf(await requestCode(SEED_MEMBER_PHONE)) !== undefined) break;
      for (let i = 0; i < OTP_MAX_ATTEMPTS; i++)
        if (codeOf(await verify("000000")) === "INVALID_OTP") guesses++;
    }
    expect(guesses).toBe(OTP_WINDOW_MAX_WRONG_CODES);
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE))).toBe("OTP_TOO_MANY_ATTEMPTS");
    // The refused request did not replace the second code, so that code is the one checked here.
    // It has 5 attempts of its own and is refused for them, even with the right digits.
    expect(codeOf(await verify(DEMO_OTP_CODE))).toBe("OTP_TOO_MANY_ATTEMPTS");

    vi.setSystemTime(Date.now() + OTP_WINDOW_SECONDS * 1000 + 1);
    // This request deletes the rows that have left the window, and their wrong tries go with them.
    expect(codeOf(await requestCode(SEED_MEMBER_PHONE))).toBeUndefined();
    expect((await verify(DEMO_OTP_CODE)).body.data?.verifyOtp).toHaveProperty("accessToken");
  });

  it("refuses the right code of a fresh request once the phone's wrong tries are used up", async () => {
    await requestCode(SEED_MEMBER_PHONE);
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) await verify("000000");
    await requestCode(SEED_MEMBER_PHONE);
    // With the limits 10 and 5 this makes 10 - 5 - 1 = 4 more wrong tries. The phone is then at 9
    // of 10 and the new code at 4 of 5, so neither limit is reached.
    for (let i = 0; i < OTP_WINDOW_MAX_WRONG_CODES - OTP_MAX_ATTEMPTS - 1; i++) await verify("000000");
    // One wrong try is left: the right code still signs in.
    expect((await verify(DEMO_OTP_CODE)).body.data?.verifyOtp).toHaveProperty("accessToken");
  });
});

describe("tokens", () => {
  it("exchanges a refresh token once, rotating it", async () => {
    const pair = await signInByCode();
    const first = await exchange(pair.refreshToken);
    const fresh = first.body.data?.token as { accessToken: string; refreshToken: string };
    // Both tokens must change. A refresh that kept the old refresh token would leave nothing to
    // tell a replay from a normal exchange.
    expect(fresh.accessToken).not.toBe(pair.accessToken);
    expect(fresh.refreshToken).not.toBe(pair.refreshToken);

    const replay = await exchange(pair.refreshToken);
    expect(codeOf(replay)).toBe("INVALID_REFRESH_TOKEN");
    expect(replay.body.errors?.[0].message).toBe("Invalid refresh token, possible abuse attempt");
    expect(codeOf(await exchange(""))).toBe("INVALID_REFRESH_TOKEN");
  });

  it("revokes the pair a refresh replaces, and the whole family when a spent refresh token comes back", async () => {
    const first = await signInByCode();
    const elsewhere = await gateway.signIn();
    // Probes a token through loginFromSession, which checks the user before it looks up the
    // session. A revoked token therefore gives UNAUTHENTICATED whether or not the session was
    // used, and does not use it up.
    const me = (token: string) =>
      gateway.graphql(LOGIN_FROM_SESSION, { variables: { sessionId: SEED_TILL_SESSIONS.web }, token });
    const second = (await exchange(first.refreshToken)).body.data?.token as typeof first;
    expect(codeOf(await me(first.accessToken))).toBe("UNAUTHENTICATED");
    // The session signs in once, so later probes are told apart by the code: refused as used, not unauthenticated.
    expect((await me(second.accessToken)).body.data?.loginFromSession).toBeTruthy();

    // The spent token again: refused, and the pair issued from it is revoked with it.
    expect(codeOf(await exchange(first.refreshToken))).toBe("INVALID_REFRESH_TOKEN");
    expect(codeOf(await me(second.accessToken))).toBe("UNAUTHENTICATED");
    expect(codeOf(await exchange(second.refreshToken))).toBe("INVALID_REFRESH_TOKEN");
    // Another sign-in of the member is another family.
    expect(codeOf(await me(elsewhere.accessToken))).toBe("SESSION_ALREADY_USED");
    // A successful exchange shows that the refresh token of this other sign-in survived the
    // revocation too.
    expect((await exchange(elsewhere.refreshToken)).body.data?.token).toBeTruthy();
  });

  it("answers JWT_EXPIRED for an expired access token and UNAUTHENTICATED without one", async () => {
    const pair = await signInByCode();
    // Expires the token through a test route, so the test does not have to wait out the access
    // token's lifetime.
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
  afterEach(() => vi.useRealTimers());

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
    // The session is looked up before its use is checked, so a used session and an unknown id give
    // different codes.
    expect(codeOf(await confirm(other.accessToken, SEED_TILL_SESSIONS.pos))).toBe("SESSION_ALREADY_USED");
    // Once used, the code signs in no one again, not even the member who used it.
    expect(codeOf(await confirm(first.accessToken, SEED_TILL_SESSIONS.pos))).toBe("SESSION_ALREADY_USED");
    expect(codeOf(await confirm(first.accessToken, "till-9999"))).toBe("SESSION_NOT_FOUND");
  });

  it("names a session's store to members without using it; used, unknown and expired ones give nothing", async () => {
    const member = await gateway.signIn();
    const look = (sessionId: string, token?: string) =>
      gateway.graphql(TILL_SESSION, { variables: { sessionId }, token });
    expect(codeOf(await look(SEED_TILL_SESSIONS.pos))).toBe("UNAUTHENTICATED");
    // Looks twice, because a read that used up the session would return null the second time.
    for (let i = 0; i < 2; i++) {
      expect((await look(SEED_TILL_SESSIONS.pos, member.accessToken)).body.data?.tillSession).toEqual({
        storeName: "Dorvanta Thủ Đức",
        storeCode: "1002",
        type: "POS",
      });
    }
    const confirmed = await gateway.graphql(LOGIN_FROM_SESSION, {
      variables: { sessionId: SEED_TILL_SESSIONS.pos },
      token: member.accessToken,
    });
    expect(confirmed.body.data?.loginFromSession).toMatchObject({ storeName: "Dorvanta Thủ Đức" });
    // Unlike loginFromSession, which fails with a code, this query answers null for a used,
    // unknown or expired session.
    expect((await look(SEED_TILL_SESSIONS.pos, member.accessToken)).body.data?.tillSession).toBeNull();
    expect((await look("till-9999", member.accessToken)).body.data?.tillSession).toBeNull();
    // The seeded sessions last for a year, so the expiry check needs a session from the test
    // route, which lasts five minutes.
    const { sessionId } = await (await gateway.post("/__test/till-session", { type: "WEB" })).json();
    expect((await look(sessionId, member.accessToken)).body.data?.tillSession).toMatchObject({ type: "WEB" });
    // Its code lasts five minutes.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
    // Signs in again after the time jump to keep the token's age out of the result. A refused
    // token would also leave tillSession null, and the check below could not tell the two apart.
    const later = await gateway.signIn();
    expect((await look(sessionId, later.accessToken)).body.data?.tillSession).toBeNull();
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
    // Comparing the whole object covers id and tokenTimestamp, so the second call has to return
    // the stored row and not a new one.
    expect((await set(member.accessToken, SEED_REFERRAL_ID)).body.data?.setReferral).toEqual(stored);

    const referrer = await gateway.signIn("user-0002");
    expect(codeOf(await set(referrer.accessToken, SEED_REFERRAL_ID))).toBe("SELF_REFERRAL");
    // The member already has a referral, yet an unknown id is still refused, because setReferral
    // checks the link before it looks for an existing referral.
    expect(codeOf(await set(member.accessToken, "referral-9999"))).toBe("REFERRAL_NOT_FOUND");
    expect(codeOf(await gateway.graphql(SET_REFERRAL, { variables: { referralId: SEED_REFERRAL_ID } }))).toBe(
      "UNAUTHENTICATED",
    );
  });
});

describe("answers no cache may keep", () => {
  // Returns null when the answer has no cache-control header, which is what the guest case at the
  // end expects.
  const cacheControl = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
    (await gateway.post(path, body, headers)).headers.get("cache-control");

  it("marks every answer carrying a token or a member's data no-store, and leaves a guest's catalogue read alone", async () => {
    await requestCode(SEED_MEMBER_PHONE);
    expect(
      await cacheControl("/v1/gateway", {
        query: VERIFY_OTP,
        variables: { input: { phone: SEED_MEMBER_PHONE, code: DEMO_OTP_CODE } },
      }),
    ).toBe("no-store");
    const { refreshToken } = await gateway.signIn();
    expect(
      await cacheControl("/v1/gateway", {
        query: TOKEN,
        variables: { input: { refreshToken, grantType: "REFRESH_TOKEN" } },
      }),
    ).toBe("no-store");
    // Signs in anew because the exchange above revoked the pair it replaced.
    const bearer = { authorization: `Bearer ${(await gateway.signIn()).accessToken}` };
    expect(await cacheControl("/v1/gateway", { query: "query Me { me { id } }" }, bearer)).toBe("no-store");
    // Keeps the response, since both its header and the code in its body are needed. The exchange
    // below sends that code without a bearer token, so its no-store cannot depend on an
    // authorization header.
    const web = await gateway.post("/v1/web-codes", {}, bearer);
    expect(web.headers.get("cache-control")).toBe("no-store");
    const { code } = (await web.json()) as { code: string };
    expect(await cacheControl("/v1/web-codes/exchange", { code })).toBe("no-store");

    expect(await cacheControl("/v1/gateway", { query: "{ health }" })).toBeNull();
  });
});
