// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AUTH_DDL,
  type Authentication,
  authenticate,
  exchangeRefreshToken,
  expireAccessTokens,
  issueTokens,
  untilSessionEnds,
} from "./auth";
import { Db } from "./db";
import { GatewayClock } from "./seed/clock";

describe("tokens", () => {
  let db: Db;
  // `issueTokens` dates tokens by this clock, but `authenticate` compares their expiry with
  // `Date.now()`, so a fresh token counts as valid only while the clock's time plus 3600 seconds
  // lies after real time.
  const clock = new GatewayClock();
  beforeEach(() => {
    db = new Db();
    // The token tables have no foreign keys, so ids like "user-0001" need no member row.
    db.exec(AUTH_DDL);
  });
  afterEach(() => db.close());

  it.each([
    ["a bearer header", (t: string) => `Bearer ${t}`],
    ["a lower-case bearer header", (t: string) => `bearer ${t}`],
    ["a bare token", (t: string) => t],
  ])("accepts %s", (_case, header) => {
    const { accessToken } = issueTokens(db, clock, "user-0001");
    expect(authenticate(header(accessToken), db)).toEqual({
      userId: "user-0001",
      tokenState: "valid",
      expiresAt: expect.any(Number),
    });
  });

  it("keeps only digests of the tokens", () => {
    const { accessToken, refreshToken } = issueTokens(db, clock, "user-0001");
    const stored = JSON.stringify([
      db.all("SELECT * FROM access_tokens"),
      db.all("SELECT * FROM refresh_tokens"),
    ]);
    expect(stored).not.toContain(accessToken);
    expect(stored).not.toContain(refreshToken);
  });

  it("tells none, unknown and expired apart", () => {
    const { accessToken } = issueTokens(db, clock, "user-0001");
    expect(authenticate(undefined, db).tokenState).toBe("none");
    // Trimming leaves "Bearer", which still matches the scheme with no token after it, so this
    // counts as no token rather than an unknown one.
    expect(authenticate("Bearer ", db).tokenState).toBe("none");
    expect(authenticate("Bearer nope", db).tokenState).toBe("invalid");
    // The count of changed rows: 1 shows that the plain token was found again through its digest.
    expect(expireAccessTokens(db, { accessToken })).toBe(1);
    expect(authenticate(accessToken, db)).toEqual({ tokenState: "expired" });
  });

  it("trades a refresh token once for a new pair of the same member", () => {
    const first = issueTokens(db, clock, "user-0002");
    const second = exchangeRefreshToken(db, clock, first.refreshToken);
    expect(second).toMatchObject({ tokenType: "bearer", expiresIn: 3600 });
    // Must come before the spent token is presented again: that revokes the whole family, and this
    // access token would then be "invalid" with no user id.
    expect(authenticate(second?.accessToken, db).userId).toBe("user-0002");
    // A used refresh token is spent: a copy of it gets nothing.
    expect(exchangeRefreshToken(db, clock, first.refreshToken)).toBeUndefined();
    expect(exchangeRefreshToken(db, clock, "")).toBeUndefined();
    expect(exchangeRefreshToken(db, clock, "unknown")).toBeUndefined();
  });

  it("refuses an expired refresh token", () => {
    const { refreshToken } = issueTokens(db, clock, "user-0001");
    // Only the expiry moves, to 1970; `revoked_at` stays null, so the refusal comes from the
    // expiry check and not from the spent-token branch.
    db.run("UPDATE refresh_tokens SET expires_at = ?", [new Date(0).toISOString()]);
    expect(exchangeRefreshToken(db, clock, refreshToken)).toBeUndefined();
  });
});

describe("a member's subscription", () => {
  afterEach(() => vi.useRealTimers());

  /** A source that yields the given values, then waits for ever (as a quiet topic does). */
  function quietSource(values: string[]) {
    const ended = vi.fn();
    const source: AsyncIterable<string> = {
      [Symbol.asyncIterator]: () => ({
        // Takes values out of the caller's array; once it is empty the promise never settles, so
        // only the end of the session can finish a pending `next()`.
        next: () =>
          values.length > 0
            ? Promise.resolve({ done: false, value: values.shift() as string })
            : new Promise<IteratorResult<string>>(() => undefined),
        return: async () => {
          ended();
          return { done: true, value: undefined };
        },
      }),
    };
    return { source, ended };
  }

  // Reads the same faked `Date.now()` as the timer, and is expired at exactly `expiresAt`, as in
  // `authenticate`. With no `tokenChanges`, the timer alone ends a quiet stream.
  const sessionUntil = (expiresAt: number) => ({
    expiresAt,
    state: (): Authentication =>
      Date.now() < expiresAt
        ? { userId: "user-0001", tokenState: "valid", expiresAt }
        : { tokenState: "expired" },
  });

  it("passes messages on while the token holds and ends with JWT_EXPIRED at its expiry, messages or not", async () => {
    vi.useFakeTimers();
    const { source, ended } = quietSource(["one"]);
    const stream = untilSessionEnds(source, sessionUntil(Date.now() + 60_000));
    expect(await stream.next()).toEqual({ done: false, value: "one" });
    const waiting = stream.next();
    const settled = vi.fn();
    // Handling both outcomes also keeps the rejection, which comes while the timers advance, from
    // being reported as unhandled before the assertion below awaits it.
    waiting.then(settled, settled);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).rejects.toMatchObject({ extensions: { code: "JWT_EXPIRED" } });
    expect(ended).toHaveBeenCalled();
  });

  it("waits out a token that outlives the longest timer in steps", async () => {
    vi.useFakeTimers();
    const { source } = quietSource([]);
    // 3,456,000,000 ms, above the 2,147,483,647 ms a timer can wait: the first step ends with the
    // token still valid, and a second one waits the remaining 1,308,516,353 ms.
    const days40 = 40 * 24 * 3600 * 1000;
    const waiting = untilSessionEnds(source, sessionUntil(Date.now() + days40)).next();
    const settled = vi.fn();
    waiting.then(settled, settled);
    await vi.advanceTimersByTimeAsync(days40 - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).rejects.toMatchObject({ extensions: { code: "JWT_EXPIRED" } });
  });
});
