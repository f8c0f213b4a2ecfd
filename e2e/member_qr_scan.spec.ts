/*
 * Takes one payment from the camera to the card's history. While the module loads, the till's
 * request is written as a QR video; Chromium is then launched with that video as its camera, and
 * the test signs in, lets the scanner read the code, confirms, and opens the payment from the
 * wallet history. Each step starts on the screen the step before it left, so their order matters.
 */
import path from "node:path";
import type { Page } from "@playwright/test";
import { writeQrVideo } from "./fake_camera";
import { expect, LOADING, settled, test } from "./fixtures";
import { signIn } from "./home_helpers";
import { chromiumPath } from "./servers";

// The member's till request the gateway seeds with fixed ids, as the till's screen shows it.
const TILL_REQUEST = {
  orderId: "GD0000002001",
  transactionId: "TXN000002001",
  partnerCode: "QVDORV0001",
  partnerRefOrderId: "POS-HCM001-002001",
};
/**
 * Awaited at module level because the path goes into the launch arguments below, which are fixed
 * before any test body runs.
 */
const video = await writeQrVideo(
  path.join(import.meta.dirname, "..", ".tmp", "fake_camera"),
  JSON.stringify(TILL_REQUEST),
);

// Launch options belong to the worker's browser, so they are set for the whole file. The granted
// permission avoids a camera prompt, and the two fake-capture flags replace the real device with
// the video.
test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/**
 * An empty string stands in while the app's hook is not there yet, so a poll keeps trying.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

test("the member code's scanner reads a till's payment request; confirmed, it is paid from the wallet and listed in the card's history", async ({
  page,
  gateway,
}) => {
  test.slow();
  await signIn(page, gateway);
  await expect(page.getByTestId("splash")).toHaveCount(0, LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  // The account tab's scan button, behind the login gate, opens the member code on its scanner.
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Tài khoản" })
    .click();
  await page.getByTestId("page-body-account").getByRole("button", { name: "Quét mã" }).click();
  await expect.poll(() => route(page)).toBe("/member-qr-code");
  await expect(page.getByRole("tab", { name: "Quét mã" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("qr-scanner")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/member_qr_scanner.png" });
  // The till's order as the gateway knows it: the amount charged, then paid from the wallet.
  const confirm = page.getByTestId("confirm-transaction");
  // Nothing is clicked to get here: reading the code from the video is what opens this screen.
  await expect(confirm).toHaveAttribute("data-loaded", "true", LOADING);
  // The QR code carries no amount, so this figure cannot come from the scan alone.
  await expect(confirm.getByTestId("headline-amount")).toHaveText("125.000 đ");
  await expect(confirm.getByText(TILL_REQUEST.orderId)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/confirm_transaction.png" });
  await page.getByRole("button", { name: "Xác nhận" }).click();
  await expect.poll(() => route(page), LOADING).toBe("/transaction-result-success");
  const result = page.getByTestId("transaction-result");
  await expect(result).toHaveAttribute("data-outcome", "paid", LOADING);
  await expect(result.getByRole("heading", { name: "Thanh toán thành công" })).toBeVisible();
  await expect(result.getByText("125.000 đ")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/transaction_result_paid.png" });
  await result.getByRole("button", { name: "Đóng" }).click();
  await expect.poll(() => route(page)).toBe("/home");
  // The payment heads the card's wallet history and opens as its detail.
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Tài khoản" })
    .click();
  await page.getByTestId("page-body-account").getByRole("button", { name: "Thẻ Qelvo" }).click();
  const card = page.getByTestId("page-body-card");
  await expect(card).toHaveAttribute("aria-busy", "false", LOADING);
  await card.getByRole("tab", { name: "Thẻ Qelvo" }).click();
  // Takes the first row as the payment just made, which relies on the newest being listed first.
  await card.getByTestId("wallet-history").getByRole("button").first().click();
  await expect.poll(() => route(page), LOADING).toBe("/transaction-detail");
  const detail = page.getByTestId("transaction-detail");
  // Without the exact match, a longer text such as "Thanh toán thành công" would match too.
  await expect(detail.getByText("Thành công", { exact: true })).toBeVisible(LOADING);
  await expect(detail.getByText("Thanh toán tại cửa hàng")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/transaction_detail.png" });
});
