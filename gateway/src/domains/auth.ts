import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { GraphQLError } from "graphql";
import { exchangeRefreshToken, issueTokens, requireUser } from "../auth";
import type { Db } from "../db";
import { HttpError, json, jsonObject, sameSecret } from "../http";
import { seedId } from "../seed/ids";
import type { GatewayContext, GatewayDomain, GatewayRequest } from "../types";
import { memberIdForPhone } from "./account";

/**
 * Sign-in by one-time code, token refresh, sign-in confirmed from a store till,
 * and referrals.
 *
 * This is a local stand-in for the operator's gateway: no SMS is sent, and the
 * code for every phone is one fixed demo code (QELVO_GATEWAY_OTP_CODE, "123456"
 * unless set), which the browser tests know. Nothing secret is logged; codes are
 * stored only as digests. A code request needs a reCAPTCHA token of the stand-in
 * below; a code allows a few wrong tries, and a phone a few code requests and a
 * few more wrong tries per window, so resending does not buy more guesses; a client
 * address gets a bounded number of codes per window over all phones.
 */

export const DEMO_OTP_CODE = process.env.QELVO_GATEWAY_OTP_CODE || "123456";
export const OTP_TTL_SECONDS = 120;
/** Wrong tries one code allows. */
export const OTP_MAX_ATTEMPTS = 5;
/**
 * Per phone and window: code requests (a first one and resends, each 90 s apart in the app, or
 * a change of method) and wrong tries over all of its codes (two codes' worth). At most
 * OTP_WINDOW_MAX_WRONG_CODES guesses an hour: about 1 in 4,000 a day for a six-digit code.
 */
export const OTP_WINDOW_SECONDS = 3600;
export const OTP_WINDOW_MAX_REQUESTS = 5;
export const OTP_WINDOW_MAX_WRONG_CODES = 10;
/**
 * Per client address and window: code requests over every phone, so one client cannot send codes
 * to phone after phone. (Each code request also spends its own reCAPTCHA token, good once.)
 */
export const OTP_WINDOW_MAX_REQUESTS_PER_CLIENT = 20;
/** Access tokens from a code check are short-lived; the app refreshes them. */
export const SIGN_IN_ACCESS_TTL_SECONDS = 900;

const DDL = `
CREATE TABLE IF NOT EXISTS otp_requests (
  tracking_id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  client_address TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  method TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_requests_phone ON otp_requests(phone, created_at);
CREATE INDEX IF NOT EXISTS otp_requests_client ON otp_requests(client_address, created_at);
CREATE TABLE IF NOT EXISTS recaptcha_spent (
  nonce TEXT PRIMARY KEY,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS till_sessions (
  id TEXT PRIMARY KEY,
  store_code TEXT NOT NULL,
  store_name TEXT NOT NULL,
  type TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  confirmed_by TEXT,
  confirmed_at TEXT
);
CREATE TABLE IF NOT EXISTS referral_links (
  id TEXT PRIMARY KEY,
  referrer_id TEXT NOT NULL,
  object_id TEXT,
  object_type TEXT,
  expired_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_referrals (
  id TEXT PRIMARY KEY,
  referral_link_id TEXT NOT NULL,
  user_id TEXT NOT NULL UNIQUE,
  device_id TEXT,
  token_timestamp TEXT NOT NULL
);
`;

/** Seeded till sessions: one started on the web, one at a till. */
export const SEED_TILL_SESSIONS = { web: seedId("till", 1), pos: seedId("till", 2) } as const;
/** A seeded referral from another member, pointing at a group buy. */
export const SEED_REFERRAL_ID = seedId("referral", 1);

