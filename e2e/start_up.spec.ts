import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { appUrl, gatewayUrl } from "./servers";

/**
 * Holds every gateway call unanswered for a member the device kept no record of (an old
 * install's token), so the start-up road waits on the splash for the member's answer.
 */
async function holdGateway(page: Page): Promise<void> {
  await page.route(`${gatewayUrl(test.info().parallelIndex)}/**`, () => undefined);
  await page.addInitScript(() => localStorage.setItem("ACCESS_TOKEN", "held-member"));
}

const appArc = (page: Page) => page.getByTestId("splash").getByRole("progressbar").locator("span").first();

// A start at the home address draws the app shell in the static splash's place (kept_shell.spec);
// any other address draws the static splash.
const ELSEWHERE = "/login";

test.describe("the static splash of index.html", () => {
  test.use({ reducedMotion: "reduce" });

  test("is drawn without any script, and the app's splash that replaces it looks the same to the pixel", async ({
    page,
    browser,
  }) => {
    const withoutScripts = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      reducedMotion: "reduce",
    });
    const staticPage = await withoutScripts.newPage();
    await staticPage.goto(`${appUrl(test.info().parallelIndex)}${ELSEWHERE}`);
    // What the page's own first inline script does on any address but the home's (scripts are off here).
    await staticPage.evaluate(() => {
      document.documentElement.dataset.start = "elsewhere";
    });
    await expect(staticPage.locator("#boot-splash")).toBeVisible();
    const staticShot = await staticPage.screenshot({ path: "e2e/screenshots/boot_splash.png" });
    await withoutScripts.close();

    await holdGateway(page);
    await page.goto(ELSEWHERE);
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.locator("#boot-splash")).toHaveCount(0);
    const appShot = await page.screenshot({ path: "e2e/screenshots/splash.png" });
    expect(appShot.equals(staticShot)).toBe(true);
  });
});

test("the app's splash carries on the static splash's animation in phase", async ({ page }) => {
  // The static arc's start time, read every frame for as long as the static splash is there.
  await page.addInitScript(() => {
    const seen: { start?: number } = {};
    Object.defineProperty(window, "__bootArc", { value: seen });
    const frame = () => {
      const start = document.querySelector("#boot-splash .arc")?.getAnimations()[0]?.startTime;
      if (typeof start === "number") seen.start = start;
      if (document.getElementById("boot-splash") || seen.start === undefined) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await holdGateway(page);
  await page.goto(ELSEWHERE);
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.locator("#boot-splash")).toHaveCount(0);
  const bootStart = await page.evaluate(
    () => (window as unknown as { __bootArc: { start?: number } }).__bootArc.start,
  );
  expect(bootStart).toEqual(expect.any(Number));
  const appStart = await appArc(page).evaluate((arc) => arc.getAnimations()[0]?.startTime);
  expect(appStart).toBe(bootStart);
});
