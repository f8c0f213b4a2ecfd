import type { Locator, Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, shot, test } from "./fixtures";
import { loadedHomeTab, openAccountTab, openCardTab, route, signIn } from "./home_helpers";
import { textFaults } from "./text_faults";

/** The seeded member at store HCM001 on the home tab, the app restarted. */
async function memberHome(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway, { storeCode: "HCM001" });
  return loadedHomeTab(page);
}

/** The top layer of the app: the page, sheet or dialog that takes input. */
const topLayer = (page: Page) => page.locator('[data-state="top"]').last();

/** How far the element runs past the screen's left and right edges, in CSS px (0 when inside). */
async function pastTheEdges(target: Locator): Promise<{ left: number; right: number }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      left: Math.max(0, Math.round(-box.left)),
      right: Math.max(0, Math.round(box.right - innerWidth)),
    };
  });
}

/** Whether what is drawn at the middle of `target` is `target` itself (or inside it). */
async function onTop(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** How wide a text's box is drawn, in CSS px: a title set one letter a line is a few px wide. */
async function lineWidth(target: Locator): Promise<number> {
  return target.evaluate((element) => Math.round(element.getBoundingClientRect().width));
}

/** Whether two elements' boxes cross. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (one === null || two === null) return false;
  const across = Math.min(one.x + one.width, two.x + two.width) - Math.max(one.x, two.x);
  const down = Math.min(one.y + one.height, two.y + two.height) - Math.max(one.y, two.y);
  return across > 1 && down > 1;
}

// A phone 390 CSS px wide with the page zoomed to 200 %: 195 CSS px across, drawn at 390×844.
test.describe("at 200 % page zoom", () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  test.slow();

  test("the home, the account shortcuts, the vouchers, the notifications, a product's variants, a listing and the rewards read whole", async ({
    page,
    gateway,
  }) => {
    const home = await memberHome(page, gateway);
    // The floating search field stays on the screen.
    expect.soft(await pastTheEdges(home.getByTestId("home-search")), "home search").toEqual({
      left: 0,
      right: 0,
    });
    await shot(page, "accessibility_zoom_home");

    // The account tab's shortcuts.
    const account = await openAccountTab(page);
    const shortcut = account.getByRole("button", { name: "Thẻ Qelvo" });
    await shortcut.scrollIntoViewIfNeeded();
    expect.soft(await pastTheEdges(shortcut), "account shortcut").toEqual({ left: 0, right: 0 });
    expect.soft(await textFaults(shortcut), "account shortcut").toEqual([]);
    await shot(page, "accessibility_zoom_account");

    // The rewards, from the card tab: the title is not under the header's buttons.
    const card = await openCardTab(page);
    await card.getByRole("button", { name: "Đổi thưởng" }).click();
    const reward = page.getByTestId("reward");
    await expect(reward).toHaveAttribute("aria-busy", "false", LOADING);
    const rewardBar = topLayer(page).locator("header").first();
    const rewardTitle = rewardBar.getByRole("heading", { level: 1 });
    expect.soft(await onTop(rewardTitle), "reward title shown").toBe(true);
    expect
      .soft(
        await overlap(rewardTitle, rewardBar.locator("[class*=actions]")),
        "reward title under the actions",
      )
      .toBe(false);
    await shot(page, "accessibility_zoom_rewards");
    await page.goBack();
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Trang chủ" })
      .click();
    await expect.poll(() => route(page)).toBe("/home");

    // The vouchers: a ticket's title keeps readable lines.
    await home.getByRole("button", { name: "Voucher" }).click();
    await expect.poll(() => route(page)).toBe("/vouchers");
    const ticket = page.getByTestId("voucher-item").first();
    await expect(ticket).toBeVisible(LOADING);
    const ticketTitle = ticket.locator("[class*=title]").first();
    expect.soft(await lineWidth(ticketTitle), "voucher title's line").toBeGreaterThan(40);
    await shot(page, "accessibility_zoom_vouchers");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The notifications: a title shows more than its first word.
    await home.getByRole("button", { name: "Thông báo" }).click();
    const row = page.getByTestId("notifications").getByTestId("notification-row").first();
    await expect(row).toBeVisible(LOADING);
    const rowTitle = row.locator("[class*=rowTitle]").first();
    expect.soft(await lineWidth(rowTitle), "notification title's line").toBeGreaterThan(80);
    await shot(page, "accessibility_zoom_notifications");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // A product's variant chips: a badge never covers its chip's name.
    await page.evaluate(() => window.__qelvo?.openProduct("product-0002", "variant-0002"));
    const product = page.getByTestId("product-detail").last();
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    const chip = product.getByTestId("product-variants").getByRole("button", { name: /Túi 5kg/ });
    await chip.scrollIntoViewIfNeeded();
    const name = chip.getByText("Túi 5kg", { exact: true });
    const tab = chip.locator('[data-part="ticker-tab"]');
    await expect(tab).toBeVisible();
    expect.soft(await overlap(name, tab), "ticker tab over the variant's name").toBe(false);
    expect.soft(await textFaults(name), "variant's name").toEqual([]);
    await shot(page, "accessibility_zoom_variants");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // A listing: its title is not under the header's buttons.
    await page.evaluate(() => window.__qelvo?.openScreen("category-detail", "category-0001"));
    const listing = page.getByTestId("category-detail");
    await expect(listing.getByTestId("listing-grid").getByTestId("product-card").first()).toBeVisible(
      LOADING,
    );
    const bar = topLayer(page).locator("header").first();
    const actions = bar.locator("[class*=actions]");
    expect
      .soft(
        await overlap(topLayer(page).getByTestId("category-title"), actions),
        "listing title under the actions",
      )
      .toBe(false);
    await shot(page, "accessibility_zoom_listing");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
  });

  test("the cart's pay button reads whole and keeps its height", async ({ page, gateway }) => {
    await memberHome(page, gateway);
    await page.getByRole("button", { name: "Giỏ hàng" }).click();
    await expect.poll(() => route(page)).toBe("/cart");
    const cartBottom = page.getByTestId("cart-bottom");
    await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
    const pay = cartBottom.getByRole("button", { name: /Thanh toán • \d+ món/ });
    expect.soft(await textFaults(pay), "pay button's label").toEqual([]);
    expect.soft(await pastTheEdges(pay), "pay button").toEqual({ left: 0, right: 0 });
    // At least the button's designed 40 px, never a strip thinner than its label.
    expect.soft((await pay.boundingBox())?.height ?? 0, "pay button's height").toBeGreaterThanOrEqual(40);
    await shot(page, "accessibility_zoom_cart");
  });
});
