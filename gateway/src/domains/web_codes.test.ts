// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestGateway, type TestGateway } from "../testing/server";

describe("one-time codes for campaign pages", () => {
  let gateway: TestGateway;

  beforeAll(async () => {
    gateway = await startTestGateway();
  });
  afterAll(() => gateway.close());
  beforeEach(() => gateway.reset());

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

  it.each([{ code: "made-up" }, { code: 5 }, {}])("refuses to exchange %j", async (body) => {
    expect((await gateway.post("/v1/web-codes/exchange", body)).status).toBe(400);
  });
});
