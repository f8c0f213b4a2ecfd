import path from "node:path";
import { expect, test } from "./kit_fixtures";

const SHOTS = path.join(import.meta.dirname, "screenshots");
const SECTIONS = [
  "buttons",
  "inputs",
  "empty",
  "decorations",
  "effects",
  "images",
  "frames",
  "pages",
  "shimmers",
];

test("the widget kit renders at the phone viewport (screenshots for review)", async ({ page, kit }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${kit.url}/?view=gallery&media=${encodeURIComponent(kit.gatewayUrl)}`);
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('[data-section="images"] [data-image-state="ready"] img')).toHaveCount(5);
  await expect(page.locator('[data-section="images"] [data-image-state="failed"]')).toHaveCount(1);

  for (const name of SECTIONS) {
    const section = page.locator(`[data-section="${name}"]`);
    await expect(section).toBeVisible();
    await section.screenshot({ path: path.join(SHOTS, `kit_${name}.png`), animations: "disabled" });
  }
  await page.screenshot({ path: path.join(SHOTS, "kit_full.png"), fullPage: true, animations: "disabled" });

  // The form's check marks every field: the empty required one and the malformed e-mail.
  const inputs = page.locator('[data-section="inputs"]');
  await inputs.getByRole("button", { name: "Kiểm tra" }).click();
  await expect(inputs.getByRole("alert")).toHaveText(["Họ và tên không được để trống", "Email không hợp lệ"]);
  await inputs.screenshot({ path: path.join(SHOTS, "kit_inputs_checked.png"), animations: "disabled" });

  // The icon font and Inter come from the app's own bundle.
  expect(await page.evaluate(() => document.fonts.check('16px "remixicon"', "\uF186"))).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('600 16px "Inter"', "Đặt hàng"))).toBe(true);
  expect(errors).toEqual([]);
});

test("the expandable page view follows the height of the page shown", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?view=gallery&media=${encodeURIComponent(kit.gatewayUrl)}`);
  const view = page.locator('[data-section="pages"] [data-current-page]');
  await expect.poll(() => view.evaluate((el) => el.getBoundingClientRect().height)).toBe(80);
  await page.locator('[data-section="pages"]').getByRole("button", { name: "Trang 2" }).click();
  await expect(view).toHaveAttribute("data-current-page", "1");
  await expect.poll(() => view.evaluate((el) => el.getBoundingClientRect().height)).toBe(200);
});
