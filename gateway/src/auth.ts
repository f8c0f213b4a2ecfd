import { createHash, randomBytes } from "node:crypto";
import { GraphQLError } from "graphql";
import type { Db } from "./db";
import type { GatewayClock } from "./seed/clock";
import type { GatewayContext, TokenState } from "./types";

/**
 * Tokens are opaque random texts; only their SHA-256 digests are stored, so a copy of the
 * database gives nobody a usable token.
 */
export const AUTH_DDL = `
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_user ON refresh_tokens(user_id);
`;

export const ACCESS_TOKEN_TTL_SECONDS = 3600;
export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: "bearer";
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export interface Authentication {
  userId?: string;
  tokenState: TokenState;
}

function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Accepts a whole "Authorization" header ("Bearer …", any case) or a bare token. */
function bareToken(authorizationHeaderOrToken: string | undefined): string {
  const value = (authorizationHeaderOrToken ?? "").trim();
  const match = /^bearer(?:\s+(.*))?$/i.exec(value);
  return (match ? (match[1] ?? "") : value).trim();
}

export function authenticate(authorizationHeaderOrToken: string | undefined, db: Db): Authentication {
  const token = bareToken(authorizationHeaderOrToken);
  if (token === "") return { tokenState: "none" };
  const row = db.one<{ user_id: string; expires_at: string }>(
    "SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?",
    [digest(token)],
  );
  if (!row) return { tokenState: "invalid" };
  if (Date.parse(row.expires_at) <= Date.now()) return { tokenState: "expired" };
  return { userId: row.user_id, tokenState: "valid" };
}

/** The caller's user id; otherwise the error the app's token refresh reacts to. */
export function requireUser(ctx: Pick<GatewayContext, "userId" | "tokenState">): string {
  if (ctx.tokenState === "valid" && ctx.userId) return ctx.userId;
  if (ctx.tokenState === "expired") {
    throw new GraphQLError("Token has expired", { extensions: { code: "JWT_EXPIRED" } });
  }
  throw new GraphQLError("Unauthenticated", { extensions: { code: "UNAUTHENTICATED" } });
}

/** A new access and refresh token for the user. */
export function issueTokens(
  db: Db,
  clock: GatewayClock,
  userId: string,
  options: { accessTtlSeconds?: number } = {},
): TokenPair {
  const accessTtl = options.accessTtlSeconds ?? ACCESS_TOKEN_TTL_SECONDS;
  const accessToken = newToken();
  const refreshToken = newToken();
  const createdAt = clock.now().toISOString();
  db.transaction(() => {
    db.run("INSERT INTO access_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)", [
      digest(accessToken),
      userId,
      clock.fromNow(accessTtl),
      createdAt,
    ]);
    db.run("INSERT INTO refresh_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)", [
      digest(refreshToken),
      userId,
      clock.fromNow(REFRESH_TOKEN_TTL_SECONDS),
      createdAt,
    ]);
  });
  return { accessToken, refreshToken, tokenType: "bearer", expiresIn: accessTtl };
}

/**
 * Trades a refresh token for a new pair. The old refresh token is revoked, so a stolen copy
 * works at most once; undefined when the token is unknown, revoked or expired.
 */
export function exchangeRefreshToken(
  db: Db,
  clock: GatewayClock,
  refreshToken: string,
): TokenPair | undefined {
  const token = refreshToken.trim();
  if (token === "") return undefined;
  return db.transaction(() => {
    const row = db.one<{ user_id: string; expires_at: string; revoked_at: string | null }>(
      "SELECT user_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?",
      [digest(token)],
    );
    if (!row || row.revoked_at !== null || Date.parse(row.expires_at) <= clock.now().getTime())
      return undefined;
    db.run("UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?", [
      clock.now().toISOString(),
      digest(token),
    ]);
    return issueTokens(db, clock, row.user_id);
  });
}

/** Makes the given access token (or every access token of a user) expired at once. */
export function expireAccessTokens(db: Db, which: { accessToken?: string; userId?: string }): number {
  const past = new Date(0).toISOString();
  if (which.accessToken !== undefined) {
    return db.run("UPDATE access_tokens SET expires_at = ? WHERE token_hash = ?", [
      past,
      digest(bareToken(which.accessToken)),
    ]).changes;
  }
  if (which.userId !== undefined) {
    return db.run("UPDATE access_tokens SET expires_at = ? WHERE user_id = ?", [past, which.userId]).changes;
  }
  return 0;
}
