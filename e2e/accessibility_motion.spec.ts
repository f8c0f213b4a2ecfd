import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, shot, test } from "./fixtures";
import { loadedHomeTab, route, signIn } from "./home_helpers";

/** The seeded member at store HCM001 on the home tab, the app restarted. */
async function memberHome(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway, { storeCode: "HCM001" });
  return loadedHomeTab(page);
}

test.describe("with less motion asked for, nothing moves by itself", () => {
  test.use({ contextOptions: { reducedMotion: "reduce" } });
  test.slow();

  test("the home carousel, the search page's banners and their bars, the product photos and the fly-to-cart stand still", async ({
    page,
    gateway,
  }) => {
    await page.clock.install();
    const tab = await memberHome(page, gateway);
    // The clock stands still from here: only runFor moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));

    // The home header's carousel: three turns' time, and it stands on its first banner, its button
    // ready to start it.
    const banners = tab.getByTestId("home-banners");
    const track = banners.locator("[data-position]");
    await expect(track).toHaveAttribute("data-position", "1");
    await page.clock.runFor(12_000);
    await expect(track).toHaveAttribute("data-position", "1");
    await expect(banners.getByRole("button", { name: "Tự động chuyển banner" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await shot(page, "accessibility_motion_home");

    // The search page's banners: they stay on the first, and its bar stands full, not filling.
    await tab.getByTestId("home-search").click();
    await expect.poll(() => route(page)).toBe("/search-page");
    const board = page.getByTestId("top-leader-board").last();
    await expect(board.getByTestId("leader-board-counter")).toHaveText(/^1\/\d+$/, LOADING);
    await page.clock.runFor(12_000);
    await expect(board.getByTestId("leader-board-counter")).toHaveText(/^1\/\d+$/);
    const filling = board.locator('[data-fill="filling"]');
    await expect(filling).toHaveCSS("animation-name", "none");
    await expect(filling).toHaveCSS("transform", "none");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The product photos stay on the first; adding a tile's product to the cart flies nothing to the cart.
    await page.evaluate(() => window.__qelvo?.openProduct("product-0002", "variant-0002"));
    const product = page.getByTestId("product-detail").last();
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    const slider = product.getByRole("region", { name: /^Ảnh sản phẩm/ });
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 1\//);
    await page.clock.runFor(12_000);
    await expect(slider).toHaveAccessibleName(/^Ảnh sản phẩm 1\//);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
    const tile = tab.getByTestId("product-card").filter({ hasText: "Sữa tươi tiệt trùng ít đường" }).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.getByRole("button", { name: "Sữa tươi tiệt trùng ít đường" }).click();
    await expect.poll(() => route(page)).toBe("/product-detail");
    await expect(page.getByTestId("product-detail").last()).toHaveAttribute("aria-busy", "false", LOADING);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { flights: string[] }).flights = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && /flying/.test(node.className)) seen.push(node.className);
      }).observe(document.body, { childList: true });
    });
    const bar = page.getByTestId("bottom-add-to-cart");
    // The member's cart holds the product already: its stepper adds one more.
    const count = bar.getByRole("textbox", { name: "Số lượng" });
    const before = Number(await count.inputValue());
    await bar.getByRole("button", { name: "Thêm một" }).click();
    await expect(count).toHaveValue(String(before + 1));
    expect(await page.evaluate(() => (window as unknown as { flights: string[] }).flights)).toEqual([]);
    await shot(page, "accessibility_motion_product");
  });
});
