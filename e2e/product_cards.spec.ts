import type { Page, Request } from "@playwright/test";
import type {} from "../src/testing/cards_test_page";
import { expect, type GatewayControl, LOADING, openApp, test } from "./fixtures";

const STORE_KEY = "USER_STORE_CODE_1";
const CART_CHANGES = new Set(["AddCartLines", "UpdateCartLines", "DeteleCartLines"]);
const SHOTS = "e2e/screenshots";

async function openCards(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  await page.waitForFunction(() => window.__qelvoCards !== undefined);
  await page.evaluate(() => window.__qelvoCards?.start());
  await expect(page.getByTestId("cards-grid").getByTestId("product-card").first()).toBeVisible();
  await expect(page.getByTestId("cards-busy")).toHaveCount(0);
}

/** Saves the chosen store once the first start has settled on the home shell; the next start uses it. */
async function chooseStore(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, "HCM001"]);
}

/** Signs the seeded member in with a pair the test gateway issued and starts again, so the cart lives on the gateway. */
async function openCardsAsMember(page: Page, gateway: GatewayControl): Promise<void> {
  await chooseStore(page);
  const tokens = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
  }, tokens);
  await page.reload();
  await openCards(page);
}

/** The cart changes the page sends, by operation name. */
function recordCartChanges(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request: Request) => {
    if (request.method() !== "POST") return;
    const name = (request.postDataJSON() as { operationName?: string } | null)?.operationName;
    if (name !== undefined && CART_CHANGES.has(name)) sent.push(name);
  });
  return sent;
}

/** The stepper's pause after a "+" (quantity_action_state.ts). */
const PAUSE_AFTER_ADD_MS = 2000;

/**
 * Two round trips to the page: a cart change its last timer sent has reached the test's request
 * listener by then (a later one would still be counted by the checks that follow).
 */
async function afterRequests(page: Page): Promise<void> {
  await page.evaluate(() => undefined);
  await page.evaluate(() => undefined);
}

/** The cart button's badge of the tiles' page (the home shell below has its own). */
const badge = (page: Page) => page.getByTestId("cards-page").getByTestId("cart-badge");

const plainCard = (page: Page, name: string) =>
  page.getByTestId("cards-grid").getByTestId("product-card").filter({ hasText: name });

