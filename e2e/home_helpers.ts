import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, openApp } from "./fixtures";

export const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

/** A session the test gateway issued: for the seeded member unless another was named. */
export interface TokenPair {
  userId: string;
  accessToken: string;
  refreshToken: string;
}

/**
 * Opens the app as the seeded member (or the member `userId` names): opened as a guest, signed in
 * with a pair the test gateway issued, then restarted. `storeCode` is the store the start finds
 * chosen; `pair` an already issued session (a test that changed the member first). The caller
 * waits for what its own journey needs next (the home tab, the shopper, the splash gone).
 */
export async function signIn(
  page: Page,
  gateway: GatewayControl,
  options: { userId?: string; storeCode?: string; pair?: TokenPair } = {},
): Promise<TokenPair> {
  const pair =
    options.pair ??
    (await gateway.post<TokenPair>(
      "/__test/sign-in",
      options.userId === undefined ? undefined : { userId: options.userId },
    ));
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(
    async ({ accessToken, refreshToken, storeCode }) => {
      if (storeCode !== undefined) await window.__qelvo?.storage.save("USER_STORE_CODE_1", storeCode);
      await window.__qelvo?.saveAccessToken(accessToken);
      await window.__qelvo?.saveRefreshToken(refreshToken);
      await window.__qelvo?.restart();
    },
    { accessToken: pair.accessToken, refreshToken: pair.refreshToken, storeCode: options.storeCode },
  );
  return pair;
}

/** The home tab once its first section (the header) is drawn. */
export async function shownHomeTab(page: Page) {
  const tab = page.getByTestId("home-tab");
  await expect(tab).toHaveAttribute("aria-busy", "false", LOADING);
  await expect(page.getByTestId("splash")).toHaveCount(0);
  return tab;
}

/** The home tab once its whole first loading has run its course (the recommendations are last). */
export async function loadedHomeTab(page: Page) {
  const tab = await shownHomeTab(page);
  await expect(tab).toHaveAttribute("data-loaded", "true", LOADING);
  return tab;
}

/** The account tab through the bottom bar. */
export async function openAccountTab(page: Page) {
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Tài khoản" })
    .click();
  return page.getByTestId("page-body-account");
}

/** The membership card tab (from the account tab's "Thẻ Qelvo"), once loaded. */
export async function openCardTab(page: Page) {
  const account = await openAccountTab(page);
  await account.getByRole("button", { name: "Thẻ Qelvo" }).click();
  const card = page.getByTestId("page-body-card");
  await expect(card).toHaveAttribute("aria-busy", "false", LOADING);
  return card;
}

/** The gift-card choice, through the card tab's top-up page and its gift banner, its default card chosen. */
export async function openGiftChoice(page: Page) {
  const card = await openCardTab(page);
  await card.getByRole("button", { name: "Nạp tiền", exact: true }).click();
  await expect(page.getByTestId("topup")).toHaveAttribute("aria-busy", "false", LOADING);
  await page.getByRole("button", { name: /Gửi ngay/ }).click();
  await expect.poll(() => route(page), LOADING).toBe("/gifts");
  const gifts = page.getByTestId("gifts");
  await expect(gifts.getByRole("button", { name: "1 triệu Tặng 80k" })).toHaveAttribute(
    "aria-pressed",
    "true",
    LOADING,
  );
  return gifts;
}

/** The order list, as a member opens it: the account tab's "Đơn hàng", once its first tab has loaded. */
export async function openOrderList(page: Page) {
  const account = await openAccountTab(page);
  await account.getByRole("button", { name: "Đơn hàng", exact: true }).click();
  const screen = page.getByTestId("orders");
  await expect(screen).toBeVisible(LOADING);
  await expect(screen.getByTestId("orders-list-0")).toHaveAttribute("aria-busy", "false", LOADING);
  return screen;
}
