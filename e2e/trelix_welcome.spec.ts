import path from "node:path";
import type { Page } from "@playwright/test";
import { writeQrVideo } from "./fake_camera";
import { expect, LOADING, settled, test } from "./fixtures";
import { route, signIn } from "./home_helpers";
import { chromiumPath } from "./servers";

// The till shows this sign-in code; the fake camera holds it in front of the app's scanner.
const SESSION_ID = "till-e2e-scan";
const TILL_LINK = `qelvodev://trelix_welcome/${SESSION_ID}`;
const video = await writeQrVideo(path.join(import.meta.dirname, "..", ".tmp", "fake_camera_till"), TILL_LINK);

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

/** The account tab's scanner, which reads the till's code from the fake camera. */
async function scanFromAccount(page: Page) {
  await page
    .getByRole("navigation", { name: "Điều hướng chính" })
    .getByRole("button", { name: "Tài khoản" })
    .click();
  await page.getByTestId("page-body-account").getByRole("button", { name: "Quét mã" }).click();
  await expect.poll(() => route(page), LOADING).toBe("/trelix/trelix-welcome");
}

test("a till code read by the app's scanner signs the till in once the shopper confirms; the same link from outside is refused", async ({
  page,
  gateway,
}) => {
  test.slow();
  await gateway.post("/__test/till-session", { type: "POS", id: SESSION_ID });
  await signIn(page, gateway);
  await expect(page.getByTestId("splash")).toHaveCount(0, LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");

  // From outside the app (a link carrying the code), nothing opens.
  const refused = page.waitForEvent("console", (message) => message.text().includes("scanner did not read"));
  await page.evaluate((href) => window.location.assign(href), `/?link=${encodeURIComponent(TILL_LINK)}`);
  await refused;
  await expect.poll(() => route(page)).toBe("/home");

  // From the member code's scanner: the page asks first, and signs in only on "Xác nhận đăng nhập".
  await scanFromAccount(page);
  const screen = page.getByTestId("trelix-welcome");
  await expect(screen.getByRole("heading", { name: "Đăng nhập tại quầy thu ngân?" })).toBeVisible(LOADING);
  // The confirmation names the store whose till shows the code, as the gateway knows it.
  await expect(screen.getByTestId("trelix-confirm-place")).toHaveText(
    "Quầy thu ngân Trelix tại Dorvanta Thủ Đức (cửa hàng 1002)",
  );
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/trelix_welcome_confirm.png" });
  await screen.getByRole("button", { name: "Xác nhận đăng nhập" }).click();
  await expect(screen.getByRole("heading", { name: "Đăng nhập thành công" })).toBeVisible(LOADING);
  await expect(screen).toHaveAttribute("aria-busy", "false");
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/trelix_welcome_signed_in.png" });
  await page.getByRole("button", { name: "Đóng" }).last().click();
  await expect.poll(() => route(page)).toBe("/home");

  // The spent code, scanned again, asks nothing and shows the error with its ways out.
  await scanFromAccount(page);
  await expect(screen.getByRole("heading", { name: "Quét mã không thành công" })).toBeVisible(LOADING);
  await expect(screen.getByTestId("trelix-confirm")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Quét lại mã" })).toBeVisible();
});