function digestHex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** Compares digests, so the time taken does not depend on how much of the code was right. */
function sameCode(given: string, expectedHash: string): boolean {
  const a = Buffer.from(digestHex(given), "hex");
  const b = Buffer.from(expectedHash, "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

function fail(message: string, code: string): never {
  throw new GraphQLError(message, { extensions: { code } });
}

/** "+84901234567", "84901234567" and "0901234567" are the same phone; anything else is refused. */
export function normalisePhone(phone: unknown): string {
  const text = typeof phone === "string" ? phone.replace(/[\s.-]/g, "") : "";
  const match = /^(?:\+84|84|0)(\d{9})$/.exec(text);
  if (!match) fail("Số điện thoại không hợp lệ", "INVALID_PHONE");
  return `0${match[1]}`;
}

function inputOf(args: { input?: Record<string, unknown> }): Record<string, unknown> {
  return args.input ?? {};
}

// ---------------------------------------------------------------------------
// The reCAPTCHA stand-in. The app's reCAPTCHA client asks the gateway for a token of the app's
// site key and an action; the token is the gateway's signature over them and the time, valid
// for two minutes and once. A code request is answered only with such a token of the action
// "LOGIN": anything else, a failure text of the client among them, is refused.

export const RECAPTCHA_TOKEN_PATH = "/recaptcha/token";
export const RECAPTCHA_ACTION_LOGIN = "LOGIN";
export const RECAPTCHA_TOKEN_TTL_SECONDS = 120;

// The signing key lives as long as this process; nothing outside it can make a token.
const RECAPTCHA_SECRET = randomBytes(32);

interface RecaptchaClaims {
  siteKey: string;
  action: string;
  /** Milliseconds since the epoch. */
  issuedAt: number;
  nonce: string;
}

function recaptchaSignature(payload: string): Buffer {
  return createHmac("sha256", RECAPTCHA_SECRET).update(payload, "utf8").digest();
}

export function mintRecaptchaToken(siteKey: string, action: string, issuedAt: number): string {
  const claims: RecaptchaClaims = { siteKey, action, issuedAt, nonce: randomBytes(16).toString("base64url") };
  const payload = Buffer.from(JSON.stringify(claims), "utf8").toString("base64url");
  return `${payload}.${recaptchaSignature(payload).toString("base64url")}`;
}

/** The claims of a token this process signed; undefined for anything else. */
function signedClaims(token: unknown): RecaptchaClaims | undefined {
  if (typeof token !== "string" || token.length > 1024) return undefined;
  const match = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return undefined;
  const given = Buffer.from(match[2], "base64url");
  const expected = recaptchaSignature(match[1]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(match[1], "base64url").toString("utf8")) as RecaptchaClaims;
    const fine =
      typeof claims.siteKey === "string" &&
      typeof claims.action === "string" &&
      typeof claims.issuedAt === "number" &&
      typeof claims.nonce === "string";
    return fine ? claims : undefined;
  } catch {
    return undefined;
  }
}

/** Spends a captcha signature of the app's site key for the action "LOGIN", or refuses it. */
function spendRecaptchaToken(ctx: GatewayContext, token: unknown): void {
  const claims = signedClaims(token);
  const now = ctx.clock.now().getTime();
  const age = claims === undefined ? Number.NaN : now - claims.issuedAt;
  const valid =
    claims !== undefined &&
    ctx.settings.recaptchaSiteKey !== "" &&
    claims.siteKey === ctx.settings.recaptchaSiteKey &&
    claims.action === RECAPTCHA_ACTION_LOGIN &&
    age >= 0 &&
    age <= RECAPTCHA_TOKEN_TTL_SECONDS * 1000;
  if (!valid) fail("Xác thực reCAPTCHA không thành công, vui lòng thử lại", "INVALID_CAPTCHA");
  const nowText = new Date(now).toISOString();
  // Spent tokens are kept only while they could still be presented.
  ctx.db.run("DELETE FROM recaptcha_spent WHERE expires_at <= ?", [nowText]);
  const spent = ctx.db.run("INSERT OR IGNORE INTO recaptcha_spent (nonce, expires_at) VALUES (?, ?)", [
    claims.nonce,
    new Date(claims.issuedAt + RECAPTCHA_TOKEN_TTL_SECONDS * 1000).toISOString(),
  ]);
  if (spent.changes === 0) fail("Xác thực reCAPTCHA không thành công, vui lòng thử lại", "INVALID_CAPTCHA");
}

/** {"siteKey", "action"} → {"token"}: what the app's reCAPTCHA client gets for an action. */
function issueRecaptchaToken(req: GatewayRequest, ctx: GatewayContext) {
  const body = jsonObject(req);
  if (typeof body.siteKey !== "string" || typeof body.action !== "string" || body.action.length > 100) {
    throw new HttpError(400, '"siteKey" and "action" must be strings');
  }
  const known = ctx.settings.recaptchaSiteKey;
  if (!sameSecret(body.siteKey, known)) throw new HttpError(403, "Unknown site key");
  return json({ token: mintRecaptchaToken(known, body.action, ctx.clock.now().getTime()) });
}

// ---------------------------------------------------------------------------
// Codes

function windowStart(ctx: GatewayContext): string {
  return new Date(ctx.clock.now().getTime() - OTP_WINDOW_SECONDS * 1000).toISOString();
}

/** Code requests and wrong tries of a phone within the window. */
function phoneWindow(ctx: GatewayContext, phone: string): { requests: number; wrong: number } {
  const row = ctx.db.one<{ requests: number; wrong: number | null }>(
    "SELECT COUNT(*) AS requests, SUM(attempts) AS wrong FROM otp_requests WHERE phone = ? AND created_at > ?",
    [phone, windowStart(ctx)],
  );
  return { requests: row?.requests ?? 0, wrong: row?.wrong ?? 0 };
}

/** Code requests of a client address within the window, over every phone. */
function clientRequests(ctx: GatewayContext): number {
  const row = ctx.db.one<{ requests: number }>(
    "SELECT COUNT(*) AS requests FROM otp_requests WHERE client_address = ? AND created_at > ?",
    [ctx.clientAddress, windowStart(ctx)],
  );
  return row?.requests ?? 0;
}

function failTooManyRequests(): never {
  fail("Bạn đã yêu cầu mã OTP quá nhiều lần, vui lòng thử lại sau", "OTP_TOO_MANY_REQUESTS");
}

function failTooManyWrongCodes(): never {
  fail("Bạn đã nhập sai quá số lần cho phép, vui lòng thử lại sau", "OTP_TOO_MANY_ATTEMPTS");
}

function sendOtp(_parent: unknown, args: { input?: Record<string, unknown> }, ctx: GatewayContext) {
  const input = inputOf(args);
  const phone = normalisePhone(input.phone);
  spendRecaptchaToken(ctx, input.captchaSignature);
  // Requests older than the window count for nothing any more.
  ctx.db.run("DELETE FROM otp_requests WHERE created_at <= ?", [windowStart(ctx)]);
  if (clientRequests(ctx) >= OTP_WINDOW_MAX_REQUESTS_PER_CLIENT) failTooManyRequests();
  const recent = phoneWindow(ctx, phone);
  if (recent.wrong >= OTP_WINDOW_MAX_WRONG_CODES) failTooManyWrongCodes();
  if (recent.requests >= OTP_WINDOW_MAX_REQUESTS) failTooManyRequests();
  const trackingId = randomUUID();
  const now = ctx.clock.now();
  // A new code replaces every earlier one of the phone.
  ctx.db.run("UPDATE otp_requests SET used_at = ? WHERE phone = ? AND used_at IS NULL", [
    now.toISOString(),
    phone,
  ]);
  ctx.db.run(
    `INSERT INTO otp_requests (tracking_id, phone, client_address, code_hash, method, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      trackingId,
      phone,
      ctx.clientAddress,
      digestHex(DEMO_OTP_CODE),
      String(input.method),
      ctx.clock.fromNow(OTP_TTL_SECONDS),
      now.toISOString(),
    ],
  );
  return { expiresIn: OTP_TTL_SECONDS, forceSecurityCheck: false, otpTrackingId: trackingId };
}

interface OtpRow {
  tracking_id: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

function verifyOtp(_parent: unknown, args: { input?: Record<string, unknown> }, ctx: GatewayContext) {
  const input = inputOf(args);
  const phone = normalisePhone(input.phone);
  const code = typeof input.code === "string" ? input.code.trim() : "";
  const request = ctx.db.one<OtpRow>(
    `SELECT tracking_id, code_hash, expires_at, attempts FROM otp_requests
     WHERE phone = ? AND used_at IS NULL ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    [phone],
  );
  if (!request || Date.parse(request.expires_at) <= ctx.clock.now().getTime()) {
    fail("Mã OTP đã hết hạn, vui lòng yêu cầu mã mới", "OTP_EXPIRED");
  }
  if (request.attempts >= OTP_MAX_ATTEMPTS) {
    fail("Bạn đã nhập sai quá số lần cho phép, vui lòng yêu cầu mã mới", "OTP_TOO_MANY_ATTEMPTS");
  }
  // A new code does not bring the phone's wrong tries of the window back.
  if (phoneWindow(ctx, phone).wrong >= OTP_WINDOW_MAX_WRONG_CODES) failTooManyWrongCodes();
  if (!sameCode(code, request.code_hash)) {
    ctx.db.run("UPDATE otp_requests SET attempts = attempts + 1 WHERE tracking_id = ?", [
      request.tracking_id,
    ]);
    fail("Mã OTP không chính xác", "INVALID_OTP");
  }
  return ctx.db.transaction(() => {
    ctx.db.run("UPDATE otp_requests SET used_at = ? WHERE tracking_id = ?", [
      ctx.clock.now().toISOString(),
      request.tracking_id,
    ]);
    const userId = memberIdForPhone(ctx.db, phone);
    return issueTokens(ctx.db, ctx.clock, userId, { accessTtlSeconds: SIGN_IN_ACCESS_TTL_SECONDS });
  });
}

function token(_parent: unknown, args: { input?: Record<string, unknown> }, ctx: GatewayContext) {
  const input = inputOf(args);
  const refreshToken = typeof input.refreshToken === "string" ? input.refreshToken : "";
  const pair =
    input.grantType === "REFRESH_TOKEN" ? exchangeRefreshToken(ctx.db, ctx.clock, refreshToken) : undefined;
  if (!pair) fail("Invalid refresh token, possible abuse attempt", "INVALID_REFRESH_TOKEN");
  return pair;
}

/** How long a till's sign-in code stays valid once shown. */
const TILL_SESSION_TTL_MS = 5 * 60 * 1000;

interface TillSessionRow {
  id: string;
  store_code: string;
  store_name: string;
  type: string;
  expires_at: string;
  confirmed_by: string | null;
}

function tillSessionRow(ctx: GatewayContext, sessionId: string | undefined): TillSessionRow | undefined {
  return ctx.db.one<TillSessionRow>(
    "SELECT id, store_code, store_name, type, expires_at, confirmed_by FROM till_sessions WHERE id = ?",
    [String(sessionId ?? "")],
  );
}

const isLive = (ctx: GatewayContext, session: TillSessionRow) =>
  Date.parse(session.expires_at) > ctx.clock.now().getTime();

/** Where a session's code was shown, so the shopper can confirm it is the till in front of them. */
function tillSession(_parent: unknown, args: { sessionId?: string }, ctx: GatewayContext) {
  requireUser(ctx);
  const session = tillSessionRow(ctx, args.sessionId);
  if (!session || !isLive(ctx, session) || session.confirmed_by !== null) return null;
  return { storeName: session.store_name, storeCode: session.store_code, type: session.type };
}

function loginFromSession(_parent: unknown, args: { sessionId?: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const session = tillSessionRow(ctx, args.sessionId);
  if (!session || !isLive(ctx, session)) {
    fail("Phiên đăng nhập không tồn tại hoặc đã hết hạn", "SESSION_NOT_FOUND");
  }
  // A session signs in once: a second scan of the same code, by anyone, is refused.
  if (session.confirmed_by !== null) fail("Phiên đăng nhập đã được sử dụng", "SESSION_ALREADY_USED");
  ctx.db.run("UPDATE till_sessions SET confirmed_by = ?, confirmed_at = ? WHERE id = ?", [
    userId,
    ctx.clock.now().toISOString(),
    session.id,
  ]);
  return {
    message: "Đăng nhập thành công",
    storeName: session.store_name,
    storeCode: session.store_code,
    type: session.type,
  };
}

interface ReferralRow {
  id: string;
  referral_link_id: string;
  user_id: string;
  device_id: string | null;
  token_timestamp: string;
  referrer_id: string;
  object_id: string | null;
  object_type: string | null;
  expired_at: string;
}

function referralOf(db: Db, userId: string) {
  const row = db.one<ReferralRow>(
    `SELECT r.id, r.referral_link_id, r.user_id, r.device_id, r.token_timestamp,
            l.referrer_id, l.object_id, l.object_type, l.expired_at
     FROM member_referrals r JOIN referral_links l ON l.id = r.referral_link_id
     WHERE r.user_id = ?`,
    [userId],
  );
  if (!row) return null;
  return {
    id: row.id,
    referrerId: row.referrer_id,
    userId: row.user_id,
    deviceId: row.device_id,
    objectId: row.object_id,
    objectType: row.object_type,
    expiredAt: row.expired_at,
    tokenTimestamp: row.token_timestamp,
  };
}

function setReferral(_parent: unknown, args: { referralId?: string }, ctx: GatewayContext) {
  const userId = requireUser(ctx);
  const link = ctx.db.one<{ id: string; referrer_id: string; expired_at: string }>(
    "SELECT id, referrer_id, expired_at FROM referral_links WHERE id = ?",
    [String(args.referralId ?? "")],
  );
  if (!link || Date.parse(link.expired_at) <= ctx.clock.now().getTime()) {
    fail("Mã giới thiệu không hợp lệ hoặc đã hết hạn", "REFERRAL_NOT_FOUND");
  }
  if (link.referrer_id === userId) fail("Bạn không thể dùng mã giới thiệu của chính mình", "SELF_REFERRAL");
  const existing = referralOf(ctx.db, userId);
  // A member keeps the first referral they came with; asking again answers it unchanged.
  if (existing) return existing;
  const device = ctx.headers["user-agent"];
  ctx.db.run(
    `INSERT INTO member_referrals (id, referral_link_id, user_id, device_id, token_timestamp)
     VALUES (?, ?, ?, ?, ?)`,
    [
      randomUUID(),
      link.id,
      userId,
      typeof device === "string" ? device.slice(0, 200) : null,
      ctx.clock.now().toISOString(),
    ],
  );
  return referralOf(ctx.db, userId);
}

function seed(db: Db, clock: GatewayContext["clock"]): void {
  const expires = clock.fromSeed({ days: 365 });
  db.run("INSERT INTO till_sessions (id, store_code, store_name, type, expires_at) VALUES (?, ?, ?, ?, ?)", [
    SEED_TILL_SESSIONS.web,
    "1001",
    "Dorvanta Quận 1",
    "WEB",
    expires,
  ]);
  db.run("INSERT INTO till_sessions (id, store_code, store_name, type, expires_at) VALUES (?, ?, ?, ?, ?)", [
    SEED_TILL_SESSIONS.pos,
    "1002",
    "Dorvanta Thủ Đức",
    "POS",
    expires,
  ]);
  db.run(
    "INSERT INTO referral_links (id, referrer_id, object_id, object_type, expired_at) VALUES (?, ?, ?, ?, ?)",
    [SEED_REFERRAL_ID, seedId("user", 2), seedId("groupbuy", 1), "GROUP_BUY", clock.fromSeed({ days: 30 })],
  );
}

export const domain: GatewayDomain = {
  name: "auth",
  ddl: DDL,
  seed,
  resolvers: {
    Query: { tillSession },
    Mutation: { sendOtp, verifyOtp, token, loginFromSession, setReferral },
  },
  routes: [{ method: "POST", path: RECAPTCHA_TOKEN_PATH, handle: issueRecaptchaToken }],
  testRoutes: [
    {
      // A till or web sign-in session as its screen would show it ({"type": "WEB" | "POS", "id"?}), valid for minutes.
      method: "POST",
      path: "/__test/till-session",
      handle: (req, ctx) => {
        const body = jsonObject(req);
        const type = body.type;
        if (type !== "WEB" && type !== "POS") throw new HttpError(400, '"type" must be "WEB" or "POS"');
        if (body.id !== undefined && (typeof body.id !== "string" || !/^[\w-]{1,64}$/.test(body.id)))
          throw new HttpError(400, '"id" must be a short code');
        const id = typeof body.id === "string" ? body.id : `till-${randomUUID()}`;
        const expires = new Date(ctx.clock.now().getTime() + TILL_SESSION_TTL_MS).toISOString();
        ctx.db.run(
          "INSERT INTO till_sessions (id, store_code, store_name, type, expires_at) VALUES (?, ?, ?, ?, ?)",
          [id, "1002", "Dorvanta Thủ Đức", type, expires],
        );
        return json({ sessionId: id });
      },
    },
    {
      // The code of a phone's latest request, as an SMS would bring it ({"phone"}).
      method: "POST",
      path: "/__test/otp-code",
      handle: (req, ctx) => {
        const body = jsonObject(req);
        if (typeof body.phone !== "string") throw new HttpError(400, '"phone" must be a string');
        const phone = /^(?:\+84|84|0)\d{9}$/.test(body.phone) ? normalisePhone(body.phone) : undefined;
        if (phone === undefined) throw new HttpError(400, '"phone" is not a phone number');
        const request = ctx.db.one<{ tracking_id: string }>(
          "SELECT tracking_id FROM otp_requests WHERE phone = ? ORDER BY created_at DESC, rowid DESC LIMIT 1",
          [phone],
        );
        return json({
          phone,
          otpTrackingId: request?.tracking_id ?? null,
          code: request ? DEMO_OTP_CODE : null,
        });
      },
    },
  ],
};
