/*
 * Drives a gift-card purchase through the browser, from sign-in to the screen that reports the
 * order's outcome. Both tests go through openGifts and then orderForTwo, and differ only in what
 * they click on the pay page. The order of these calls matters: orderForTwo works on the locator
 * openGifts returns, and payPageReturn needs the page orderForTwo hands back. Together the tests
 * show that the result screen follows the order's real state, not the status written in the return
 * address.
 */
import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, leftForPayPage, payPageReturn, shot, test } from "./fixtures";
import { openGiftChoice, route, signIn } from "./home_helpers";

/**
 * Two recipients at 500k each make the 1.000.000 đ expected on the confirmation, the pay page and
 * the result, and the "2 người" of the order detail. A change in the list's length has to be
 * carried into those texts.
 */
const RECIPIENTS = ["0912345678", "0987654321"];

/** Signed in, through the card tab's top-up page and its gift banner to the gift-card choice. */
async function openGifts(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway);
  // signIn returns as soon as the restart resolves, so the splash may still cover the screen; the
  // clicks that follow wait for it to go.
  await expect(page.getByTestId("splash")).toHaveCount(0, LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  const gifts = await openGiftChoice(page);
  // The card's picture and its two templates are the gateway's own pictures, drawn.
  await expect(
    gifts.locator('[data-image-state="ready"]', { has: page.getByRole("img", { name: "Thẻ quà tặng" }) }),
  ).toHaveCount(1, LOADING);
  await expect(
    gifts.getByRole("button", { name: /^Mẫu thẻ / }).locator('[data-image-state="ready"]'),
  ).toHaveCount(2, LOADING);
  await shot(page, "gifts_card");
  return gifts;
}

/** Two typed recipients of the 500k card, on to the confirmation and "Đặt đơn": the order code and the pay page. */
async function orderForTwo(page: Page, gifts: ReturnType<Page["getByTestId"]>) {
  // openGiftChoice leaves the "1 triệu" card pressed, so the 500k card has to be picked here for
  // the totals below to match.
  await gifts.getByRole("button", { name: "500k Tặng 30k" }).click();
  const input = gifts.getByRole("textbox", { name: "Số điện thoại người nhận" });
  for (const phone of RECIPIENTS) {
    await input.fill(phone);
    // The same input takes both numbers. Waiting until one is listed keeps the next fill from
    // replacing a number that has not been taken up yet.
    await expect(gifts.getByTestId("gift-recipients").getByText(phone)).toBeVisible();
  }
  await gifts.getByRole("textbox", { name: "Lời nhắn" }).fill("Chúc mừng năm mới!");
  await shot(page, "gifts");
  await page.getByRole("button", { name: "Tiếp tục" }).click();
  await expect.poll(() => route(page)).toBe("/confirm-gifts-page");
  const confirm = page.getByTestId("confirm-gifts");
  // VNPAY is expected as the preselected method; nothing here clicks it.
  await expect(confirm.getByRole("radio", { name: "VNPAY", exact: true })).toBeChecked(LOADING);
  await expect(confirm.getByTestId("gift-total")).toContainText("1.000.000 đ");
  await shot(page, "confirm_gifts_page");
  await page.getByRole("button", { name: "Đặt đơn" }).click();
  const payPage = await leftForPayPage(page);
  await expect(payPage.getByText("1.000.000 đ")).toBeVisible();
  return payPage;
}

test.describe("gift cards", () => {
  test.slow();

  test("buying a card for two recipients, paying it and coming back shows it bought, and its order", async ({
    page,
    gateway,
    baseURL,
  }) => {
    const gifts = await openGifts(page, gateway);
    const payPage = await orderForTwo(page, gifts);
    // The pay page sends the app's tab back to the app's own address, which opens on its result.
    const returned = await payPageReturn(payPage, baseURL ?? "", () =>
      payPage.getByRole("link", { name: "Thanh toán", exact: true }).click(),
    );
    // The browser's return address and the app's own route differ: the tab comes back on
    // /gift-result, and the app then shows /result-gifts-page.
    expect(returned.pathname).toBe("/gift-result");
    expect(returned.searchParams.get("status")).toBe("success");
    await expect.poll(() => route(page), LOADING).toBe("/result-gifts-page");
    const result = page.getByTestId("result-gifts");
    await expect(result).toHaveAttribute("data-state", "paid", LOADING);
    await expect(result.getByRole("heading", { name: "Mua thành công Thẻ quà tặng Qelvo" })).toBeVisible();
    await expect(result.getByText("1.000.000 đ")).toBeVisible();
    await shot(page, "result_gifts_page");
    // Matched by its prefix only, so the rest of the label may differ from order to order.
    await result.getByRole("button", { name: /^DV/ }).click();
    await expect.poll(() => route(page)).toBe("/gifts-order-detail");
    const detail = page.getByTestId("gifts-order-detail");
    await expect(detail.getByText("Thành công", { exact: true })).toBeVisible(LOADING);
    await expect(detail.getByText("2 người")).toBeVisible();
    await shot(page, "gifts_order_detail");
  });

  test("a crafted return link saying success for an unpaid gift order shows it waiting", async ({
    page,
    gateway,
    baseURL,
  }) => {
    const gifts = await openGifts(page, gateway);
    const payPage = await orderForTwo(page, gifts);
    // Back without paying; the link is then forged to claim success.
    const forged = await payPageReturn(payPage, baseURL ?? "", () =>
      payPage.getByRole("link", { name: "Để sau" }).click(),
    );
    // The genuine return says "pending", so the status set below is the only thing altered in the
    // link.
    expect(forged.searchParams.get("status")).toBe("pending");
    await expect.poll(() => route(page), LOADING).toBe("/result-gifts-page");
    forged.searchParams.set("status", "success");
    await page.evaluate((href) => window.location.assign(href), forged.href);
    await expect.poll(() => route(page), LOADING).toBe("/result-gifts-page");
    // The forged link's result takes the place of the first return's.
    await expect(page.getByTestId("result-gifts")).toHaveCount(1, LOADING);
    const result = page.getByTestId("result-gifts");
    // The address now says success, yet the order was never paid, so the state must still be
    // "pending".
    await expect(result).toHaveAttribute("data-state", "pending", LOADING);
    await expect(result.getByRole("heading", { name: "Đơn hàng đang chờ thanh toán" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Liên hệ hỗ trợ" })).toBeVisible();
    await shot(page, "result_gifts_page_pending");
  });
});
