/*
 * Follows a guest through a campaign page opened by a link: the sections are shown, a wrong phone
 * number and a short code are refused, and the right ones sign the guest in and save the coupon.
 * It is one continuous road, so later steps rely on earlier ones, above all on the sign-in that
 * makes both coupon blocks switch. Screenshots are taken along the way, after the page has
 * settled.
 */
import { expect, LOADING, openApp, settled, test } from "./fixtures";
import { route } from "./home_helpers";

const SLUG = "tuan-le-tuoi-ngon";
const GUEST_PHONE = "0987654321";
const carrying = (link: string) => `/?link=${encodeURIComponent(link)}`;

test("a campaign landing: a guest claims its coupon by signing in on the spot", async ({ page }) => {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  // Starts the app anew with the link in its address. The address is passed as an argument because
  // the callback runs in the page and cannot see the test's variables.
  await page.evaluate((href) => window.location.assign(href), carrying(`qelvodev://campaign/${SLUG}`));
  await expect.poll(() => route(page), LOADING).toBe("/campaign");
  const landing = page.getByTestId("campaign");
  await expect(landing).toHaveAttribute("aria-busy", "false", LOADING);
  await expect(page.getByRole("heading", { name: "Tuần lễ tươi ngon", level: 1 })).toBeVisible();
  // The custom section with its products, then the coupon block attached under it and again after the sections.
  const section = landing.getByTestId("campaign-section").first();
  await expect(section.getByTestId("product-card").first()).toBeVisible(LOADING);
  await expect(landing.getByTestId("campaign-featured").getByTestId("product-card").first()).toBeVisible();
  const coupons = landing.getByTestId("campaign-coupon");
  await expect(coupons).toHaveCount(2);
  await expect(landing.getByTestId("campaign-store").first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/campaign_landing.png" });

  await landing.getByTestId("campaign-store").first().scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/campaign_stores.png" });
  // The later of the two blocks, the one after the sections, is used for the whole claim.
  const coupon = coupons.last();
  await coupon.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/campaign_coupon_guest.png" });
  const phone = coupon.getByLabel("Số điện thoại");
  // Eight digits, where the number accepted below has ten; the page answers with its message and
  // the claim goes no further.
  await phone.fill("09123456");
  await coupon.getByRole("button", { name: "Lấy ngay" }).click();
  await expect(page.getByText("Số điện thoại bạn nhập không hợp lệ. Vui lòng kiểm tra lại")).toBeVisible();

  await phone.fill(GUEST_PHONE);
  await coupon.getByRole("button", { name: "Lấy ngay" }).click();
  const dialog = page.getByTestId("voucher-otp-dialog");
  await expect(dialog.getByText("Nhập mã OTP")).toBeVisible();
  await expect(
    dialog.getByText(`Nhập mã gồm 6 chữ số đã gửi đến số điện thoại ${GUEST_PHONE}`),
  ).toBeVisible();
  // Submitted short, the field says so and nothing is sent.
  await dialog.getByLabel("Mã OTP").fill("12");
  await dialog.getByLabel("Mã OTP").press("Enter");
  await expect(dialog.getByText("Pin is incorrect")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/campaign_otp_dialog.png" });
  // No Enter follows this time: with all six digits in, the dialog submits and closes by itself.
  await dialog.getByLabel("Mã OTP").fill("123456");
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("Đã lưu phiếu giảm giá thành công")).toBeVisible(LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
  // The reloaded campaign reports the saved coupon: both blocks switch, without a phone field.
  await expect(coupons.getByText("Bạn đã lưu phiếu giảm giá")).toHaveCount(2);
  // With the guest signed in there is no number left to ask for, in either block.
  await expect(landing.getByLabel("Số điện thoại")).toHaveCount(0);
  await coupon.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/campaign_coupon_saved.png" });
  await coupon.getByRole("button", { name: "Xem phiếu giảm giá" }).click();
  await expect.poll(() => route(page)).toBe("/voucher-detail");
});
