/*
 * Drives the kit page's interactive parts in a real browser. The first two tests open the gallery
 * view, with pictures from the slot's gateway, and work on its sections; the last opens the
 * separate list view and scrolls it to the end. Each test loads its own page, so none depends on
 * another's state. Screenshots are written along the way without being compared, so only the
 * expectations can fail a test on looks or behaviour.
 */
import path from "node:path";
import { expect, test } from "./kit_fixtures";

const SHOTS = path.join(import.meta.dirname, "screenshots");

test("the kit's sections: carousels, countdowns, code input, clip and paged list (screenshots for review)", async ({
  page,
  kit,
}) => {
  // Filled by the two listeners below and required to be empty at the very end. They are attached
  // before goto so that errors thrown while the page loads are caught as well.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("dialog", (dialog) => errors.push(`dialog: ${dialog.message()}`));
  await page.goto(`${kit.url}/?view=gallery&media=${encodeURIComponent(kit.gatewayUrl)}`);
  await page.evaluate(() => document.fonts.ready);
  const carousels = page.locator('[data-section="carousels"]');
  await expect(carousels.locator('[data-image-state="ready"] img').first()).toBeVisible();
  await expect(page.locator('[data-section="countdowns"] [data-countdown]').first()).toBeVisible();
  for (const name of [
    "carousels",
    "notes",
    "voucher",
    "popup",
    "list-item",
    "countdowns",
    "code-input",
    "clip",
    "paged-list",
  ]) {
    const section = page.locator(`[data-section="${name}"]`);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: path.join(SHOTS, `kit_${name}.png`), animations: "disabled" });
  }

  // A banner whose link is a script goes through the link entry point and goes nowhere.
  const before = page.url();
  const current = carousels.locator('[data-carousel="current"]');
  // dispatchEvent fires the click without Playwright's checks that the element is visible and
  // uncovered, so the banner need not be the one the carousel is showing.
  await current.getByRole("button", { name: "Banner 2" }).dispatchEvent("click");
  await expect(page).toHaveURL(before);

  // The clip opens to its child's height.
  const clip = page.locator('[data-section="clip"]');
  await clip.getByRole("button", { name: "Mở ra" }).click();
  // Polled because evaluate reads the height once, and the clip may still be on its way to its
  // full height.
  await expect
    .poll(() => clip.locator("[data-clip]").evaluate((el) => el.getBoundingClientRect().height))
    .toBeGreaterThanOrEqual(120);
  await clip.screenshot({ path: path.join(SHOTS, "kit_clip_open.png"), animations: "disabled" });
  expect(errors).toEqual([]);
});

test("the code input takes a pasted code and one typed digit by digit, and deletes back across boxes", async ({
  page,
  kit,
}) => {
  await page.goto(`${kit.url}/?view=gallery&media=${encodeURIComponent(kit.gatewayUrl)}`);
  const section = page.locator('[data-section="code-input"]');
  const input = section.getByLabel("Mã OTP").first();
  const boxes = section.locator("[data-pin-box]");
  // Four digits less one leave "123", so the third box (index 2) holds 3 and the fourth is empty.
  // Typing "456" then completes 123456, and the field gives up the focus.
  await input.pressSequentially("1234");
  await input.press("Backspace");
  await expect(boxes.nth(2)).toHaveText("3");
  await expect(boxes.nth(3)).toHaveText("");
  await input.pressSequentially("456");
  await expect(section.getByTestId("code-completed")).toHaveText("123456");
  await expect(input).not.toBeFocused();

  await input.fill("");
  // fill sets the whole value in one input event, as a paste does. The space must be dropped,
  // leaving six digits, and the completed text must change from the earlier code.
  await input.fill("987 654");
  await expect(section.getByTestId("code-completed")).toHaveText("987654");
});

test("a list of 500 rows keeps fewer than 60 in the page while it scrolls, asking for each page once", async ({
  page,
  kit,
}) => {
  await page.goto(`${kit.url}/?view=list`);
  const rows = page.locator("[data-row]");
  await expect(rows.first()).toBeVisible();
  // The highest number of rows found in the page after any step. The loop stops as soon as the
  // last row shows; 400 steps only bound it, so a list that never ends fails instead of hanging.
  let most = 0;
  for (let step = 0; step < 400; step++) {
    if (await page.locator('[data-row="499"]').isVisible()) break;
    // Wheel events go to whatever lies under the pointer, so it has to be over the list.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 1600);
    // One frame for the list to follow the wheel before it is counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    most = Math.max(most, await rows.count());
  }
  await expect(page.locator('[data-row="499"]')).toBeVisible();
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThan(60);
  const asked = (await page.getByTestId("pages-asked").textContent())?.split(",").map(Number);
  // Expects exactly 2 to 10, in order. A page asked for twice, skipped or out of turn breaks the
  // match.
  expect(asked).toEqual(Array.from({ length: 9 }, (_, i) => i + 2));
  // At the end nothing more is asked and no spinner is left.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, "kit_paged_list_end.png") });

  // A new list key goes back to the top and to page 2 next.
  await page.getByRole("button", { name: "Đổi danh sách" }).click();
  await expect(page.locator('[data-row="0"]')).toBeInViewport();
});
