import { createHash, randomBytes, randomUUID } from "node:crypto";
import { GraphQLError } from "graphql";
import type { Db } from "./db";
import type { GatewayClock } from "./seed/clock";
import type { GatewayContext, TokenState } from "./types";

/**
 * Tokens are opaque random texts; only their SHA-256 digests are stored, so a copy of the
 * database gives nobody a usable token. Every pair belongs to a family, the chain of pairs
 * that one sign-in started: a refresh replaces the pair it came from (both tokens are revoked)
 * with the next pair of the family, and a refresh token presented after it was spent means a
 * copy is in other hands, so the whole family is revoked.
 */
export const AUTH_DDL = `
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  family_id TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE INDEX IF NOT EXISTS access_tokens_family ON access_tokens(family_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  family_id TEXT NOT NULL,
  access_token_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_user ON refresh_tokens(user_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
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
  /** When a valid token expires (ms since the epoch). */
  expiresAt?: number;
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
  const row = db.one<{ user_id: string; expires_at: string; revoked_at: string | null }>(
    "SELECT user_id, expires_at, revoked_at FROM access_tokens WHERE token_hash = ?",
    [digest(token)],
  );
  // A revoked token is unknown from now on: it was replaced by a refresh, or its family was ended.
  if (!row || row.revoked_at !== null) return { tokenState: "invalid" };
  const expiresAt = Date.parse(row.expires_at);
  if (expiresAt <= Date.now()) return { tokenState: "expired" };
  return { userId: row.user_id, tokenState: "valid", expiresAt };
}

/** The caller's user id; otherwise the error the app's token refresh reacts to. */
export function requireUser(ctx: Pick<GatewayContext, "userId" | "tokenState">): string {
  if (ctx.tokenState === "valid" && ctx.userId) return ctx.userId;
  if (ctx.tokenState === "expired") {
    throw new GraphQLError("Token has expired", { extensions: { code: "JWT_EXPIRED" } });
  }
  throw new GraphQLError("Unauthenticated", { extensions: { code: "UNAUTHENTICATED" } });
}

/** A new access and refresh token for the user: the first pair of a new family unless one is given. */
export function issueTokens(
  db: Db,
  clock: GatewayClock,
  userId: string,
  options: { accessTtlSeconds?: number; familyId?: string } = {},
): TokenPair {
  const accessTtl = options.accessTtlSeconds ?? ACCESS_TOKEN_TTL_SECONDS;
  const familyId = options.familyId ?? randomUUID();
  const accessToken = newToken();
  const refreshToken = newToken();
  const createdAt = clock.now().toISOString();
  db.transaction(() => {
    db.run(
      `INSERT INTO access_tokens (token_hash, user_id, family_id, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
      [digest(accessToken), userId, familyId, clock.fromNow(accessTtl), createdAt],
    );
    db.run(
      `INSERT INTO refresh_tokens (token_hash, user_id, family_id, access_token_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        digest(refreshToken),
        userId,
        familyId,
        digest(accessToken),
        clock.fromNow(REFRESH_TOKEN_TTL_SECONDS),
        createdAt,
      ],
    );
  });
  return { accessToken, refreshToken, tokenType: "bearer", expiresIn: accessTtl };
}

/** Revokes every token of a family still in force. */
function revokeFamily(db: Db, familyId: string, at: string): void {
  db.run("UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL", [
    at,
    familyId,
  ]);
  db.run("UPDATE access_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL", [
    at,
    familyId,
  ]);
}

/**
 * Trades a refresh token for the next pair of its family, revoking the pair it came from; undefined
 * when the token is unknown, expired or already spent. A spent token presented again revokes
 * its family: whoever holds the pair issued from it is signed out too, thief or member, and the
 * member signs in again.
 */
export function exchangeRefreshToken(
  db: Db,
  clock: GatewayClock,
  refreshToken: string,
): TokenPair | undefined {
  const token = refreshToken.trim();
  if (token === "") return undefined;
  return db.transaction(() => {
    const row = db.one<{
      user_id: string;
      family_id: string;
      access_token_hash: string;
      expires_at: string;
      revoked_at: string | null;
    }>(
      "SELECT user_id, family_id, access_token_hash, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?",
      [digest(token)],
    );
    if (!row) return undefined;
    const now = clock.now().toISOString();
    if (row.revoked_at !== null) {
      revokeFamily(db, row.family_id, now);
      return undefined;
    }
    if (Date.parse(row.expires_at) <= clock.now().getTime()) return undefined;
    db.run("UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ?", [now, digest(token)]);
    db.run("UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL", [
      now,
      row.access_token_hash,
    ]);
    return issueTokens(db, clock, row.user_id, { familyId: row.family_id });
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

/** Test mode: published when tokens were expired by hand (see `MemberSession.tokenChanges`). */
export const TOKENS_EXPIRED_TOPIC = "test-tokens-expired";

/** A signed-in caller's token, checked again while its subscriptions run. */
export interface MemberSession {
  /** When the token expires (ms since the epoch). */
  expiresAt: number;
  /** The token's state now (revoked by a refresh or a reset: "invalid"). */
  state(): Authentication;
  /**
   * Test mode: a signal that tokens were expired by hand, so a running stream checks its own at
   * once, as its timer would at a real expiry.
   */
  tokenChanges?(): AsyncIterable<unknown>;
}

// Timers cannot wait longer than this; a longer wait is taken in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The stream of a member's subscription until the member's token ends: at its expiry (a timer),
 * or when a message finds it revoked. It then ends with the token's error (JWT_EXPIRED or
 * UNAUTHENTICATED), so nothing more of the member's reaches a socket that no longer proves who
 * it is; the app's refresh subscribes again with the new token.
 */
export function untilSessionEnds<T>(
  source: AsyncIterable<T>,
  session: MemberSession,
): AsyncIterableIterator<T> {
  const iterator = source[Symbol.asyncIterator]();
  const changes = session.tokenChanges?.()[Symbol.asyncIterator]();
  let timer: NodeJS.Timeout | undefined;
  let finished = false;
  let endSession: (ended: "ended") => void = () => undefined;
  const ended = new Promise<"ended">((resolve) => {
    endSession = resolve;
  });
  void (async () => {
    for (;;) {
      const change = await changes?.next();
      if (change === undefined || change.done) return;
      if (session.state().tokenState !== "valid") endSession("ended");
    }
  })();
  const arm = () => {
    timer = setTimeout(
      () => (session.state().tokenState === "valid" ? arm() : endSession("ended")),
      Math.min(Math.max(session.expiresAt - Date.now(), 0), LONGEST_TIMER_MS),
    );
    timer.unref();
  };
  arm();
  // Ends at once, also while a message is awaited: the timer goes and the source is ended.
  const finish = async (): Promise<IteratorResult<T>> => {
    if (!finished) {
      finished = true;
      clearTimeout(timer);
      void changes?.return?.();
      await iterator.return?.();
    }
    return { done: true, value: undefined };
  };
  return {
    [Symbol.asyncIterator]() {
      return this;
    },
    async next() {
      if (finished) return { done: true, value: undefined };
      const next = await Promise.race([iterator.next(), ended]);
      if (finished) return { done: true, value: undefined };
      const now = session.state();
      if (next === "ended" || now.tokenState !== "valid") {
        await finish();
        requireUser(now);
      }
      if (next === "ended" || next.done) return finish();
      return { done: false, value: next.value };
    },
    return: finish,
    async throw(error: unknown) {
      await finish();
      throw error;
    },
  };
}