test.describe("product tiles", () => {
  test("five quick + on a tile send one cart change, and the badge and the gateway agree", async ({
    page,
    gateway,
  }) => {
    await openCardsAsMember(page, gateway);
    const before = await page.evaluate(() => window.__qelvoCards?.gatewayCart());
    const card = plainCard(page, "Cà rốt Đà Lạt");
    const badgeBefore = Number(await badge(page).textContent());
    const sent = recordCartChanges(page);

    // The page's clock stands still while the shopper presses, so the pause is the test's to run
    // however long the presses take on a busy machine.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await card.getByRole("button", { name: "Mua" }).click();
    const plus = card.getByRole("button", { name: "Thêm một" });
    for (let i = 0; i < 4; i += 1) await plus.click();
    await expect(card.getByTestId("quantity-count")).toHaveText("5");
    // The badge moved with the presses, before anything was sent.
    await expect(badge(page)).toHaveText(String(badgeBefore + 5));
    await page.clock.runFor(PAUSE_AFTER_ADD_MS - 1);
    await afterRequests(page);
    expect(sent).toEqual([]);
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(() => sent.length).toBe(1);
    await expect(page.getByTestId("cards-busy")).toHaveCount(0);
    expect(sent).toEqual(["AddCartLines"]);
    const after = (await page.evaluate(() => window.__qelvoCards?.gatewayCart())) ?? {};
    const total = Object.values(after).reduce((sum, quantity) => sum + quantity, 0);
    const totalBefore = Object.values(before ?? {}).reduce((sum, quantity) => sum + quantity, 0);
    expect(total).toBe(totalBefore + 5);
    await expect(badge(page)).toHaveText(String(total));
    await expect(card.getByTestId("quantity-count")).toHaveText("5");
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/product_cards_stepper.png` });
    // Nothing else follows once the pause is over.
    await page.clock.fastForward(PAUSE_AFTER_ADD_MS + 500);
    await afterRequests(page);
    expect(sent).toEqual(["AddCartLines"]);
  });

  test("leaving the screen within the pause still lands the change", async ({ page, gateway }) => {
    await openCardsAsMember(page, gateway);
    const before = (await page.evaluate(() => window.__qelvoCards?.gatewayCart())) ?? {};
    const card = plainCard(page, "Khoai tây Đà Lạt");
    // The clock stands still from the first press to the leaving, so leaving falls within the
    // pause however long the presses take.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await card.getByRole("button", { name: "Mua" }).click();
    await card.getByRole("button", { name: "Thêm một" }).click();
    await expect(card.getByTestId("quantity-count")).toHaveText("2");
    await page.evaluate(() => window.__qelvoCards?.leave());
    await expect(page.getByText("Trang khác")).toBeVisible();
    await page.clock.resume();

    await expect
      .poll(async () => {
        const now = (await page.evaluate(() => window.__qelvoCards?.gatewayCart())) ?? {};
        return (
          Object.values(now).reduce((s, q) => s + q, 0) - Object.values(before).reduce((s, q) => s + q, 0)
        );
      })
      .toBe(2);
  });

  test("a page of tiles in each size fits a phone", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await chooseStore(page);
    await page.reload();
    await openCards(page);
    await page.evaluate(() => document.fonts.ready);
    const widths = await page.evaluate(() => ({
      viewport: document.documentElement.clientWidth,
      page: document.documentElement.scrollWidth,
    }));
    expect(widths.page).toBe(widths.viewport);

    for (const size of ["sm", "md", "lg"]) {
      const row = page.getByTestId(`cards-${size}`);
      // Nothing inside a tile runs out of it: every descendant ends inside its tile's box (the
      // chips of the badge row scroll inside that row, which itself stays inside).
      const overflow = await row.evaluate((section) =>
        [...section.querySelectorAll('[data-testid="product-card"]')].flatMap((card) => {
          const box = card.getBoundingClientRect();
          return [...card.querySelectorAll("*")]
            .filter((el) => {
              if (el.parentElement?.closest('[data-testid="badges"]')) return false;
              const r = el.getBoundingClientRect();
              return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
            })
            .map((el) => `${card.getAttribute("data-product-id")}: ${el.className || el.tagName}`);
        }),
      );
      expect(overflow).toEqual([]);
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/product_cards_${size}.png` });
    }
    await page.getByTestId("cards-grid").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/product_cards_grid.png` });
  });
});

test.describe("product sheets", () => {
  test("a tile of several variants asks the sheet, and an alcohol tile asks the age first", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await chooseStore(page);
    await page.reload();
    await openCards(page);

    await plainCard(page, "Táo đỏ New Zealand").getByRole("button", { name: "Mua" }).click();
    const sheet = page.getByTestId("variant-sheet");
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/product_variant_sheet.png` });
    await sheet.getByText("Túi 500g").click();
    await expect(sheet.getByRole("button", { name: /^Mua/ })).toContainText("88.000 đ");
    await page.getByRole("button", { name: "Đóng" }).first().click();
    await expect(sheet).toHaveCount(0);

    await plainCard(page, "Bia lon").getByRole("button", { name: "Mua" }).click();
    await expect(page.getByTestId("age-check")).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/product_age_check.png` });
    await page.getByRole("button", { name: "Xác nhận" }).click();
    await expect(page.getByTestId("variant-sheet")).toBeVisible();
  });

  test("a tap on a tile opens its product page", async ({ page }) => {
    await chooseStore(page);
    await page.reload();
    await openCards(page);
    await plainCard(page, "Cà rốt Đà Lạt").getByRole("button", { name: "Cà rốt Đà Lạt" }).click();
    const product = page.getByTestId("product-detail");
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(product.getByTestId("product-name")).toHaveText("Cà rốt Đà Lạt");
  });

  test("the combo badge opens the combo sheet", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await chooseStore(page);
    await page.reload();
    await openCards(page);
    await page.getByTestId("cards-sm").getByTestId("combo-badge").click();
    const sheet = page.getByTestId("combo-sheet");
    await expect(sheet.getByTestId("combo-element")).toHaveCount(3);
    await expect(sheet.getByTestId("combo-price")).toContainText("Giá combo");
    await expect(sheet.getByTestId("combo-price")).toContainText("Tiết kiệm 20k");
    await expect(sheet.getByRole("button", { name: "Mua combo" })).toBeEnabled();
    await page.screenshot({ path: `${SHOTS}/product_combo_sheet.png` });
  });
});
