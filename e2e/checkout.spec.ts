import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, settled, test } from "./fixtures";
import { loadedHomeTab, route, signIn } from "./home_helpers";

const SHOTS = "e2e/screenshots";

test.use({ viewport: { width: 390, height: 844 } });

const bottom = (page: Page) => page.getByTestId("checkout-bottom");
const placeOrder = (page: Page) => bottom(page).getByRole("button", { name: "Đặt đơn" });

/** The cart's pause after a tick. */
const CHECK_PAUSE_MS = 1000;

/**
 * The seeded member's checkout, once its first preparation has been applied; with `onlyFirstLine`
 * only the cart's first line is ticked (an amount the wallet covers).
 */
async function openCheckout(page: Page, gateway: GatewayControl, onlyFirstLine = false): Promise<void> {
  await page.clock.install();
  await signIn(page, gateway);
  await loadedHomeTab(page);
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  const cartBottom = page.getByTestId("cart-bottom");
  await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
  if (onlyFirstLine) {
    const lines = page.getByTestId("cart-list").getByTestId("cart-line");
    const count = await lines.count();
    for (let i = 1; i < count; i++) await lines.nth(i).getByTestId("cart-line-check").uncheck();
    await page.clock.runFor(CHECK_PAUSE_MS + 50);
    await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(cartBottom).toContainText("• 1 món");
  }
  await page
    .getByTestId("cart-bottom")
    .getByRole("button", { name: /Thanh toán/ })
    .click();
  await expect.poll(() => route(page)).toBe("/check-out");
  await expect(page.getByRole("heading", { name: "Thanh toán", exact: true })).toBeVisible();
  await expect(page.getByTestId("checkout-order").first()).toBeVisible(LOADING);
  await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
}

test.describe("the checkout screen", () => {
  test("a member checks out for delivery, paying by wallet, and lands on the result", async ({
    page,
    gateway,
  }) => {
    await openCheckout(page, gateway, true);
    await expect(
      page.getByTestId("checkout-shipping-method").getByRole("button", { name: "Giao hàng" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("checkout-address")).toContainText("Giao đến");
    await expect(page.getByTestId("checkout-line").first()).toBeVisible();
    await expect(page.getByTestId("checkout-slot-chip").first()).toBeVisible();
    const wallet = page.getByTestId("checkout-payment-row").filter({ hasText: "Thẻ Qelvo" });
    await expect(wallet.getByRole("radio")).toBeChecked();
    await expect(wallet).toContainText("Số dư: ");
    await expect(page.getByTestId("checkout-balance-hint")).toBeHidden();
    const amount = await bottom(page).getByTestId("checkout-amount").textContent();
    await expect(page.getByTestId("checkout-total").getByTestId("fee-total")).toHaveText(amount ?? "");
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_delivery.png` });
    await page.getByTestId("checkout-total").scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_delivery_totals.png` });

    await expect(placeOrder(page)).toBeEnabled();
    await placeOrder(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
  });
});
