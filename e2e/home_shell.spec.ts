/*
 * Checks where a start of the app ends and what it leaves behind, for guests, members, refused
 * sessions, forced updates and offline devices. Most tests prepare the gateway, the tokens or the
 * device's storage, start or restart the app, then poll the route and the shopper until the new
 * start has settled. The page is driven through window.__qelvo, while the gateway is changed from
 * the test's side. Service numbers are read before and after a restart to tell a new instance from
 * a kept one, so the earlier reading has to be taken first.
 */
import type { Page } from "@playwright/test";
import {
  afterFrames,
  expect,
  type GatewayControl,
  HOSTILE_HTML_CSP_REPORTS,
  LOADING,
  openApp,
  settled,
  test,
} from "./fixtures";
import { signIn, type TokenPair } from "./home_helpers";

/**
 * The empty string stands in while window.__qelvo does not exist yet, so a poll keeps waiting
 * instead of failing on a page that is still loading.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");
/**
 * Maps each service's name to a number: 0 means no instance exists, and a changed number means
 * another instance. The tests below rest on both readings.
 */
const domainServices = (page: Page) => page.evaluate(() => window.__qelvo?.domainServices() ?? {});
/**
 * Undefined until the app has set up its hook, which is why polls read userId with "?.". A guest's
 * userId is the empty string.
 */
const shopper = (page: Page) => page.evaluate(() => window.__qelvo?.shopper());

/** The member's profile as the gateway keeps it, changed through its own mutation. */
async function updateProfile(gateway: GatewayControl, accessToken: string, input: Record<string, unknown>) {
  // Sent from the test process, not from the page, so a running app learns of the change only when
  // it next asks the gateway.
  const response = await fetch(`${gateway.url}/v1/gateway`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      query:
        "mutation AccountUpdate($input: AccountInput!) { accountUpdate(input: $input) { user { profile { lastName } } } }",
      variables: { input },
    }),
  });
  expect(response.ok).toBe(true);
}

/** Once the splash has slid away, so a screenshot shows the settled screen. */
async function splashGone(page: Page) {
  // Waits for the splash to leave the document, not merely to become invisible.
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await settled(page);
}

/** The page goes to the background and comes back, as a phone's app switcher does. */
async function resume(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // visibilityState is normally a read-only accessor, so an own property on the document
      // shadows it. It must stay configurable, or the second call, and any later resume, would
      // throw. The value is set before the event goes out because listeners read it while handling
      // the event.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // Hidden comes first so that "visible" is a real change, as it is on a return from the
    // background.
    set("hidden");
    set("visible");
  });
}

