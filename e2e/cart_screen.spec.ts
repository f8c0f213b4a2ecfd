import type { Locator, Page } from "@playwright/test";
import type {} from "../src/testing/test_hooks";
import { expect, openApp, settled, test } from "./fixtures";
import { loadedHomeTab, route, signIn } from "./home_helpers";

const STORE_KEY = "USER_STORE_CODE_1";
const SHOTS = "e2e/screenshots";
/** The member whose seeded cart holds every kind of block (gateway/src/seed/ids.ts). */
const SHOWCASE_MEMBER = "user-0005";
/** The stepper's pause after a "+" and the cart's one-second pause after a tick. */
const PAUSE_AFTER_ADD_MS = 2000;
const CHECK_PAUSE_MS = 1000;

test.use({ viewport: { width: 390, height: 844 } });

/** A start with the store chosen, so a guest's lines are priced at once. */
async function startAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, "HCM001"]);
  await page.evaluate(() => window.__qelvo?.restart());
}

const cart = (page: Page) => page.getByTestId("cart-list");
const lines = (page: Page) => cart(page).getByTestId("cart-line");
const total = (page: Page) => page.getByTestId("cart-total");
const bottom = (page: Page) => page.getByTestId("cart-bottom");

/**
 * Puts `count` tiles of the home tab in the cart, one variant each (a tile of several variants opens
 * its sheet, which is closed again); the stepper's pause runs on the page's clock.
 */
async function fillFromHomeTab(page: Page, count: number): Promise<void> {
  const tab = await loadedHomeTab(page);
  const cards = tab.getByTestId("product-card");
  let added = 0;
  const badge = page.getByTestId("cart-badge");
  const sheet = page.getByRole("dialog");
  for (let i = 0; added < count; i++) {
    const card = cards.nth(i);
    const buy = card.getByRole("button", { name: "Mua", exact: true });
    if ((await buy.count()) === 0) continue;
    await card.scrollIntoViewIfNeeded();
    const before = Number(await badge.textContent());
    await buy.click();
    // A tile of several variants opens its sheet, a group buy asks a guest to sign in: both are left.
    const stepper = card.getByTestId("quantity-stepper");
    await expect
      .poll(
        async () =>
          (await stepper.count()) > 0 || (await sheet.count()) > 0 || (await route(page)) !== "/home",
      )
      .toBe(true);
    if ((await route(page)) !== "/home") {
      await page.goBack();
      await expect.poll(() => route(page)).toBe("/home");
      continue;
    }
    if ((await sheet.count()) > 0) {
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      continue;
    }
    await page.clock.runFor(PAUSE_AFTER_ADD_MS + 100);
    await expect(badge).toHaveText(String(before + 1));
    added += 1;
  }
}

async function openCart(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  await expect(page.getByRole("heading", { name: "Giỏ hàng" })).toBeVisible();
}

/** The cart after its reload: the bottom bar no longer busy. */
async function reloaded(page: Page): Promise<void> {
  await expect(bottom(page)).toHaveAttribute("aria-busy", "false");
}

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + 30;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 30, y);
  await page.mouse.up();
  await expect(row).toHaveAttribute("data-open", "true");
}

