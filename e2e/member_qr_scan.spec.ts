import path from "node:path";
import type { Page } from "@playwright/test";
import { writeQrVideo } from "./fake_camera";
import { expect, LOADING, openApp, test } from "./fixtures";
import { chromiumPath } from "./servers";

// The member's till request the gateway seeds with fixed ids, as the till's screen shows it.
const TILL_REQUEST = {
  orderId: "wallet-order-2001",
  transactionId: "TXN000002001",
  partnerCode: "QVDORV0001",
  partnerRefOrderId: "POS-HCM001-002001",
};
const video = await writeQrVideo(
  path.join(import.meta.dirname, "..", ".tmp", "fake_camera"),
  JSON.stringify(TILL_REQUEST),
);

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

const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

test("the member code's scanner reads a till's payment request and opens its confirmation with the ids", async ({
  page,
  gateway,
}) => {
  test.slow();
  const tokens = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
    await window.__qelvo?.restart();
  }, tokens);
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
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: "e2e/screenshots/member_qr_scanner.png" });
  const placeholder = page.getByTestId("confirm-transaction-placeholder");
  await expect(placeholder).toBeVisible(LOADING);
  for (const [key, value] of Object.entries(TILL_REQUEST))
    await expect(placeholder.getByTestId(`confirm-transaction-${key}`)).toHaveText(value);
  await page.screenshot({ path: "e2e/screenshots/confirm_transaction_placeholder.png" });
});