test.describe("the road to the home shell", () => {
  test("a guest lands on /home through the splash, with every domain service once", async ({
    page,
    gateway,
  }) => {
    await openApp(page);
    await expect(page.getByTestId("home")).toBeVisible();
    expect(await route(page)).toBe("/home");
    const services = await domainServices(page);
    expect(Object.values(services).every((n) => n > 0)).toBe(true);
    // A set drops repeats, so equal sizes mean no two services share a number: 3, 4 and 5 pass,
    // while 3, 4 and 4 give a set of two for three names.
    expect(new Set(Object.values(services)).size).toBe(Object.keys(services).length);
    // Polled because events may reach the gateway after the screen is drawn. arrayContaining
    // accepts other screens in between and does not check the order.
    await expect
      .poll(async () => (await gateway.events("screen_view")).map((e) => e.screen_name))
      .toEqual(expect.arrayContaining(["splash", "home"]));
    expect(await page.evaluate(() => window.__qelvo?.storage.get("APP_LAUNCH_COUNTER"))).toBe(1);
    await expect(page.getByRole("button", { name: "Trang chủ" })).toHaveAttribute("aria-current", "page");
    await splashGone(page);
    await page.screenshot({ path: "e2e/screenshots/home_shell_guest.png" });
  });

  test("a member with a full name lands on /home, signed in", async ({ page, gateway }) => {
    const pair = await signIn(page, gateway);
    // signIn does not wait for the profile, so the shopper is polled until the restarted app has
    // loaded it.
    await expect.poll(() => shopper(page)).toMatchObject({ userId: pair.userId });
    await expect.poll(() => route(page)).toBe("/home");
    await expect(page.getByTestId("account-initial")).toHaveText("A");
    await splashGone(page);
    await page.screenshot({ path: "e2e/screenshots/home_shell_member.png" });
  });

  test("a member without a last name lands on /setup-basic", async ({ page, gateway }) => {
    const pair = await gateway.post<TokenPair>("/__test/sign-in");
    // The update needs the pair's access token, and it has to happen before signIn so that the
    // start already reads the empty last name. Passing the same pair on keeps signIn from
    // requesting another session.
    await updateProfile(gateway, pair.accessToken, { lastName: "" });
    await signIn(page, gateway, { pair });
    await expect.poll(() => route(page)).toBe("/setup-basic");
    await expect(page.getByTestId("setup-basic")).toBeVisible();
  });

  test("a refused session signs out completely and restarts as a guest; the old service opens nothing", async ({
    page,
    gateway,
  }) => {
    const pair = await gateway.post<TokenPair>("/__test/sign-in");
    await openApp(page);
    await expect.poll(() => route(page)).toBe("/home");
    // Read before the restart, as the baseline for the UserService number below.
    const before = await domainServices(page);
    await page.evaluate(async (accessToken) => {
      // Saved only so that its absence at the end shows that sign-out cleared the device's data as
      // well as the tokens.
      await window.__qelvo?.storage.save("USER_STORE_CODE_1", "store-0001");
      // A pair the gateway never issued: Me answers UNAUTHENTICATED and the refresh fails.
      await window.__qelvo?.saveAccessToken(`${accessToken}x`);
      await window.__qelvo?.saveRefreshToken(`${accessToken}y`);
      await window.__qelvo?.restart();
    }, pair.accessToken);
    // Waits for a UserService numbered at least two above the old one. With 3 before, the values
    // 3, 0 and 4 keep the poll going and 5 ends it, so the checks below do not run against the old
    // instance.
    await expect
      .poll(async () => (await domainServices(page)).UserService)
      .toBeGreaterThan(before.UserService + 1);
    await expect.poll(() => route(page)).toBe("/home");
    expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBeUndefined();
    expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_STORE_CODE_1"))).toBeUndefined();
    expect(await shopper(page)).toMatchObject({ userId: "" });
    // One shell only: the signed-out service did not open a second "/home".
    expect(await page.evaluate(() => document.querySelectorAll("[data-testid=home]").length)).toBe(1);
  });

  test.describe("a forced update", () => {
    // Its change log is hostile HTML on purpose.
    test.use({ expectedCspViolations: HOSTILE_HTML_CSP_REPORTS });
    test("stops on /update-app with no domain service and no home behind it, and back cannot leave it", async ({
      page,
      gateway,
    }) => {
      // Posted before the app opens, since the start decides on it. The change log's paragraph,
      // image handler and link each have their own check further down.
      await gateway.post("/__test/app-update", {
        isNewRelase: true,
        isForceUpdate: true,
        changeLog:
          '<p>Sửa lỗi thanh toán</p><img src=x onerror="window.__pwned=1"><a href="javascript:alert(1)">xem</a>',
      });
      // Whether the home shell was ever put on the page during this start, however briefly.
      await page.addInitScript(() => {
        // An object rather than a plain boolean: the property on window is not writable, but its
        // field can still be set. The script is registered before openApp so that it runs ahead of
        // the app's own code.
        const seen = { home: false };
        Object.defineProperty(window, "__homeSeen", { value: seen });
        // Called after each batch of DOM changes, and nothing sets the flag back to false, so a
        // home that was shown and then removed still counts.
        new MutationObserver(() => {
          if (document.querySelector('[data-route="/home"], [data-testid="home"]') !== null) seen.home = true;
        }).observe(document, { subtree: true, childList: true });
      });
      await openApp(page);
      await expect(page.getByTestId("update-app")).toBeVisible();
      // The checks that follow expect something to be absent and could pass too early; a few
      // frames give a late home the time to appear.
      await afterFrames(page);
      expect(Object.values(await domainServices(page)).every((n) => n === 0)).toBe(true);
      expect(await page.evaluate(() => (window as { __homeSeen?: { home: boolean } }).__homeSeen?.home)).toBe(
        false,
      );
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.getByRole("button", { name: "Xem chi tiết bản cập nhật" }).click();
      await expect(page.getByTestId("change-log").getByText("Sửa lỗi thanh toán")).toBeVisible();
      expect(await page.getByTestId("change-log").locator("img, script, [onerror]").count()).toBe(0);
      // The link's text stays readable while its javascript address must be gone: the unwanted
      // attribute is dropped, not the content around it.
      await expect(page.getByTestId("change-log").getByText("xem")).toBeVisible();
      expect(await page.getByTestId("change-log").locator('[href^="javascript"]').count()).toBe(0);
      // The image's onerror would have set this to 1, so undefined shows that the handler never
      // ran.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      await page.screenshot({ path: "e2e/screenshots/update_app_change_log.png" });
      await page.getByRole("button", { name: "Đóng" }).last().click();
      await expect(page.getByTestId("change-log")).toHaveCount(0);
      await page.goBack();
      // Lets the back navigation take effect first; otherwise the route could be read before the
      // app has reacted to it.
      await afterFrames(page);
      expect(await route(page)).toBe("/update-app");
      await expect(page.getByTestId("update-app")).toBeVisible();
      await page.screenshot({ path: "e2e/screenshots/update_app.png" });

      // A device a member signed in on still shows the member code for the till.
      await expect(page.getByTestId("member-code")).toHaveCount(0);
      await page.evaluate(async () => {
        // Only the user id is stored, with no token, so the member code has to appear without a
        // signed-in session.
        await window.__qelvo?.storage.save("USER_ID", "user-0001");
        await window.__qelvo?.restart();
      });
      await expect(page.getByTestId("member-code")).toBeVisible();
      await expect(page.getByText("Để tích điểm, bạn vui lòng đưa mã này cho nhân viên")).toBeVisible();
      await settled(page);
      await page.screenshot({ path: "e2e/screenshots/update_app_member.png" });
      // The start again stopped before the domain services: nothing of the home was ever drawn.
      expect(Object.values(await domainServices(page)).every((n) => n === 0)).toBe(true);
      // restart() keeps the same document, so the flag covers both starts: the one from openApp
      // and this one.
      expect(await page.evaluate(() => (window as { __homeSeen?: { home: boolean } }).__homeSeen?.home)).toBe(
        false,
      );
    });
  });

  test("an old install's tokens in the box and the preferences move to the secure store and sign in", async ({
    page,
    gateway,
  }) => {
    const pair = await gateway.post<TokenPair>("/__test/sign-in");
    await openApp(page);
    await expect.poll(() => route(page)).toBe("/home");
    await page.evaluate(async ({ accessToken, refreshToken }) => {
      // The right tokens are split between the two old places: the box holds a stale access token
      // and the good refresh token, the preferences hold the good access token. Signing in
      // therefore needs both places read, with the right one winning.
      await window.__qelvo?.storage.save("ACCESS_TOKEN", "stale-box-token");
      await window.__qelvo?.storage.save("REFRESH_TOKEN", refreshToken);
      // The preferences of the old version win over the box.
      localStorage.setItem("ACCESS_TOKEN", accessToken);
      await window.__qelvo?.restart();
    }, pair);
    await expect.poll(async () => (await shopper(page))?.userId).toBe(pair.userId);
    // Had the box won, this would read "stale-box-token".
    expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBe(pair.accessToken);
    // Both old places must be empty after the move. The box answers undefined for a missing key
    // where localStorage answers null, hence the different matchers.
    expect(await page.evaluate(() => window.__qelvo?.storage.get("ACCESS_TOKEN"))).toBeUndefined();
    expect(await page.evaluate(() => window.__qelvo?.storage.get("REFRESH_TOKEN"))).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem("ACCESS_TOKEN"))).toBeNull();
  });

  test("offline at start shows /no-internet, and going online goes on to /home", async ({ page }) => {
    await page.addInitScript(() => {
      const state = { online: false };
      // onLine is an accessor on Navigator's prototype, so it is replaced there. The getter reads
      // the state at each access, which lets one later assignment change the answer everywhere.
      Object.defineProperty(Navigator.prototype, "onLine", { get: () => state.online, configurable: true });
      (window as { __goOnline?: () => void }).__goOnline = () => {
        // Set before the event, so that a listener that checks navigator.onLine already sees true.
        state.online = true;
        window.dispatchEvent(new Event("online"));
      };
    });
    await openApp(page);
    await expect(page.getByTestId("no-internet")).toBeVisible();
    expect(await route(page)).toBe("/no-internet");
    // An offline start stops before the domain services are created.
    expect((await domainServices(page)).UserService).toBe(0);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/no_internet.png" });
    // The start has to go on within the same document: a reload would run the init script again
    // and put the page back offline.
    await page.evaluate(() => (window as { __goOnline?: () => void }).__goOnline?.());
    await expect(page.getByTestId("home")).toBeVisible();
    expect(await route(page)).toBe("/home");
  });

  test("sign-out from a signed-in state erases the device and starts again as a guest, one instance of each service", async ({
    page,
    gateway,
  }) => {
    const pair = await signIn(page, gateway);
    await expect.poll(() => shopper(page)).toMatchObject({ userId: pair.userId });
    await expect.poll(() => route(page)).toBe("/home");
    // Taken while signed in, so that the guest's services can be told apart from these after the
    // sign-out.
    const signedIn = await domainServices(page);
    await page.evaluate(() => window.__qelvo?.logout());
    await expect.poll(() => route(page)).toBe("/home");
    expect(await shopper(page)).toMatchObject({ userId: "" });
    expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBeUndefined();
    expect(await page.evaluate(() => window.__qelvo?.storage.get("ME"))).toBeUndefined();
    expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_ID"))).toBeUndefined();
    const guest = await domainServices(page);
    for (const [name, number] of Object.entries(guest)) {
      expect(number, name).toBeGreaterThan(0);
      // A service that outlived the sign-out would keep its number, for example 7 before and 7
      // after, and could still hold the member's data.
      expect(number, name).not.toBe(signedIn[name]);
    }
    // Signing in again: still one instance of each.
    const again = await gateway.post<TokenPair>("/__test/sign-in");
    // The sign-out erased the stored tokens, so both are written again before the restart reads
    // them. The pair is new but belongs to the same seeded member, which is why the first pair's
    // userId is expected below.
    await page.evaluate(async ({ accessToken, refreshToken }) => {
      await window.__qelvo?.saveAccessToken(accessToken);
      await window.__qelvo?.saveRefreshToken(refreshToken);
      await window.__qelvo?.restart();
    }, again);
    await expect.poll(async () => (await shopper(page))?.userId).toBe(pair.userId);
    // By the services' own names: the build shortens class names chunk by chunk, so registry keys
    // may repeat a short name. The registry holds one instance per type; each is a new one.
    const member = await domainServices(page);
    for (const [name, number] of Object.entries(member)) {
      expect(number, name).toBeGreaterThan(0);
      // Compared with the guest's numbers, the ones read last before this restart.
      expect(number, name).not.toBe(guest[name]);
    }
  });

  test("the popup a data push left is shown once, on the next resume", async ({ page, gateway }) => {
    await openApp(page);
    await expect(page.getByTestId("home")).toBeVisible();
    const imageUrl = `${gateway.url}/media/banners/banner-0001.png`;
    // The message is stored as JSON text while the app is already running, so the resume is what
    // has to pick it up.
    await page.evaluate(
      (message) => window.__qelvo?.storage.save("LAST_POPUP_MESSAGE", message),
      JSON.stringify({ type: "MODAL", imageUrl, deeplink: "", campaignId: "c-1" }),
    );
    await resume(page);
    await expect(page.getByTestId("picture-dialog")).toBeVisible();
    // The home tab fetches its own pictures meanwhile; the popup's picture may come after them.
    await expect(page.getByTestId("picture-dialog").locator("img")).toBeVisible(LOADING);
    await page.screenshot({ path: "e2e/screenshots/resume_popup.png" });
    await page.getByTestId("picture-dialog").getByRole("button", { name: "Đóng" }).click();
    await expect(page.getByTestId("picture-dialog")).toHaveCount(0);
    // The entry is gone once the popup was shown, so the second resume has nothing left to show.
    expect(await page.evaluate(() => window.__qelvo?.storage.get("LAST_POPUP_MESSAGE"))).toBeUndefined();
    await resume(page);
    // Gives a second popup the time to open before its absence is checked.
    await afterFrames(page);
    await expect(page.getByTestId("picture-dialog")).toHaveCount(0);
  });

  test("the shell's bar: promotions, the account behind the login gate, the cart over the shell", async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByTestId("home")).toBeVisible();
    await page.getByRole("button", { name: "Khuyến mãi" }).click();
    await expect(page.getByTestId("page-hot-deal")).toBeVisible();
    // The home tab gives way to the promotions; toBeHidden accepts it either kept in the document
    // unseen or taken out.
    await expect(page.getByTestId("page-home-home")).toBeHidden();
    await page.getByRole("button", { name: "Tài khoản" }).click();
    // For a guest the account button opens the login page instead of the tab. After going back,
    // promotions is still the current tab, so the refused tap did not move the bar's selection.
    await expect.poll(() => route(page)).toBe("/login");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    await expect(page.getByRole("button", { name: "Khuyến mãi" })).toHaveAttribute("aria-current", "page");
    await page.getByRole("button", { name: "Giỏ hàng" }).click();
    // The cart opens as a route of its own over the shell, so going back finds the same tab
    // selected as before.
    await expect.poll(() => route(page)).toBe("/cart");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    await expect(page.getByRole("button", { name: "Khuyến mãi" })).toHaveAttribute("aria-current", "page");
    // Back on the shell itself does nothing.
    await page.goBack();
    // The route was /home before this step too, so a few frames pass before it is read, to let a
    // wrong navigation show itself.
    await afterFrames(page);
    expect(await route(page)).toBe("/home");
  });
});
