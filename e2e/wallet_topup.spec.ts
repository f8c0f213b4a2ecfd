import type { Page } from "@playwright/test";
import { expect, LOADING, leftForPayPage, payPageReturn, shot, test } from "./fixtures";
import { openCardTab, route, signIn } from "./home_helpers";

const dong = (text: string) => Number(text.replace(/[^0-9]/g, ""));

/** The card tab's wallet balance, once the tab has loaded. */
async function cardBalance(page: Page): Promise<number> {
  const card = page.getByTestId("page-body-card");
  await expect(card).toHaveAttribute("aria-busy", "false", LOADING);
  return dong((await card.getByTestId("card-wallet").locator("span").first().textContent()) ?? "");
}

/** Signed in as the seeded member, on the card tab: its balance, then the top-up choice of "Nạp tiền". */
async function openTopup(page: Page, gateway: Parameters<typeof signIn>[1]) {
  await signIn(page, gateway);
  await expect(page.getByTestId("splash")).toHaveCount(0, LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Tài khoản" })
    .click();
  await page.getByTestId("page-body-account").getByRole("button", { name: "Thẻ Qelvo" }).click();
  const balance = await cardBalance(page);
  await page.getByTestId("page-body-card").getByRole("button", { name: "Nạp tiền", exact: true }).click();
  await expect.poll(() => route(page), LOADING).toBe("/topup");
  const topup = page.getByTestId("topup");
  await expect(topup).toHaveAttribute("aria-busy", "false", LOADING);
  return { topup, balance };
}

/** From the choice to the confirmation of the chosen card, paid by VNPAY: the app's tab on the pay page. */
async function payWithVnpay(page: Page) {
  await page.getByRole("button", { name: "Mua ngay" }).click();
  await expect.poll(() => route(page)).toBe("/confirm-topup-transaction");
  const confirm = page.getByTestId("confirm-topup");
  await confirm.getByRole("button", { name: "VNPAY", exact: true }).click();
  await expect(confirm.getByRole("radio", { name: "VNPAY", exact: true })).toBeChecked();
  await shot(page, "confirm_topup_transaction");
  await page.getByRole("button", { name: "Xác nhận" }).click();
  const payPage = await leftForPayPage(page);
  await expect(payPage.getByRole("heading", { name: "Thanh toán" })).toBeVisible();
  return { payPage };
}

test.describe("wallet top-up", () => {
  test.slow();

  test("choosing a card, paying it on the pay page and coming back shows it credited and the balance risen", async ({
    page,
    gateway,
    baseURL,
  }) => {
    const { topup, balance } = await openTopup(page, gateway);
    // Largest first, the largest chosen.
    await expect(topup.getByRole("button", { name: "1 triệu Tặng 80k" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await topup.getByRole("button", { name: "500k Tặng 30k" }).click();
    await expect(topup.getByRole("button", { name: "500k Tặng 30k" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(topup.getByRole("heading", { name: "Áp dụng tại" })).toBeVisible();
    await shot(page, "topup");

    const { payPage } = await payWithVnpay(page);
    // The pay page sends the app's tab back to the app's own address, which opens on its result.
    const returned = await payPageReturn(payPage, baseURL ?? "", () =>
      payPage.getByRole("link", { name: "Thanh toán", exact: true }).click(),
    );
    expect(returned.pathname).toBe("/transaction-result");
    expect(returned.searchParams.get("status")).toBe("success");
    await expect.poll(() => route(page), LOADING).toBe("/transaction-result-success");
    const result = page.getByTestId("transaction-result");
    await expect(result).toHaveAttribute("data-outcome", "credited", LOADING);
    await expect(result.getByText("530.000 đ")).toBeVisible();
    await expect(result.getByRole("heading", { name: "Đã nạp vào tài khoản của bạn" })).toBeVisible();
    await shot(page, "transaction_result_topup");
    await result.getByRole("button", { name: "Đóng" }).click();
    await expect.poll(() => route(page)).toBe("/home");
    // The app came back afresh in its tab: the card tab is opened again to see the balance.
    await openCardTab(page);
    await expect.poll(() => cardBalance(page), LOADING).toBe(balance + 530_000);
  });

  test("a crafted return link saying success for an unpaid top-up shows it waiting, not paid", async ({
    page,
    gateway,
    baseURL,
  }) => {
    await openTopup(page, gateway);
    // Left unpaid on the pay page; its return link is then forged to claim success.
    const { payPage } = await payWithVnpay(page);
    const forged = await payPageReturn(payPage, baseURL ?? "", () =>
      payPage.getByRole("link", { name: "Để sau" }).click(),
    );
    await expect.poll(() => route(page), LOADING).toBe("/transaction-result-success");
    forged.searchParams.set("status", "success");
    await page.evaluate((href) => window.location.assign(href), forged.href);
    await expect.poll(() => route(page), LOADING).toBe("/transaction-result-success");
    // The forged link's result takes the place of the first return's.
    await expect(page.getByTestId("transaction-result")).toHaveCount(1, LOADING);
    const result = page.getByTestId("transaction-result");
    await expect(result).toHaveAttribute("data-outcome", "pending", LOADING);
    await expect(result.getByRole("heading", { name: "Giao dịch đang chờ thanh toán" })).toBeVisible();
    await shot(page, "transaction_result_pending");
  });
});
