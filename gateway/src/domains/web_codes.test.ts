// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";
import { WEB_CODE_LIFETIME_SECONDS, WEB_CODES_PER_LIFETIME } from "./web_codes";

// Runs the two web-code routes over HTTP: one makes a code for the holder of a bearer token, the
// other trades that code for the member's id. The cases cover single use, refused callers and
// bodies, and the limit per member together with the removal of expired rows.
describe("one-time codes for campaign pages", () => {
  let gateway: TestGateway;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => gateway.reset());
  // Runs after a failed test too, so a frozen date never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  const create = (token?: string) =>
    gateway.post("/v1/web-codes", {}, token ? { authorization: `Bearer ${token}` } : {});

  it("gives a signed-in member a code that the page exchanges once for that member", async () => {
    const { accessToken, userId } = await gateway.signIn();
    const created = await create(accessToken);
    expect(created.status).toBe(200);
    const { code, expiresIn } = (await created.json()) as { code: string; expiresIn: number };
    expect(code).not.toContain(accessToken);
    expect(expiresIn).toBe(60);
    const first = await gateway.post("/v1/web-codes/exchange", { code });
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ userId });
    const again = await gateway.post("/v1/web-codes/exchange", { code });
    expect(again.status).toBe(400);
  });

  it.each([
    ["no token", undefined],
    ["a token it never issued", "not-a-token"],
  ])("refuses a code to a caller with %s", async (_case, token) => {
    expect((await create(token)).status).toBe(401);
  });

  // The number and the missing code fail the string check before any lookup; the made-up string
  // fails for want of a row.
  it.each([{ code: "made-up" }, { code: 5 }, {}])("refuses to exchange %j", async (body) => {
    expect((await gateway.post("/v1/web-codes/exchange", body)).status).toBe(400);
  });

  it("makes a member a few codes a minute, removes those past their lifetime and makes more then", async () => {
    // Only Date is faked: real timers keep the HTTP calls running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-05-01T08:00:00Z"));
    const { accessToken } = await gateway.signIn();
    const other = await gateway.signIn("user-0002");
    for (let i = 0; i < WEB_CODES_PER_LIFETIME; i++) expect((await create(accessToken)).status).toBe(200);
    expect((await create(accessToken)).status).toBe(429);
    // Another member has codes of their own.
    expect((await create(other.accessToken)).status).toBe(200);
    const codes = () => gateway.db.one<{ n: number }>("SELECT COUNT(*) AS n FROM web_login_codes")?.n;
    // Ten codes and the other member's one make 11; the refused request stored nothing.
    expect(codes()).toBe(WEB_CODES_PER_LIFETIME + 1);

    // Exactly 60 seconds on, the time equals `expires_at`, which the `<=` of the delete includes.
    // All 11 rows go, the other member's too, leaving just the new one.
    vi.setSystemTime(new Date(Date.parse("2026-05-01T08:00:00Z") + WEB_CODE_LIFETIME_SECONDS * 1000));
    expect((await create(accessToken)).status).toBe(200);
    expect(codes()).toBe(1);
  });
});
