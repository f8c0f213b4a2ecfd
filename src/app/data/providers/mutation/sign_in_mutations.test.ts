/*
 * Exercises the sign-in mutations and their records at three levels: the documents against the
 * gateway's schema, the variables and parsed answers through a fake transport, and the models'
 * JSON reading and writing on their own. A test that sends an operation first calls `answer`,
 * which installs the transport and stores it in the shared `transport` variable; `sentVariables`
 * then reads the request from there. The hook after each test restores it, so replies do not carry
 * over.
 */
import { getOperationAST, print } from "graphql";
import { afterEach, describe, expect, it, vi } from "vitest";
import { validateDocument } from "../../../../../gateway/src/testing/schema";
import { type FakeReply, type FakeTransport, installFakeTransport } from "../../graphql/testing";
import { SendOtpModel, VerifyOtpInputModel } from "../../models/otp_model";
import { SetReferralModel } from "../../models/set_referral_model";
import { TokenModel } from "../../models/token_model";
import { LoginFromSessionMutation } from "./login_from_session_mutation";
import { SendOtpMutation } from "./send_otp_mutation";
import { SetReferralMutation } from "./set_referral_mutation";
import { TokenMutation } from "./token_mutation";
import { VerifyOtpInputMutation } from "./verify_otp_input_mutation";

vi.mock("../../../common/utils/tracking_yrt", () => ({
  Tracking: { apiPerformance: vi.fn(), appException: vi.fn() },
  trackingSources: {},
}));

/**
 * Shared by `answer`, `sentVariables` and the hook below; undefined while no fake is installed.
 */
let transport: FakeTransport | undefined;

// The document and record tests install no transport, hence the optional call. Clearing the
// variable keeps a later test from reading the requests of an earlier one.
afterEach(() => {
  transport?.restore();
  transport = undefined;
});

/**
 * Gives the same reply to every request. It has to be awaited before the operation is sent, or the
 * fake may not be in place yet.
 */
async function answer(reply: FakeReply) {
  transport = await installFakeTransport(() => reply);
  return transport;
}

/**
 * Written as a function so that it looks at the current transport at the time of the call. It
 * reads the first request only, so a second operation needs a new transport to be seen.
 */
const sentVariables = () => transport?.requests[0].variables;

describe("sign-in operation documents", () => {
  // Columns are the label, the document, the operation name and the root field. The code check
  // runs under the operation name SendOtp on the field `verifyOtp`, which is why name and field
  // are checked separately.
  it.each([
    ["SendOtpMutation", SendOtpMutation.document, "SendOtp", "sendOtp"],
    ["VerifyOtpInputMutation", VerifyOtpInputMutation.document, "SendOtp", "verifyOtp"],
    ["TokenMutation", TokenMutation.document, "Token", "token"],
    ["LoginFromSessionMutation", LoginFromSessionMutation.document, "LoginFromSession", "loginFromSession"],
    ["SetReferralMutation", SetReferralMutation.document, "SetReferral", "setReferral"],
  ])("%s is a mutation named %s on %s that the gateway answers", (_name, document, operationName, root) => {
    const operation = getOperationAST(document);
    expect(operation?.operation).toBe("mutation");
    expect(operation?.name?.value).toBe(operationName);
    // The search is case-sensitive, so the printed operation name `SendOtp(` cannot stand in for
    // the field `sendOtp(`.
    expect(print(document)).toContain(`${root}(`);
    // An empty list means validation against the gateway's schema found no errors.
    expect(validateDocument(document)).toEqual([]);
  });
});