test.describe("the cart screen", () => {
  test("a guest fills the cart from the home tab, unticks, deletes by swipe and by trash, meets the sign-in", async ({
    page,
  }) => {
    await page.clock.install();
    await startAsGuest(page);
    await fillFromHomeTab(page, 3);
    await openCart(page);
    await expect(lines(page)).toHaveCount(3);
    await expect(page.getByText("Chọn tất cả (3 món)")).toBeVisible();
    // A guest's lines are priced too, though their pricing brings no promotion parts.
    for (const line of await lines(page).all()) await expect(line).toContainText(/\d đ/);
    await page.screenshot({ path: `${SHOTS}/cart_guest.png` });
    await reloaded(page);
    const before = await total(page).textContent();

    // Unticking a line changes the total only after the cart's pause and reload.
    await lines(page).first().getByTestId("cart-line-check").uncheck();
    await expect(total(page)).toHaveText(before ?? "");
    await page.clock.runFor(CHECK_PAUSE_MS + 50);
    await reloaded(page);
    await expect(total(page)).not.toHaveText(before ?? "");
    await expect(page.getByRole("button", { name: /Thanh toán • 2 món/ })).toBeVisible();
    // The button is drawn at its size's height (40 px at the designed text size), not as a strip
    // as tall as its label.
    expect(
      (await page.getByRole("button", { name: /Thanh toán • 2 món/ }).boundingBox())?.height ?? 0,
    ).toBeGreaterThanOrEqual(40);

    // A guest pressing "Thanh toán" meets the sign-in and comes back to the cart.
    await page.getByRole("button", { name: /Thanh toán/ }).click();
    await expect.poll(() => route(page)).toBe("/login");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/cart");

    // One line leaves by swipe, one by its trash button.
    const first = cart(page).getByTestId("cart-line-swipe").first();
    const swiped = await first.getByTestId("cart-line").getAttribute("data-variant");
    await swipeLeft(page, first);
    await first.getByRole("button", { name: "Xóa sản phẩm" }).click();
    await reloaded(page);
    await expect(lines(page)).toHaveCount(2);
    await expect(cart(page).locator(`[data-variant="${swiped}"]`)).toHaveCount(0);
    await lines(page).first().getByTestId("cart-line-trash").click();
    await reloaded(page);
    await expect(lines(page)).toHaveCount(1);
    await lines(page).first().getByTestId("cart-line-trash").click();
    await expect(page.getByTestId("cart-empty")).toBeVisible();
    await expect(page.getByText("Giỏ hàng của bạn chưa có sản phẩm nào")).toBeVisible();
    await expect(page.getByTestId("cart-bottom")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/cart_empty.png` });
  });

  test("a member's cart shows every block, removes the lines out of stock and goes on to the checkout", async ({
    page,
    gateway,
  }) => {
    await page.clock.install();
    await signIn(page, gateway, { userId: SHOWCASE_MEMBER });
    await loadedHomeTab(page);
    // The store's cut of a quantity is told by the first pricing after the start.
    await openCart(page);
    await reloaded(page);
    await expect(page.getByTestId("cart-stock-warning")).toContainText("Tôm sú tươi");
    await expect(page.getByTestId("cart-group")).toHaveCount(3);
    await expect(page.getByText("Nhóm của Đỗ Mai")).toBeVisible();
    await expect(page.getByText("Nhóm của Lê Thu Hà")).toBeVisible();
    await expect(page.getByTestId("cart-gift-warning")).toContainText("Hiện tại: Tặng 5");
    await expect(page.getByTestId("cart-order-promotion").first()).toBeVisible();
    await expect(page.getByTestId("cart-voucher-bar")).toContainText("Bạn có 2 phiếu mua hàng");
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/cart_full.png` });

    // The voucher bar's information icon explains the product vouchers of the remote configuration.
    await page.getByRole("button", { name: "Gói mua hàng là gì" }).click();
    const intro = page.getByTestId("cart-voucher-intro");
    await expect(intro).toContainText("Điều kiện sử dụng phiếu mua hàng");
    await expect(intro).toContainText("Phiếu có hạn dùng 30 ngày kể từ ngày mua.");
    await intro.getByRole("button", { name: "Đã hiểu" }).click();
    await expect(intro).toHaveCount(0);
    await expect.poll(() => route(page)).toBe("/cart");
    await page.goBack();
    await fillFromHomeTab(page, 1);
    await openCart(page);
    await reloaded(page);

    // The leader's own group-buy line cannot be swiped away.
    const leaderRow = cart(page).getByTestId("cart-line-swipe").filter({ hasText: "Nhóm của Đỗ Mai" });
    await expect(leaderRow.getByRole("button", { name: "Xóa sản phẩm" })).toHaveCount(0);

    const out = page.getByTestId("cart-out-of-stock");
    await out.scrollIntoViewIfNeeded();
    await expect(out).toContainText("Tạm thời hết hàng");
    await expect(page.getByTestId("cart-out-of-stock-summary")).toContainText(
      "Giỏ hàng có 1 món tạm thời hết hàng",
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/cart_out_of_stock.png` });
    await out.getByRole("button", { name: "Xoá (2)" }).click();
    await reloaded(page);
    await expect(out).toHaveCount(0);
    await expect(page.getByTestId("cart-out-of-stock-summary")).toHaveCount(0);

    // Unticking a line takes it out of what the checkout gets, after the reload.
    const plain = lines(page).first();
    const variant = await plain.getAttribute("data-variant");
    const before = await total(page).textContent();
    await plain.getByTestId("cart-line-check").uncheck();
    await page.clock.runFor(CHECK_PAUSE_MS + 50);
    await reloaded(page);
    await expect(total(page)).not.toHaveText(before ?? "");
    const shown = await total(page).textContent();

    await page.getByRole("button", { name: /Thanh toán/ }).click();
    await expect.poll(() => route(page)).toBe("/check-out");
    const args = await page.evaluate(() => window.__qelvo?.checkOutArguments());
    expect(args?.groups.map((group) => group.code)).toEqual(["NORMAL", "PRE_ORDER_CAMPAIGN", "GROUP_BUY"]);
    expect(args?.groups.flatMap((group) => group.variants)).not.toContain(variant);
    expect(args?.groups.find((group) => group.code === "GROUP_BUY")?.variants).toHaveLength(2);
    expect(`${(args?.totalAmount ?? 0).toLocaleString("de-DE")} đ`).toBe(shown);
  });
});
