/*
 * Checks the layout of two product strips on the product page: their cards must not be squeezed,
 * and a strip with enough cards must scroll sideways. The product is opened through the page's
 * hook, and each strip is then measured by its real boxes in the browser.
 */
import { expect, LOADING, openApp, test } from "./fixtures";
import { loadedHomeTab } from "./home_helpers";

test.describe("the product page's product strips", () => {
  test("the bought-together and same-kind strips keep their cards' width and scroll sideways", async ({
    page,
  }) => {
    await openApp(page);
    await loadedHomeTab(page);
    await page.evaluate(() => window.__qelvo?.openProduct("product-0001", ""));
    const product = page.getByTestId("product-detail").last();
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    for (const strip of ["product-cobuy-list", "product-similar-list"]) {
      const row = product.getByTestId(strip);
      await expect(row.getByTestId("product-card").first()).toBeVisible(LOADING);
      await row.scrollIntoViewIfNeeded();
      // Everything is measured in one call, so the numbers belong to the same layout. The first
      // card's parent is taken as the scroller; it scrolls when its content is wider than itself,
      // say 500 against 390.
      const layout = await row.evaluate((section) => {
        const cards = [...section.querySelectorAll("[data-testid=product-card]")];
        const scroller = cards[0]?.parentElement;
        return {
          cards: cards.length,
          narrowest: Math.min(...cards.map((card) => card.getBoundingClientRect().width)),
          scrolls: scroller !== null && scroller !== undefined && scroller.scrollWidth > scroller.clientWidth,
        };
      });
      expect(layout.narrowest).toBeGreaterThanOrEqual(120);
      // One or two cards may fit without scrolling, so overflow is demanded from three cards on.
      if (layout.cards > 2) expect(layout.scrolls).toBe(true);
    }
    // The loop ended at the similar products, so the page goes back to the first strip for the
    // picture.
    await product.getByTestId("product-cobuy-list").scrollIntoViewIfNeeded();
    await page.screenshot({ path: "e2e/screenshots/product_detail_strips.png" });
  });
});
