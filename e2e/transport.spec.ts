import type { Page } from "@playwright/test";
import type {} from "../src/testing/transport_test_hooks";
import { expect, type GatewayControl, LOADING, openApp, test } from "./fixtures";

const MEMBER_PHONE = "0901234567";
const MEMBER_ID = "user-0001";
const DEMO_CODE = "123456";

interface EventSubscription {
  userId: string | null;
  tokenState: string;
  /** Not ended yet. */
  open: boolean;
}

async function openTransport(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => window.__qelvoTransport !== undefined);
}

async function signIn(page: Page, gateway: GatewayControl): Promise<void> {
  const captcha = await gateway.captchaToken();
  const result = await page.evaluate(
    ([phone, code, signature]) => window.__qelvoTransport?.signIn(phone, code, signature),
    [MEMBER_PHONE, DEMO_CODE, captcha] as const,
  );
  expect(result).toEqual({ sent: true, signedIn: true });
}

const me = (page: Page) => page.evaluate(() => window.__qelvoTransport?.me());

/** Subscriptions the app's own live events opened before the test's; left out of what the test counts. */
let appSubscriptions = 0;

const subscriptions = async (gateway: GatewayControl) =>
  (await gateway.get<EventSubscription[]>("/__test/event-subscriptions")).slice(appSubscriptions);

/** A signed-in member whose live-event subscription the gateway has seen. */
async function memberListening(page: Page, gateway: GatewayControl): Promise<void> {
  await openTransport(page);
  // The home tab's first loading is over before the test's own traffic starts.
  await expect(page.getByTestId("home-tab")).toHaveAttribute("data-loaded", "true", LOADING);
  await signIn(page, gateway);
  // The home tab listens to live events of its own; the test counts only the subscription it opens.
  await page.evaluate(() => window.__qelvo?.endLiveEvents());
  appSubscriptions = 0;
  await expect.poll(async () => (await subscriptions(gateway)).filter((s) => s.open).length).toBe(0);
  appSubscriptions = (await subscriptions(gateway)).length;
  await page.evaluate(() => window.__qelvoTransport?.subscribeEvents());
  await expect.poll(() => subscriptions(gateway)).toMatchObject([{ userId: MEMBER_ID, tokenState: "valid" }]);
}

/** A member's order event reaches the page. */
async function expectMemberEventArrives(page: Page, gateway: GatewayControl, orderId: string): Promise<void> {
  const order = { orderInProcess: [{ id: orderId, code: "DV0001", status: "PACKING" }] };
  await gateway.post("/__test/publish-event", { userId: MEMBER_ID, type: "ORDER", data: order });
  await expect
    .poll(() => page.evaluate(() => window.__qelvoTransport?.receivedEvents()))
    .toMatchObject([
      { events: { type: "ORDER", data: { orderInProcess: [{ id: orderId, code: "DV0001" }] } } },
    ]);
}

const apiEvents = async (gateway: GatewayControl, api: string) =>
  (await gateway.events("api")).filter((event) => event.api === api);

test("a signed-in query succeeds after its access token expired, with one refresh", async ({
  page,
  gateway,
}) => {
  await openTransport(page);
  // The home tab's own loading is over first: a request of its own meeting the expired token
  // would start the one refresh, and the test's query would then get the expiry itself.
  await expect(page.getByTestId("home-tab")).toHaveAttribute("data-loaded", "true", LOADING);
  await signIn(page, gateway);
  expect(await me(page)).toMatchObject({ hasData: true, id: MEMBER_ID });

  await gateway.post("/__test/expire-token", { userId: MEMBER_ID });
  expect(await me(page)).toMatchObject({ hasData: true, id: MEMBER_ID });
  expect(await page.evaluate(() => window.__qelvoTransport?.isRefreshing())).toBe(false);

  await expect.poll(async () => (await apiEvents(gateway, "Token")).length).toBe(1);
  const refreshes = (await gateway.events("app_exception")).filter(
    (event) => event.screen_name === "refreshingToken",
  );
  expect(refreshes).toHaveLength(1);
  expect(JSON.parse(String(refreshes[0].metadata))).toMatchObject({ refreshed: true });
  await expect(page.getByTestId("snackbar")).toHaveCount(0);
});