describe("sign-in operations", () => {
  it.each([
    [true, "SMS"],
    [false, "ZALO"],
  ])("sendOtp with isSms %s sends the method %s", async (isSms, method) => {
    await answer({ data: { sendOtp: { expiresIn: 120, forceSecurityCheck: false, otpTrackingId: "t1" } } });
    const response = await new SendOtpMutation().sendOtp({
      captchaSignature: "sig",
      isSms,
      phone: "0901234567",
    });
    expect(sentVariables()).toEqual({ input: { phone: "0901234567", captchaSignature: "sig", method } });
    // `toEqual` ignores the order of object keys, so the order of the input's fields is checked
    // here as a list.
    expect(Object.keys((sentVariables()?.input ?? {}) as object)).toEqual([
      "phone",
      "captchaSignature",
      "method",
    ]);
    expect(response.responseData).toEqual(new SendOtpModel(120, false, "t1"));
  });

  it("verifyOtpInput sends the operation SendOtp on verifyOtp and gives the pair", async () => {
    // The reply's key order matches the model's constructor: access token, lifetime, refresh
    // token, token type. The 900 therefore has to land in the second position of the expected
    // record.
    await answer({
      data: { verifyOtp: { accessToken: "a", expiresIn: 900, refreshToken: "r", tokenType: "bearer" } },
    });
    const response = await new VerifyOtpInputMutation().verifyOtpInput("0901234567", "123456");
    expect(transport?.requests[0].operationName).toBe("SendOtp");
    expect(sentVariables()).toEqual({ input: { phone: "0901234567", code: "123456" } });
    expect(response.responseData).toEqual(new VerifyOtpInputModel("a", 900, "r", "bearer"));
  });

  it.each(["r1", ""])("token sends the grant type with the refresh token %j", async (refreshToken) => {
    // Just the outgoing variables matter here, so the reply carries no token. The empty refresh
    // token in the table shows that it is sent as it stands instead of being dropped.
    await answer({ data: { token: null } });
    await new TokenMutation().token(refreshToken);
    expect(sentVariables()).toEqual({ input: { refreshToken, grantType: "REFRESH_TOKEN" } });
  });

  it("a refused refresh is silent and keeps its code", async () => {
    await answer({
      errors: [
        {
          message: "Invalid refresh token, possible abuse attempt",
          extensions: { code: "INVALID_REFRESH_TOKEN" },
        },
      ],
    });
    // The GraphQL error leaves no response data, and the code in its `extensions` has to reach
    // `response.code`, so a caller can tell this refusal from others.
    const response = await new TokenMutation().token("old");
    expect(response.responseData).toBeUndefined();
    expect(response.code).toBe("INVALID_REFRESH_TOKEN");
  });

  it("loginFromSession and setReferral send their ids", async () => {
    await answer({
      data: { loginFromSession: { message: "ok", storeName: "S", storeCode: "1001", type: "WEB" } },
    });
    const login = await new LoginFromSessionMutation().loginFromSession("till-1");
    expect(sentVariables()).toEqual({ sessionId: "till-1" });
    expect(login.responseData?.type).toBe("WEB");

    // The first transport must be restored by hand, because `answer` overwrites the variable and
    // the hook would then restore just the second. The new one also starts its own request list,
    // so `sentVariables` reads the referral call.
    transport?.restore();
    await answer({ data: { setReferral: { id: "x", referrerId: "u2", userId: "u1" } } });
    await new SetReferralMutation().setReferral("ref-1");
    expect(sentVariables()).toEqual({ referralId: "ref-1" });
  });
});

describe("sign-in records", () => {
  it("a referral answer with referrerId gives a record without it, written as the seven kept keys", () => {
    const record = SetReferralModel.fromJson({
      id: "1",
      referrerId: "u2",
      userId: "u1",
      expiredAt: "2025-01-01",
    });
    // `toEqual` skips keys that are undefined but does not skip null, so the four absent values
    // must really be written as null. A `referrerId` of "u2" in the output would fail the
    // comparison.
    expect(record.toJson()).toEqual({
      id: "1",
      userId: "u1",
      deviceId: null,
      objectId: null,
      objectType: null,
      expiredAt: "2025-01-01",
      tokenTimestamp: null,
    });
  });

  // Each read is wrapped in a function so that its error is thrown inside `expect` and not while
  // the table is built. The 1.5 row shows that a lifetime must be a whole number, and the "60" row
  // that numeric text is not converted.
  it.each([
    ["SendOtpModel", () => SendOtpModel.fromJson({ expiresIn: 1.5 }), "expiresIn"],
    ["SendOtpModel", () => SendOtpModel.fromJson({ forceSecurityCheck: "true" }), "forceSecurityCheck"],
    ["VerifyOtpInputModel", () => VerifyOtpInputModel.fromJson({ accessToken: 7 }), "accessToken"],
    ["TokenModel", () => TokenModel.fromJson({ expiresIn: "60" }), "expiresIn"],
    ["SetReferralModel", () => SetReferralModel.fromJson({ tokenTimestamp: 1 }), "tokenTimestamp"],
  ])("%s refuses a value of the wrong type and names %s", (_record, read, key) => {
    expect(read).toThrow(TypeError);
    // A text argument is matched as part of the error's message, so the message has to name the
    // offending key.
    expect(read).toThrow(key);
  });

  it.each<[string, { toJson(): Record<string, unknown> }, Record<string, unknown>]>([
    [
      "TokenModel",
      TokenModel.fromJson({ refreshToken: "r", accessToken: "a" }),
      { accessToken: "a", tokenType: null, expiresIn: null, refreshToken: "r" },
    ],
    [
      "VerifyOtpInputModel",
      VerifyOtpInputModel.fromJson({ accessToken: "a", expiresIn: 60 }),
      { accessToken: "a", expiresIn: 60, refreshToken: null, tokenType: null },
    ],
    [
      "SendOtpModel",
      SendOtpModel.fromJson({ otpTrackingId: "t" }),
      { expiresIn: null, forceSecurityCheck: null, otpTrackingId: "t" },
    ],
  ])("%s writes every key in order, absent ones as null", (_record, record, json) => {
    // Comparing entries as arrays makes the order count, which comparing the objects would not.
    // The TokenModel row is read with `refreshToken` first, yet has to be written with
    // `accessToken` first and `refreshToken` last.
    expect(Object.entries(record.toJson())).toEqual(Object.entries(json));
  });
});
