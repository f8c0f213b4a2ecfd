import type { Page } from "@playwright/test";
import { afterFrames, expect, type GatewayControl, LOADING, shot, test } from "./fixtures";
import { loadedHomeTab, openAccountTab, route, signIn } from "./home_helpers";

/** The seeded member at store HCM001 on the home tab, the app restarted, its user loaded. */
async function memberHome(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway, { storeCode: "HCM001" });
  const tab = await loadedHomeTab(page);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  return tab;
}

/** What has focus: its role (or tag) and name, whether it is in the top layer, and its box. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const layers = document.querySelectorAll('[data-state="top"]');
    const top = layers[layers.length - 1];
    const box = element?.getBoundingClientRect();
    return {
      role: element?.getAttribute("role") ?? element?.tagName.toLowerCase() ?? "",
      text: (element?.getAttribute("aria-label") ?? element?.textContent ?? "").trim(),
      inTop: top?.contains(element) ?? false,
      width: Math.round(box?.width ?? 0),
      height: Math.round(box?.height ?? 0),
    };
  });
}

/** Whether the focused element is drawn whole inside the screen and inside every box that clips it. */
async function focusShown(page: Page): Promise<boolean> {
  const active = page.locator(":focus");
  if ((await active.count()) === 0) return false;
  return active.evaluate(
    (element) =>
      new Promise<boolean>((resolve) => {
        const watcher = new IntersectionObserver(([entry]) => {
          watcher.disconnect();
          resolve(entry.intersectionRatio > 0.99);
        });
        watcher.observe(element);
      }),
  );
}

/**
 * Tab pressed from the last control of the top layer on (a list that draws more rows as focus
 * reaches its end moves focus on to them) until focus leaves the page, at most 40 times: how many
 * presses put focus back on a control it had already been on, and whether it left the page.
 */
async function tabsAtTheEnd(page: Page): Promise<{ takenBack: number; left: boolean }> {
  await page.evaluate(() => {
    const layers = document.querySelectorAll('[data-state="top"]');
    const top = layers[layers.length - 1];
    const controls = [
      ...top.querySelectorAll<HTMLElement>("button, a[href], input, select, textarea, [tabindex]"),
    ].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !(element as HTMLButtonElement).disabled &&
        element.closest("[inert], [hidden], [aria-hidden='true']") === null &&
        element.getClientRects().length > 0,
    );
    const last = controls[controls.length - 1];
    last?.focus();
    (window as unknown as { tabbed: Set<Element> }).tabbed = new Set(last ? [last] : []);
  });
  let takenBack = 0;
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press("Tab");
    // Focus put back comes in the frame after it left.
    await afterFrames(page, 4);
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      if (active === null || active === document.body) return "left";
      const tabbed = (window as unknown as { tabbed: Set<Element> }).tabbed;
      if (tabbed.has(active)) return "again";
      tabbed.add(active);
      return "on";
    });
    if (where === "left") return { takenBack, left: true };
    if (where === "again") takenBack++;
  }
  return { takenBack, left: false };
}

/** Counts Tab presses taken back at a page's end, gives them to the report, and checks there are none. */
async function expectTabMovesOn(page: Page, screen: string) {
  const end = await tabsAtTheEnd(page);
  test.info().annotations.push({
    type: "Tab taken back",
    description: `${screen}: ${end.takenBack}${end.left ? "" : ", never left"}`,
  });
  expect.soft(end, `${screen}: Tab presses taken back at its end`).toEqual({ takenBack: 0, left: true });
  // The next Tab comes back into the app, from the top.
  await page.keyboard.press("Tab");
  await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
}

