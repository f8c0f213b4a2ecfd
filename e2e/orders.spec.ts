import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, settled, test } from "./fixtures";
import { route, shownHomeTab, signIn } from "./home_helpers";

/** The seeded member's order list, opened from a signed-in home. */
async function openOrders(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway);
  await shownHomeTab(page);
  await page.evaluate(() => window.__qelvo?.openRoute("/orders"));
  const screen = page.getByTestId("orders");
  await expect(screen).toBeVisible(LOADING);
  await expect(screen.getByTestId("orders-list-0")).toHaveAttribute("aria-busy", "false");
  return screen;
}

test.describe("the order list", () => {
  test("a member sees their orders by status, pages on, switches a tab and a range", async ({
    page,
    gateway,
  }) => {
    const screen = await openOrders(page, gateway);
    const all = screen.getByTestId("orders-list-0");
    await expect(all).toHaveAttribute("data-rows", "5");
    await expect(all).toHaveAttribute("data-total", "23");
    const first = all.getByTestId("order-card").first();
    await expect(first).toContainText("DV24050001");
    await expect(first.getByTestId("order-status-badge")).toHaveText("Chờ thanh toán");
    await expect(first.getByRole("button", { name: "Đặt lại" })).toBeDisabled();
    // The till purchase of two hours ago can still be delivered home: its strip counts down in hours.
    const tillOrder = all.locator('[data-code="DV24050025"]');
    await expect(tillOrder.getByText("Tại siêu thị")).toBeVisible();
    await expect(tillOrder.getByTestId("home-deli-countdown")).toHaveText(/^2[0-2]:\d\d:\d\ds$/);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/orders-all.png" });

    // Scrolling to the end asks for the next page, which comes after the first.
    await all.getByTestId("order-card").last().scrollIntoViewIfNeeded();
    await expect(all).toHaveAttribute("data-rows", "10");

    await screen.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = screen.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false");
    await expect(completed).toHaveAttribute("data-total", "7");
    const unrated = completed.locator('[data-code="DV24050015"]');
    await expect(unrated.getByRole("button", { name: "Đánh giá" })).toBeVisible();
    await expect(unrated.getByRole("button", { name: "Đặt lại" })).toBeEnabled();
    await expect(unrated.getByText("+ 1 sản phẩm khác")).toBeVisible();
    await unrated.getByText("+ 1 sản phẩm khác").click();
    await expect(unrated.getByTestId("order-product")).toHaveCount(3);
    await expect(unrated.getByRole("button", { name: "Rút gọn" })).toBeVisible();
    await expect(completed.locator('[data-code="DV24050016"]')).toContainText("Bạn đã đánh giá đơn hàng này");

    // The range reloads the tab on show: the order of 83 days ago is kept, today's too.
    await screen.getByRole("button", { name: "Trong 3 tháng" }).click();
    await expect(screen.getByRole("button", { name: "Trong 3 tháng" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(completed).toHaveAttribute("aria-busy", "false");
    await expect(completed).toHaveAttribute("data-total", "7");
    await screen.getByRole("tab", { name: "Đã hủy" }).click();
    const canceled = screen.getByTestId("orders-list-7");
    await expect(canceled).toHaveAttribute("data-total", "2");
    await expect(canceled.getByTestId("order-status-badge").first()).toHaveText("Đã hủy");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/orders-canceled-range.png" });

    await canceled
      .getByTestId("order-card")
      .first()
      .click({ position: { x: 24, y: 12 } });
    await expect.poll(() => route(page)).toBe("/order-detail");
  });
});
