import type { Page } from "@playwright/test";
import { afterFrames, expect, LOADING, openApp, test } from "./fixtures";

const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

/** The app's own address carrying a link, as a link that opens the app arrives in a browser. */
const carrying = (link: string) => `/?link=${encodeURIComponent(link)}`;

/** A page a link opens loads the router's and the page's code first; on a busy machine that takes a while. */

test("a payment return that starts the app lands on its result, with the home shell below it", async ({
  page,
}) => {
  await openApp(page, "/check-out-result?orderCode=OD-1001&parentOrderCode=PO-77");
  await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
  // No such order on the gateway: the result claims nothing and offers to read again.
  await expect(page.getByTestId("result-unreadable")).toBeVisible(LOADING);
  // The link was taken: the address bar is the app's root again, so a reload does not follow it twice.
  expect(new URL(page.url()).pathname).toBe("/");
  await page.screenshot({ path: "e2e/screenshots/links_payment_return.png" });
  // The result refuses the back gesture; its app-bar arrow leads to the home shell below it.
  await page.goBack();
  await afterFrames(page);
  expect(await route(page)).toBe("/check-out-result");
  await page.getByRole("button", { name: "Quay lại" }).click();
  await expect.poll(() => route(page)).toBe("/home");
});

test("a link opened while the app runs pushes its page, and back returns", async ({ page }) => {
  test.slow();
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await expect(page.getByTestId("splash")).toHaveCount(0, LOADING);
  await page.evaluate((href) => window.location.assign(href), carrying("qelvodev://hot_deal?utm_source=e2e"));
  await expect.poll(() => route(page), LOADING).toBe("/hot-deal");
  await expect(
    page.getByTestId("page-hot-deal").last().getByRole("heading", { name: "Khuyến mãi HOT" }),
  ).toBeVisible();
  // The app was not loaded again: the same run took the link.
  expect(await page.evaluate(() => window.__qelvo !== undefined)).toBe(true);
  await page.goBack();
  await expect.poll(() => route(page)).toBe("/home");

  // A link the router must not follow leaves the app where it is.
  await page.evaluate(
    (href) => window.location.assign(href),
    carrying("https://qelvo.example.evil.test/cart"),
  );
  await page.evaluate((href) => window.location.assign(href), carrying("qelvodev://trelix_welcome/S1"));
  await page.evaluate((href) => window.location.assign(href), carrying("qelvodev://cart"));
  await expect.poll(() => route(page), LOADING).toBe("/login");
  await page.goBack();
  await expect.poll(() => route(page)).toBe("/home");
});

test("a short link in a ring stops after five hops and opens nothing", async ({ page }) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    const match = /\/v1\/short-links\/([A-Za-z0-9_-]+)$/.exec(request.url());
    if (match) asked.push(match[1]);
  });
  const stopped = page.waitForEvent("console", (message) => message.text().includes("[app link] short link"));
  await openApp(page, carrying("https://r.qelvo.example/Rg2010"));
  expect((await stopped).text()).toContain("more than 5 short links");
  expect(asked).toEqual(["Rg2010", "Rg2011", "Rg2012", "Rg2013", "Rg2014"]);
  await expect.poll(() => route(page)).toBe("/home");
});

test("a short link chain is followed to its target", async ({ page }) => {
  await openApp(page, carrying("https://r.qelvo.example/Ch2004"));
  await expect.poll(() => route(page), LOADING).toBe("/hot-deal");
});
