import path from "node:path";
import { expect, test } from "./kit_fixtures";

const SHOTS = path.join(import.meta.dirname, "screenshots");

test("outside HTML is drawn without its hostile parts, and its links go only where the entry point lets them", async ({
  page,
  kit,
}) => {
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  page.on("dialog", (dialog) => {
    errors.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.goto(`${kit.url}/?view=gallery&media=${encodeURIComponent(kit.gatewayUrl)}`);
  const section = page.locator('[data-section="html"]');
  const safe = section.locator('[data-sample="safe"]');
  const hostile = section.locator('[data-sample="hostile"]');
  // Pictures load lazily, once their part of the page is near the screen.
  await section.scrollIntoViewIfNeeded();
  const picture = safe.getByRole("img", { name: "Rau muống" });
  await picture.scrollIntoViewIfNeeded();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  await section.screenshot({ path: path.join(SHOTS, "kit_html.png"), animations: "disabled" });

  // The good sample keeps its structure; the hostile one only its text.
  await expect(safe.locator("h3, p, li, table, th, td")).toHaveCount(13);
  await expect(safe.getByRole("link")).toHaveText(["công thức nấu", "1900 1234"]);
  await expect(
    hostile.locator("script, iframe, form, input, svg, img, [onclick], [onerror], [href]"),
  ).toHaveCount(0);
  await expect(hostile.getByRole("link")).toHaveText(["Đăng nhập", "Thanh toán"]);
  await expect(hostile.getByText("Nhận quà")).toBeVisible();
  // The styled paragraph keeps its colour but does not cover the page.
  const red = hostile.getByText("Chữ đỏ, không phủ màn hình");
  await expect(red).toHaveCSS("position", "static");
  await expect(red).toHaveCSS("color", "rgb(229, 62, 62)");

  const here = page.url();
  await hostile.getByText("Nhận quà").click();
  await hostile.getByRole("link", { name: "Đăng nhập" }).click();
  // An operator link waits for the deep-link router, which this page does not have.
  await safe.getByRole("link", { name: "công thức nấu" }).click();
  await expect
    .poll(() => warnings.filter((text) => text.startsWith("[link] kit:")))
    .toEqual([
      expect.stringContaining("a host outside the allow-list; dropped https://qelvo.example.evil.com/login"),
      expect.stringContaining("no deep-link router is plugged in yet"),
    ]);
  expect(page.url()).toBe(here);

  // An allowed outside page opens in a context of its own, with no handle back to the app.
  const popup = page.waitForEvent("popup");
  await hostile.getByRole("link", { name: "Thanh toán" }).click();
  const outside = await popup;
  await outside.waitForLoadState("domcontentloaded");
  expect(outside.url()).toBe(`${kit.gatewayUrl}/media/banners/banner-0001.png`);
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await outside.close();

  expect(page.url()).toBe(here);
  expect(await page.evaluate(() => (window as { __kitPwned?: number }).__kitPwned)).toBeUndefined();
  expect(errors).toEqual([]);
});
