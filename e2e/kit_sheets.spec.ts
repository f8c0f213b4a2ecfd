/*
 * Walks through the app's own sheets, opened through the window.__qelvo test hook over the home
 * tab. One test plays a guest who claims a coupon by phone number and code and ends up signed in;
 * the other signs in first and then opens a group-buy sheet. Both wait for the home screen to be
 * in place before opening anything.
 */
import type { Page } from "@playwright/test";
import { expect, LOADING, openApp, settled, test } from "./fixtures";
import { signIn } from "./home_helpers";

/**
 * Gives an empty string while the hook is not there yet, so a poll keeps trying instead of failing
 * on undefined.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");
const GUEST_PHONE = "0987654321";
const DEMO_CODE = "123456";

async function onHome(page: Page) {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
}

test("a guest claims the offered coupon by phone: the code dialog signs in, the coupon is saved", async ({
  page,
}) => {
  await onHome(page);
  await page.evaluate(() => window.__qelvo?.openSection("voucher-section"));
  // The strip opened over the home tab (which has its own below).
  const strip = page.getByTestId("voucher-section").last();
  const phone = strip.getByLabel("Số điện thoại");
  await expect(phone).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/voucher_section_guest.png" });

  // Eight digits are too few: the strip must answer with its message before the full number is
  // tried.
  await phone.fill("09123456");
  await strip.getByRole("button", { name: "Lấy ngay" }).click();
  await expect(page.getByText("Số điện thoại bạn nhập không hợp lệ. Vui lòng kiểm tra lại")).toBeVisible();

  await phone.fill(GUEST_PHONE);
  await strip.getByRole("button", { name: "Lấy ngay" }).click();
  const dialog = page.getByTestId("voucher-otp-dialog");
  await expect(dialog.getByText("Nhập mã OTP")).toBeVisible();
  await expect(
    dialog.getByText(`Nhập mã gồm 6 chữ số đã gửi đến số điện thoại ${GUEST_PHONE}`),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/voucher_otp_dialog.png" });

  // A wrong code must leave the dialog open. The next fill replaces the whole value, so the right
  // code can follow without clearing the field.
  await dialog.getByLabel("Mã OTP").fill("000000");
  await expect(dialog).toBeVisible();
  await dialog.getByLabel("Mã OTP").fill(DEMO_CODE);
  await expect(dialog).toHaveCount(0);
  // The wrong code's message is shown first; the success follows it in the one snackbar queue.
  await expect(page.getByText("Mã OTP không chính xác")).toBeVisible();
  await expect(page.getByText("Đã lưu phiếu giảm giá thành công")).toBeVisible(LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  // The strip's button changes from claiming to viewing once the coupon is saved. Locators are
  // looked up anew at each use, so `strip` still finds the redrawn section.
  await expect(strip.getByRole("button", { name: "Xem phiếu giảm giá" })).toBeVisible();
  await page.screenshot({ path: "e2e/screenshots/voucher_section_saved.png" });
  await strip.getByRole("button", { name: "Xem phiếu giảm giá" }).click();
  await expect.poll(() => route(page)).toBe("/voucher-detail");
});

test("the group-buy sheet shows the group, its members who bought and the invite", async ({
  page,
  gateway,
}) => {
  await signIn(page, gateway);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  // The member's start lands on the shell after the user is known; a sheet opened before would go with the splash.
  await expect(page.getByTestId("home-tab")).toHaveAttribute("aria-busy", "false", LOADING);
  // If the hook were missing, the optional call would do nothing and the visibility check below
  // would fail.
  await page.evaluate(() => window.__qelvo?.openSection("group-buy", "GB7K2Q"));
  const sheet = page.getByTestId("group-buy-detail");
  await expect(sheet).toBeVisible();
  // Without `exact` the text would match any longer text containing it, and several matches make a
  // Playwright expectation fail.
  await expect(page.getByText("Mua nhóm", { exact: true })).toBeVisible();
  await expect(sheet.getByText("Giá mua riêng")).toBeVisible();
  // Anchored only at the end, so the number of members in front of the words may vary.
  await expect(sheet.getByText(/thành viên đã mua$/)).toBeVisible();
  await expect(sheet.locator("[data-member]").first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/group_buy_sheet.png" });
});