test.describe("every shopper moves through the app with the keyboard", () => {
  test.slow();

  test("the header carousel: Tab brings a banner into view and holds the carousel, its pause button stops it, the mouse over it holds it", async ({
    page,
    gateway,
  }) => {
    await page.clock.install();
    const tab = await memberHome(page, gateway);
    // The clock stands still from here: only runFor moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    const banners = tab.getByTestId("home-banners");
    const track = banners.locator("[data-position]");
    const position = () => track.getAttribute("data-position");
    // Turned on from the first banner, which then stands off the screen.
    await page.clock.runFor(4_000);
    await expect(track).not.toHaveAttribute("data-position", "1");

    // At the start focus rests on the tab's title; the first Tab reaches the first banner, in view.
    await expect.poll(() => focused(page)).toMatchObject({ role: "h1", text: "Trang chủ", inTop: true });
    await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).toMatchObject({ text: "Banner 1", inTop: true });
    await expect.poll(() => focusShown(page)).toBe(true);
    // Its ring is drawn over the picture, inside the slide.
    await expect
      .poll(() =>
        page.locator(":focus").evaluate((element) => getComputedStyle(element, "::after").borderTopStyle),
      )
      .toBe("solid");
    await shot(page, "accessibility_keyboard_first_banner");
    // Focus in the carousel: it stands still, however long.
    await page.clock.runFor(12_000);
    await expect(page.locator(":focus")).toHaveAccessibleName("Banner 1");
    await expect.poll(() => focusShown(page)).toBe(true);
    await page.keyboard.press("Tab");
    await expect.poll(() => focused(page)).toMatchObject({ text: "Banner 2" });
    await expect.poll(() => focusShown(page)).toBe(true);
    await page.clock.runFor(8_000);
    await expect(track).toHaveAttribute("data-position", "2");
    await expect.poll(() => focusShown(page)).toBe(true);

    // The pause button: pressed, the carousel stays put also once focus has left it.
    const pause = banners.getByRole("button", { name: "Dừng chuyển banner" });
    await pause.focus();
    await page.keyboard.press("Enter");
    const play = banners.getByRole("button", { name: "Tự động chuyển banner" });
    await expect(play).toHaveAttribute("aria-pressed", "true");
    await expect(play).toBeFocused();
    await shot(page, "accessibility_keyboard_carousel_paused");
    await tab.getByTestId("home-search").focus();
    const paused = await position();
    await page.clock.runFor(12_000);
    expect(await position()).toBe(paused);
    await play.focus();
    await page.keyboard.press("Enter");
    await tab.getByTestId("home-search").focus();
    await page.clock.runFor(4_000);
    await expect(track).not.toHaveAttribute("data-position", paused ?? "");

    // The mouse over the carousel holds it; moved away, it turns again.
    const box = await banners.boundingBox();
    if (box === null) throw new Error("no carousel box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const hovered = await position();
    await page.clock.runFor(12_000);
    expect(await position()).toBe(hovered);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300);
    await page.clock.runFor(4_000);
    await expect(track).not.toHaveAttribute("data-position", hovered ?? "");
  });

  test("Tab at the end of a page or a sheet moves on out of the app, never taken back", async ({
    page,
    gateway,
  }) => {
    await memberHome(page, gateway);

    // The vouchers, from the home header's ticket.
    await page.getByTestId("home-tab").getByRole("button", { name: "Voucher" }).click();
    await expect.poll(() => route(page)).toBe("/vouchers");
    await expect(page.getByTestId("vouchers").locator('[aria-busy="false"]').first()).toBeVisible(LOADING);
    await expectTabMovesOn(page, "vouchers");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The notifications and a notification's sheet.
    await page.getByTestId("home-tab").getByRole("button", { name: "Thông báo" }).click();
    const inbox = page.getByTestId("notifications");
    await expect(
      inbox.getByTestId("notifications-list-ALL").getByTestId("notification-row").first(),
    ).toBeVisible(LOADING);
    await inbox.getByTestId("notification-row").filter({ hasText: "Sữa tươi giảm giá cùng voucher" }).click();
    await expect(page.getByTestId("notification-detail")).toBeVisible();
    await expectTabMovesOn(page, "notification sheet");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("notification-detail")).toHaveCount(0);
    // The list itself last: Tab through its end draws its far rows in place of the first ones.
    await expectTabMovesOn(page, "notifications");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // An order's detail, from the account tab's orders.
    const account = await openAccountTab(page);
    await account.getByRole("button", { name: "Đơn hàng" }).click();
    const orders = page.getByTestId("orders");
    await expect(orders.getByTestId("orders-list-0")).toHaveAttribute("aria-busy", "false", LOADING);
    await orders.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = orders.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false", LOADING);
    await completed.locator('[data-code="DV24050015"]').click({ position: { x: 24, y: 12 } });
    await expect(page.getByTestId("order-detail")).toHaveAttribute("data-code", "DV24050015", LOADING);
    await expectTabMovesOn(page, "order detail");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/orders");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // The cart and the checkout, from the bottom bar.
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Giỏ hàng" })
      .click();
    const cartBottom = page.getByTestId("cart-bottom");
    await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
    await expectTabMovesOn(page, "cart");
    await cartBottom.getByRole("button", { name: /Thanh toán/ }).click();
    await expect.poll(() => route(page)).toBe("/check-out");
    await expect(page.getByTestId("checkout-bottom")).toHaveAttribute("aria-busy", "false", LOADING);
    await expectTabMovesOn(page, "checkout");
  });

  test("the chatbot's Bắt đầu hands focus to the survey's heading, not to the tab's frame", async ({
    page,
    gateway,
  }) => {
    await memberHome(page, gateway);
    await page
      .getByRole("navigation", { name: "Điều hướng chính" })
      .getByRole("button", { name: "Bepzo" })
      .click();
    const chat = page.getByTestId("page-body-chat-bot");
    const start = chat.getByRole("button", { name: "Bắt đầu" });
    await start.focus();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => focused(page))
      .toMatchObject({ role: "h2", text: expect.stringMatching(/^Để gợi ý món ăn/), inTop: true });
    await expect(page.locator(":focus")).not.toHaveCSS("outline-style", "none");
    await expect.poll(() => focusShown(page)).toBe(true);
    await shot(page, "accessibility_keyboard_survey");
    // The next Tab goes on to the survey's first choice.
    await page.keyboard.press("Tab");
    await expect(chat.getByRole("group").first().getByRole("button").first()).toBeFocused();
  });
});
