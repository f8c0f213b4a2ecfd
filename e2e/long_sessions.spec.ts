import type { Route } from "@playwright/test";
import { expect, type GatewayControl, LOADING, test } from "./fixtures";
import { loadedHomeTab, route, signIn } from "./home_helpers";

// Sessions that outlive their access token, and a back press that meets a page still loading.

const MEMBER_ID = "user-0001";

interface EventSubscription {
  userId: string | null;
  tokenState: string;
}

const subscriptions = (gateway: GatewayControl) =>
  gateway.get<EventSubscription[]>("/__test/event-subscriptions");

const tokenMutations = async (gateway: GatewayControl) =>
  (await gateway.events("api")).filter((event) => event.api === "Token").length;

/** Resolves when `resolve` is called; for holding a route until the journey reaches a state. */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

const operationOf = (request: Route) =>
  (request.request().postDataJSON() as { operationName?: string } | null)?.operationName;

test("live events still reach the home tab after the access token has expired in the background", async ({
  page,
  gateway,
}) => {
  await signIn(page, gateway);
  const tab = await loadedHomeTab(page);
  const orders = tab.getByTestId("home-order-card");
  await expect(orders).toHaveCount(13);
  const before = (await subscriptions(gateway)).length;
  expect(before).toBeGreaterThan(0);

  // The token expires while the app sits idle: the gateway ends the member's stream at once, as it
  // does at a real expiry, and nobody touches the app.
  await gateway.post("/__test/expire-token", { userId: MEMBER_ID });
  await expect
    .poll(async () => (await subscriptions(gateway)).slice(before))
    .toMatchObject([{ userId: MEMBER_ID, tokenState: "valid" }]);

  await gateway.post("/__test/publish-event", {
    userId: MEMBER_ID,
    type: "ORDER",
    data: {
      orderInProcess: [
        {
          id: "o-late",
          code: "DV0777",
          status: "NEW",
          type: "pickup",
          variantName: "Gạo ST25",
          totalItems: 1,
        },
      ],
    },
  });
  await expect(orders).toHaveCount(14);
  await expect(orders.first()).toContainText("DV0777");
  await expect.poll(() => tokenMutations(gateway)).toBe(1);
  await page.screenshot({ path: "e2e/screenshots/long_sessions_live_event.png" });
});

test("a slow refresh at start-up keeps the member signed in when the user query meets it, with one Token mutation", async ({
  page,
  gateway,
}) => {
  await signIn(page, gateway);
  await loadedHomeTab(page);
  const tokenFetched = gate();
  const userQueryAnswered = gate();
  await page.route("**/v1/gateway", async (request) => {
    const operation = operationOf(request);
    if (operation === "Token") {
      // The gateway rotates the pair (the old access token is revoked now), and its answer is
      // held until the user query sent with the old token has had its own.
      const response = await request.fetch();
      tokenFetched.open();
      await userQueryAnswered.opened;
      await request.fulfill({ response });
      return;
    }
    if (operation === "Me") {
      await tokenFetched.opened;
      const response = await request.fetch();
      await request.fulfill({ response });
      userQueryAnswered.open();
      return;
    }
    await request.continue();
  });

  // The token expires: the live events' end starts the refresh; the app then starts again
  // (a new session of the same member) while the refresh waits for its answer.
  await gateway.post("/__test/expire-token", { userId: MEMBER_ID });
  await tokenFetched.opened;
  await page.evaluate(() => window.__qelvo?.restart());

  await expect.poll(() => route(page), LOADING).toBe("/home");
  await loadedHomeTab(page);
  expect(await page.evaluate(() => window.__qelvo?.shopper().userId)).toBe(MEMBER_ID);
  expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBeTruthy();
  await expect.poll(() => tokenMutations(gateway)).toBe(1);
});

test("back while a page's code is still loading cancels the opening: the page never appears", async ({
  page,
  gateway,
}) => {
  await signIn(page, gateway);
  await loadedHomeTab(page);
  const chunkAsked = gate();
  const release = gate();
  await page.route(/\/assets\/settings_view-[^/]*\.js$/, async (request) => {
    chunkAsked.open();
    await release.opened;
    await request.continue();
  });
  await page.clock.install();

  await page.evaluate(() => window.__qelvo?.openRoute("/settings"));
  await chunkAsked.opened;
  // The shopper presses back 300 ms later, while the page's script is still on its way.
  await page.clock.runFor(300);
  await page.goBack();
  const loaded = page.waitForResponse(/\/assets\/settings_view-[^/]*\.js$/);
  release.open();
  await loaded;
  await page.clock.runFor(1_000);

  await expect.poll(() => route(page)).toBe("/home");
  await expect(page.getByTestId("settings")).toHaveCount(0);
  // The app is still in step with history: another back stays on the home shell.
  await page.goBack();
  await page.clock.runFor(500);
  expect(await route(page)).toBe("/home");
});
