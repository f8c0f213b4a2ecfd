import type { Page } from "@playwright/test";
import type {} from "../src/cart_test_page";
import { expect, type GatewayControl, openApp, test } from "./fixtures";

const STORE_KEY = "USER_STORE_CODE_1";
const CART_KEY = "PRODUCTS_IN_CART";

/** Opens the app, brings the domain services up and shows the cart's test page. */
async function openCartPage(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  await page.waitForFunction(() => window.__qelvoCart !== undefined);
  await page.evaluate(() => window.__qelvoCart?.start());
  await expect(page.getByTestId("cart-test-product").first()).toBeVisible();
  await expect(page.getByTestId("cart-test-busy")).toHaveCount(0);
}

/** Opens the page again after a reload, as the next start of the app. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await openCartPage(page);
}

const count = (page: Page) => page.getByTestId("cart-test-count");
const row = (page: Page, index: number) => page.getByTestId("cart-test-product").nth(index);
const storedVariants = (page: Page) =>
  page.evaluate(
    (key) => ((window.__qelvo?.storage.get(key) as { productVariantId: string }[] | undefined) ?? []).length,
    CART_KEY,
  );

async function chooseStore(page: Page, code: string): Promise<void> {
  await openApp(page);
  await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, code]);
}

async function addTwo(page: Page): Promise<string[]> {
  const names = [];
  for (const index of [0, 1]) {
    await row(page, index).getByRole("button", { name: "Thêm" }).click();
    await expect(page.getByTestId("cart-test-busy")).toHaveCount(0);
    names.push((await row(page, index).locator("span").first().textContent()) ?? "");
  }
  await expect(count(page)).toHaveText("2");
  return names;
}

/** Signs the seeded member in with a pair the test gateway issued; the next start uses it. */
async function signIn(page: Page, gateway: GatewayControl): Promise<void> {
  const tokens = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
  }, tokens);
}

test.describe("the cart", () => {
  test("a guest's lines come back at the next start, and merge into the member's cart at sign-in", async ({
    page,
    gateway,
  }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await expect(count(page)).toHaveText("0");
    const names = await addTwo(page);
    await page.screenshot({ path: "e2e/screenshots/cart_test_page.png" });

    await restart(page);
    await expect(count(page)).toHaveText("2");
    expect(await page.evaluate(() => window.__qelvoCart?.productNames())).toEqual(names);

    await signIn(page, gateway);
    await restart(page);
    // Queued behind any snackbar already on screen.
    await expect(page.getByText("Giỏ hàng của bạn đã được cập nhật")).toBeVisible({ timeout: 10_000 });
    const merged = (await page.evaluate(() => window.__qelvoCart?.productNames())) ?? [];
    expect(merged).toEqual(expect.arrayContaining(names));
    expect(merged.length).toBeGreaterThan(2);
    expect(await page.evaluate((key) => window.__qelvo?.storage.get(key), CART_KEY)).toBeUndefined();

    // A further start merges nothing again: the member's cart stays as it is.
    const before = await count(page).textContent();
    await restart(page);
    await expect(count(page)).toHaveText(before ?? "");
  });

  test("a guest who removes every line finds the cart empty at the next start", async ({ page }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await addTwo(page);
    for (const index of [0, 1]) {
      await row(page, index).getByRole("button", { name: "Xoá" }).click();
      await expect(page.getByTestId("cart-test-busy")).toHaveCount(0);
    }
    await expect(count(page)).toHaveText("0");
    await restart(page);
    await expect(count(page)).toHaveText("0");
    expect(await storedVariants(page)).toBe(0);
  });

  test("a start without a store keeps the stored guest lines for when one is chosen", async ({ page }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await addTwo(page);

    await page.evaluate(([key]) => window.__qelvo?.storage.save(key, ""), [STORE_KEY]);
    await restart(page);
    await expect(count(page)).toHaveText("0");
    expect(await storedVariants(page)).toBe(2);

    await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, "HCM001"]);
    await restart(page);
    await expect(count(page)).toHaveText("2");
  });
});
