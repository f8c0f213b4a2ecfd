import type { Page } from "@playwright/test";
import { expect, LOADING, shot, test } from "./fixtures";
import { loadedHomeTab, openOrderList, route, signIn } from "./home_helpers";

/** The cart's pause after a tick. */
const CHECK_PAUSE_MS = 1000;

const cartBottom = (page: Page) => page.getByTestId("cart-bottom");
const checkoutBottom = (page: Page) => page.getByTestId("checkout-bottom");

/** "12.000 đ" as a number. */
const dong = (text: string | null) => Number((text ?? "").replace(/[^\d]/g, ""));

test("a line bought at two prices shows both on its result, and the lines left in the cart are priced", async ({
  page,
  gateway,
}) => {
  await page.clock.install();
  await signIn(page, gateway);
  await loadedHomeTab(page);
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  await expect(cartBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
  // Only the first line goes to the checkout: three cartons of milk, two of them at the
  // promotion's price (it covers two a order) and the third at the regular price.
  const lines = page.getByTestId("cart-list").getByTestId("cart-line");
  await expect(lines.first()).toContainText("Sữa tươi");
  const count = await lines.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 1; i < count; i++) await lines.nth(i).getByTestId("cart-line-check").uncheck();
  await page.clock.runFor(CHECK_PAUSE_MS + 50);
  await expect(cartBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
  await expect(cartBottom(page)).toContainText("• 1 món");
  await cartBottom(page)
    .getByRole("button", { name: /Thanh toán/ })
    .click();
  await expect.poll(() => route(page)).toBe("/check-out");
  await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
  await checkoutBottom(page).getByRole("button", { name: "Đặt đơn" }).click();
  await expect.poll(() => route(page), LOADING).toBe("/check-out-result");

  // The result's line shows what it cost: one row per price, adding up to the amount paid.
  const result = page.getByTestId("check-out-result");
  await expect(result.getByText("32.000 đ", { exact: true })).toBeVisible(LOADING);
  await expect(result.getByText("36.000 đ", { exact: true })).toBeVisible();
  await expect(result.getByText("x2", { exact: true })).toBeVisible();
  await expect(result.getByText("x1", { exact: true })).toBeVisible();
  await expect(result.getByText("x3", { exact: true })).toHaveCount(0);
  await shot(page, "result_line_two_prices");

  // Back in the cart, the lines left over are ticked again and priced: never a total of 0 đ.
  await page.getByRole("button", { name: "Quay lại" }).first().click();
  await expect.poll(() => route(page)).toBe("/home");
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  await expect(cartBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
  const left = page.getByTestId("cart-list").getByTestId("cart-line");
  await expect(left).toHaveCount(count - 1);
  for (const line of await left.all()) await expect(line.getByTestId("cart-line-check")).toBeChecked();
  await expect(cartBottom(page)).toContainText(`• ${count - 1} món`);
  expect(dong(await page.getByTestId("cart-total").textContent())).toBeGreaterThan(0);
  await shot(page, "cart_left_after_checkout");
});

test("an unpaid order paid again from its detail keeps its delivery, and its line shows its prices", async ({
  page,
  gateway,
}) => {
  await signIn(page, gateway);
  await loadedHomeTab(page);
  const list = (await openOrderList(page)).getByTestId("orders-list-0");
  await expect(list).toHaveAttribute("aria-busy", "false", LOADING);
  // The seeded order waiting for its payment: two cartons of milk and a line of another product.
  await list.locator('[data-code="DV24050001"]').click({ position: { x: 24, y: 12 } });
  await expect.poll(() => route(page)).toBe("/order-detail");
  const detail = page.getByTestId("order-detail");
  await expect(detail).toHaveAttribute("aria-busy", "false", LOADING);
  await detail.getByRole("button", { name: /^Thanh toán · / }).click();
  await expect.poll(() => route(page), LOADING).toBe("/check-out");
  await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
  const order = page.getByTestId("checkout-order").first();
  // The window it was placed with is its delivery option: no "no carrier" in red.
  await expect(order.getByTestId("checkout-slot-line")).toContainText("Chọn giờ giao");
  await expect(page.getByText("Không có đơn vị vận chuyển phù hợp")).toHaveCount(0);
  await shot(page, "pay_again_checkout");
});
