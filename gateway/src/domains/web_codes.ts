import { createHash, randomBytes } from "node:crypto";
import { HttpError, json } from "../http";
import type { GatewayContext, GatewayDomain, GatewayRequest, HttpReply } from "../types";

/**
 * One-time codes for the operator's campaign pages opened inside the app: the app asks for a
 * code with its bearer token and puts only the code in the page's address; the page hands
 * the code back here once and learns whose session it opens. No access token ever travels in
 * an address. Codes live 60 seconds, are stored as digests and work once; a member makes at most
 * `WEB_CODES_PER_LIFETIME` of them within one lifetime, and codes past it are removed.
 */

const DDL = `
CREATE TABLE IF NOT EXISTS web_login_codes (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS web_login_codes_by_user ON web_login_codes (user_id);
CREATE INDEX IF NOT EXISTS web_login_codes_by_expiry ON web_login_codes (expires_at);
`;

export const WEB_CODE_LIFETIME_SECONDS = 60;
/** The app asks for one code per campaign page it opens; a member opens a few a minute at most. */
export const WEB_CODES_PER_LIFETIME = 10;

/** A code and whose session it opens are for the one caller: no cache on the way keeps them. */
const noStore = (reply: HttpReply): HttpReply => ({
  ...reply,
  headers: { ...reply.headers, "cache-control": "no-store" },
});

const digest = (code: string) => createHash("sha256").update(code, "utf8").digest("hex");

/** A fresh code for the signed-in caller. */
function createCode(_req: GatewayRequest, ctx: GatewayContext) {
  if (ctx.tokenState !== "valid" || !ctx.userId) throw new HttpError(401, "Unauthorized");
  const now = new Date().toISOString();
  ctx.db.run("DELETE FROM web_login_codes WHERE expires_at <= ?", [now]);
  // Every code still within its lifetime counts, used or not: it was made within the last minute.
  const recent = ctx.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM web_login_codes WHERE user_id = ?", [
    ctx.userId,
  ]);
  if ((recent?.n ?? 0) >= WEB_CODES_PER_LIFETIME) {
    throw new HttpError(429, "Too many codes; try again in a minute");
  }
  const code = randomBytes(24).toString("base64url");
  const expiresAt = new Date(Date.now() + WEB_CODE_LIFETIME_SECONDS * 1000).toISOString();
  ctx.db.run("INSERT INTO web_login_codes (digest, user_id, expires_at) VALUES (?, ?, ?)", [
    digest(code),
    ctx.userId,
    expiresAt,
  ]);
  return noStore(json({ code, expiresIn: WEB_CODE_LIFETIME_SECONDS }));
}

/** The page's exchange: the member the code was made for, once; an unknown, used or old code is 400. */
function exchangeCode(req: GatewayRequest, ctx: GatewayContext) {
  const body = req.json();
  const code = typeof body === "object" && body !== null ? (body as { code?: unknown }).code : undefined;
  if (typeof code !== "string" || code === "" || code.length > 128) throw new HttpError(400, "Invalid code");
  const row = ctx.db.one<{ user_id: string; expires_at: string; used: number }>(
    "SELECT user_id, expires_at, used FROM web_login_codes WHERE digest = ?",
    [digest(code)],
  );
  if (!row) throw new HttpError(400, "Invalid code");
  if (row.used !== 0 || Date.parse(row.expires_at) <= Date.now()) throw new HttpError(400, "Invalid code");
  ctx.db.run("UPDATE web_login_codes SET used = 1 WHERE digest = ?", [digest(code)]);
  return noStore(json({ userId: row.user_id }));
}

export const domain: GatewayDomain = {
  name: "web_codes",
  ddl: DDL,
  routes: [
    { method: "POST", path: "/v1/web-codes", handle: createCode },
    { method: "POST", path: "/v1/web-codes/exchange", handle: exchangeCode },
  ],
};
