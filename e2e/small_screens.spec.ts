/*
 * Opens single screens straight through the page's `window.__qelvo` hook and checks what they show
 * and where they leave the shopper. Each test in the group first waits for /home, so a later /home
 * means the opened screen has gone. The last test stands apart: it signs a member in and follows a
 * set device position to an area, a store code and the value kept in device storage.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, settled, test } from "./fixtures";
import { signIn } from "./home_helpers";

/**
 * Gives an empty string while the hook is not on the page yet, so a poll on the route keeps
 * trying.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

async function onHome(page: Page) {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
}

test.describe("screens opened by others", () => {
  test("the QR code modal shows a long code in full under its QR code and closes with one step back", async ({
    page,
  }) => {
    await onHome(page);
    const code = "7f3c9a2e-41b8-4d0f-9e6a-payment-code-000123456789";
    await page.evaluate((text) => window.__qelvo?.openScreen("qr-code-modal", text), code);
    await expect(page.getByTestId("qr-code-modal")).toBeVisible();
    await expect(page.getByTestId("qr-code")).toBeVisible();
    await expect(page.getByText(code)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/qr_code_modal.png" });
    await page.getByRole("button", { name: "Đóng" }).click();
    await expect.poll(() => route(page)).toBe("/home");
  });

  test("the QR code modal of an empty code shows the code and no text", async ({ page }) => {
    await onHome(page);
    await page.evaluate(() => window.__qelvo?.openScreen("qr-code-modal", ""));
    await expect(page.getByTestId("qr-code")).toBeVisible();
    // Zero paragraphs would also be true of a modal not drawn yet, so this check follows the
    // visible QR code.
    await expect(page.getByTestId("qr-code-modal").locator("p")).toHaveCount(0);
  });

  test("the scan screen shows its title and, without the camera allowed, why it needs it; and goes back", async ({
    page,
    gateway,
  }) => {
    await onHome(page);
    await page.evaluate(() => window.__qelvo?.openScreen("scan-qr"));
    await expect(page.getByRole("banner").getByText("Quét mã", { exact: true })).toBeVisible();
    await expect(page.getByTestId("camera-permission").getByText("Cấp quyền truy cập máy ảnh")).toBeVisible();
    // The event may reach the gateway after the screen is drawn, so the list is read again until
    // it holds the name.
    await expect
      .poll(async () => (await gateway.events("screen_view")).map((e) => e.screen_name))
      .toContain("scan_qr");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/scan_qr.png" });
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");
  });

  test("the web page shows an operator page in a sandboxed frame and sends any other link outside", async ({
    page,
    gateway,
  }) => {
    await onHome(page);
    await page.evaluate(() =>
      window.__qelvo?.openScreen("custom-webview", "https://qelvo.example/uu-dai?embed=true"),
    );
    const frame = page.getByTestId("custom-webview-frame");
    await expect(frame).toHaveAttribute("src", "https://qelvo.example/uu-dai?embed=true");
    expect(await frame.getAttribute("sandbox")).not.toContain("allow-top-navigation");
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/home");

    // A page carrying a credential is never shown inside; an outside page opens outside, without an opener.
    const outside = `${gateway.url}/health`;
    // Waiting starts before the screen opens, as a popup that came first would be missed; the
    // promise is awaited only after the call that sets it off.
    const popup = page.waitForEvent("popup");
    await page.evaluate((url) => window.__qelvo?.openScreen("custom-webview", url), outside);
    expect((await popup).url()).toBe(outside);
    await expect(page.getByTestId("custom-webview-blank").last()).toBeVisible();
    await page.evaluate(() =>
      window.__qelvo?.openScreen("custom-webview", "https://qelvo.example/a?token=secret"),
    );
    // One blank screen is left from the outside page and the second comes from the link with a
    // token. Reaching 2 first shows the second link was handled, so the zero frames below are not
    // just an early look.
    await expect.poll(() => page.getByTestId("custom-webview-blank").count()).toBe(2);
    await expect(page.getByTestId("custom-webview-frame")).toHaveCount(0);
  });
});

test("a member's nearest store from the device location goes through the map proxy and the area table", async ({
  page,
  context,
  gateway,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 10.7735, longitude: 106.701 });
  await signIn(page, gateway);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  const found = await page.evaluate(() => window.__qelvo?.nearestStore());
  expect(found?.area).toEqual(["Thành phố Hồ Chí Minh", "Quận 1", "Phường Bến Nghé"]);
  expect(found?.storeCode).not.toBe("");
  // The search also keeps its result on the device, so the stored code has to equal the returned
  // one.
  expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_STORE_CODE_1"))).toBe(found?.storeCode);
});
