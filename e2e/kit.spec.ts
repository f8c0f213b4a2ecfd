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
  // Pictures are fetched once they come near the screen: bring the pictures' section there.
  await page.locator('[data-section="images"]').scrollIntoViewIfNeeded();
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
  // Every letter of a Vietnamese label has a loaded Inter face. (Not document.fonts.check: the
  // larger latin-ext subset also covers "Đ" and "ặ" but is rightly left unloaded when the small
  // vietnamese subset, tried first, has them, and check() wants every face that covers them.)
  const uncovered = await page.evaluate((text) => {
    const ranges = [...document.fonts]
      .filter((face) => face.family.replaceAll('"', "") === "Inter" && face.weight === "600")
      .filter((face) => face.status === "loaded")
      .flatMap((face) => face.unicodeRange.split(","))
      .map((range) => range.trim().replace(/^U\+/i, "").split("-"))
      .map(([low, high]) => [Number.parseInt(low, 16), Number.parseInt(high ?? low, 16)]);
    return [...text].filter((letter) => {
      const code = letter.codePointAt(0) ?? 0;
      return !ranges.some(([low, high]) => code >= low && code <= high);
    });
  }, "Đặt hàng");
  expect(uncovered).toEqual([]);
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

test("every skeleton shape stays inside its placeholder", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?view=gallery&media=${encodeURIComponent(kit.gatewayUrl)}`);
  const shapes = page.locator('[data-section="shimmers"] [data-shimmer]');
  await expect(shapes.first()).toBeVisible();
  // Shapes that overrun the content box of a parent that does not scroll or clip them.
  const overrun = await shapes.evaluateAll((elements) =>
    elements.flatMap((element, index) => {
      const parent = element.parentElement;
      if (parent === null) return [];
      const style = getComputedStyle(parent);
      if (style.overflowX !== "visible") return [];
      const box = parent.getBoundingClientRect();
      const left = box.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.paddingLeft);
      const right =
        box.right - Number.parseFloat(style.borderRightWidth) - Number.parseFloat(style.paddingRight);
      const shape = element.getBoundingClientRect();
      return shape.left < left - 0.5 || shape.right > right + 0.5 ? [index] : [];
    }),
  );
  expect(overrun).toEqual([]);
});
