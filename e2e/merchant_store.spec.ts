/*
 * Opens the merchant store by route and follows it from its product groups to the category dialog.
 * The scroll steps build on each other: the pill has to be back in view before it is clicked.
 */
import { expect, LOADING, openApp, settled, test } from "./fixtures";
import { route } from "./home_helpers";

test("the merchant store: four groups of products, the category pill hides on the way down and opens the tree", async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(() => window.__qelvo?.openRoute("/merchant-store"));
  await expect.poll(() => route(page), LOADING).toBe("/merchant-store");
  const store = page.getByTestId("merchant-store");
  await expect(store.getByRole("heading", { level: 2 })).toHaveText([
    "Thịt, cá trứng hải sản",
    "Thực Phẩm Đông - Mát",
    "Dầu Ăn, Nước Chấm, Gia Vị",
    "Bia, Rượu, Trà, Cà Phê, Nước Giải Khát",
  ]);
  const groups = store.getByTestId("merchant-store-group");
  await expect(groups.first().getByTestId("item-product").first()).toBeVisible(LOADING);
  // Every group shows the same products.
  const cards = (n: number) => groups.nth(n).getByTestId("item-product");
  // count() does not wait, so the first card must already be visible. Zero is ruled out because
  // two empty groups would also compare equal.
  const count = await cards(0).count();
  expect(count).toBeGreaterThan(0);
  await expect(cards(3)).toHaveCount(count);
  const pill = page.getByTestId("merchant-store-categories");
  await expect(pill).toHaveAttribute("aria-hidden", "false");
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/merchant_store.png" });

  // Wheel events go to whatever is under the mouse, so it is first moved over the store.
  await store.hover();
  await page.mouse.wheel(0, 600);
  await expect(pill).toHaveAttribute("aria-hidden", "true");
  // Going 300 back up after 600 down stops short of the top, so the pill must return on the change
  // of direction.
  await page.mouse.wheel(0, -300);
  await expect(pill).toHaveAttribute("aria-hidden", "false");
  await pill.click();
  await expect(page.getByRole("dialog")).toBeVisible(LOADING);
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/merchant_store_categories.png" });
});