test("the live-event subscription comes back about 5 s after the sockets drop, with the new token", async ({
  page,
  gateway,
}) => {
  await memberListening(page, gateway);

  // A refresh moves the subscription to a socket carrying the new token.
  await gateway.post("/__test/expire-token", { userId: MEMBER_ID });
  expect(await me(page)).toMatchObject({ hasData: true });
  await expect.poll(async () => (await subscriptions(gateway)).length).toBe(2);
  expect((await subscriptions(gateway))[1]).toMatchObject({ userId: MEMBER_ID, tokenState: "valid" });

  const dropped = await gateway.post<{ dropped: number }>("/__test/drop-sockets");
  expect(dropped.dropped).toBeGreaterThanOrEqual(1);
  const droppedAt = Date.now();
  await expect.poll(async () => (await subscriptions(gateway)).length, { timeout: 10_000 }).toBe(3);
  const elapsed = Date.now() - droppedAt;
  expect(elapsed).toBeGreaterThan(4_000);
  expect(elapsed).toBeLessThan(9_000);
  // Every earlier access token is expired: "valid" means the payload carried the refreshed one.
  expect((await subscriptions(gateway))[2]).toMatchObject({ userId: MEMBER_ID, tokenState: "valid" });

  await expectMemberEventArrives(page, gateway, "o1");
});

test("after the gateway closes the socket with 4500 the subscription comes back, and an expired token is refreshed", async ({
  page,
  gateway,
}) => {
  await memberListening(page, gateway);

  // The access token expires while the socket is away; it comes back with that token, is
  // served as a guest's, and the check after the reconnect refreshes and moves it on.
  const dropped = await gateway.post<{ dropped: number }>("/__test/drop-sockets", { code: 4500 });
  expect(dropped.dropped).toBe(1);
  await gateway.post("/__test/expire-token", { userId: MEMBER_ID });
  await expect
    .poll(() => subscriptions(gateway), { timeout: 10_000 })
    .toMatchObject([
      { tokenState: "valid" },
      { userId: null, tokenState: "expired" },
      { userId: MEMBER_ID, tokenState: "valid" },
    ]);
  expect(await apiEvents(gateway, "Token")).toHaveLength(1);

  await expectMemberEventArrives(page, gateway, "o2");
});

test("without a network an operation gives the empty response, no snackbar and no api event", async ({
  page,
  gateway,
}) => {
  await openTransport(page);
  await signIn(page, gateway);
  await expect.poll(async () => (await apiEvents(gateway, "SendOtp")).length).toBe(2);
  const meEventsBefore = (await apiEvents(gateway, "Me")).length;

  await page.route("**/v1/gateway", (route) => route.abort("internetdisconnected"));
  expect(await me(page)).toEqual({ hasData: false });
  await expect(page.getByTestId("snackbar")).toHaveCount(0);
  expect(await page.evaluate(() => window.__qelvoTransport?.snackbarShown())).toBe(false);

  // Back online: the next call's event arrives, and it is the only new one.
  await page.unroute("**/v1/gateway");
  expect(await me(page)).toMatchObject({ hasData: true });
  await expect.poll(async () => (await apiEvents(gateway, "Me")).length).toBe(meEventsBefore + 1);
});

test("a guest sends back the session the gateway handed it", async ({ page }) => {
  const handed = page.waitForResponse(
    (response) => response.url().endsWith("/v1/gateway") && response.headers()["x-qv-session"] !== undefined,
    LOADING,
  );
  await openTransport(page);
  // The answer's header is one a script of the app's page may read (CORS lets it through).
  const session = (await handed).headers()["x-qv-session"];
  expect(session).toMatch(/^[\w-]+\.[\w-]+$/);
  const sentBack = page.waitForRequest(
    (request) => request.url().endsWith("/v1/gateway") && request.headers()["x-qv-session"] !== undefined,
    LOADING,
  );
  await me(page);
  expect((await sentBack).headers()["x-qv-session"]).toMatch(/^[\w-]+\.[\w-]+$/);
});
