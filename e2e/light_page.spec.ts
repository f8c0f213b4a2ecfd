import type { Page } from "@playwright/test";
import type {} from "../src/testing/cards_test_page";
import { expect, openApp, settled, test } from "./fixtures";

const STORE_KEY = "USER_STORE_CODE_1";

/** The tiles' test page, priced for a chosen store, its pictures in and its fonts loaded. */
async function openCards(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, "HCM001"]);
  await page.reload();
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  await page.waitForFunction(() => window.__qelvoCards !== undefined);
  await page.evaluate(() => window.__qelvoCards?.start());
  await expect(page.getByTestId("cards-grid").getByTestId("product-card").first()).toBeVisible();
  await expect(page.getByTestId("cards-busy")).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
}

test.describe("a lighter page under the finger", () => {
  test("the tiles of each size, drawn for a side-by-side look", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openCards(page);
    for (const size of ["sm", "md", "lg"]) {
      const row = page.getByTestId(`cards-${size}`);
      await row.scrollIntoViewIfNeeded();
      // The pictures on the screen are in (a strip's tiles beside the screen wait, as they should).
      await page.waitForFunction(
        (testId) =>
          [...document.querySelectorAll(`[data-testid="${testId}"] [data-image-state]`)].every((picture) => {
            const box = (picture.parentElement as Element).getBoundingClientRect();
            const shown = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
            return !shown || picture.getAttribute("data-image-state") !== "pending";
          }),
        `cards-${size}`,
      );
      await settled(page);
      await row.screenshot({ path: `e2e/screenshots/light_tiles_${size}.png`, animations: "disabled" });
    }
  });
});
