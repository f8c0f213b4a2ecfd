import type { Page } from "@playwright/test";
import { expect, type GatewayControl, openApp, shot, test } from "./fixtures";

const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");
const shopper = (page: Page) => page.evaluate(() => window.__qelvo?.shopper());
/** A screenshot once the page's slides and fades have ended. */
/** The code the gateway issued for `phone`, as the SMS would bring it. */
async function issuedCode(gateway: GatewayControl, phone: string): Promise<string> {
  const { code } = await gateway.post<{ code: string | null }>("/__test/otp-code", { phone });
  expect(code).not.toBeNull();
  return code as string;
}

/** A guest taps the account tab, types the number, accepts the terms and asks for the code by SMS. */
async function requestCode(page: Page, phone: string, screenshots = false) {
  await page
    .getByRole("tab", { name: "Tài khoản" })
    .or(page.getByRole("button", { name: "Tài khoản" }))
    .first()
    .click();
  await expect(page.getByTestId("login")).toBeVisible();
  await expect(page.getByTestId("login-reason")).toHaveText("Mời bạn nhập số điện thoại để Đăng nhập");
  const continueButton = page.getByRole("button", { name: "Tiếp tục" });
  await expect(continueButton).toBeDisabled();
  await page.getByTestId("login").getByPlaceholder("Nhập số điện thoại").fill(phone);
  if (screenshots) await shot(page, "sign_in_login");
  await continueButton.click();
  // Terms not accepted yet: the sheet explains, and "Đồng ý" accepts and goes on.
  await expect(page.getByTestId("terms-sheet")).toBeVisible();
  if (screenshots) await shot(page, "sign_in_terms_sheet");
  await page.getByTestId("terms-sheet").getByRole("button", { name: "Đồng ý" }).click();
  await expect(page.getByTestId("login-method")).toBeVisible();
  if (screenshots) await shot(page, "sign_in_method");
  await page.getByRole("button", { name: "Nhận qua SMS" }).click();
  await expect(page.getByTestId("confirm-otp")).toBeVisible();
  await expect(page.getByText("Nhập mã gồm 6 chữ số đã gửi đến Số điện thoại")).toBeVisible();
}

const codeInput = (page: Page) => page.getByLabel("Mã OTP");

/** After a sign-in the campaigns this device has not seen yet pop up over the screen; close them. */
async function closeCampaignPopup(page: Page) {
  const popup = page.getByTestId("campaign-popup");
  await expect(popup).toBeVisible();
  await popup.getByRole("button", { name: "Đóng" }).click();
  await expect(popup).toHaveCount(0);
}
/** A labelled field by its label alone (a required one's label ends in "*"). */
const field = (page: Page, label: string) =>
  page.getByRole("textbox", { name: new RegExp(`^${label}\\s*\\*?$`) });

test.describe("sign-in by one-time code", () => {
  test("an existing member signs in from the account tab, the guest's store confirmed, and lands back signed in", async ({
    page,
    gateway,
  }) => {
    // The floating campaigns are the last thing the home tab asks for after its start-up popup.
    const startUpPopupsDone = page.waitForRequest((request) =>
      `${request.url()} ${request.postData() ?? ""}`.includes("FLOATING"),
    );
    await openApp(page);
    await expect.poll(() => route(page)).toBe("/home");
    await startUpPopupsDone;
    // Offered from now on: the guest's start has passed, so the popup comes with the sign-in.
    await gateway.post("/__test/first-screen-campaigns", { on: true });
    await page.evaluate(async () => {
      await window.__qelvo?.storage.save("USER_STORE_CODE_1", "HCM004");
      // A guest line left on the device, to be merged into the member's cart.
      await window.__qelvo?.storage.save("PRODUCTS_IN_CART", [
        { productVariantId: "variant-0001", quantity: 2 },
      ]);
    });
    await requestCode(page, "0901234567", true);
    await expect(codeInput(page)).toHaveAttribute("autocomplete", "one-time-code");
    await expect(codeInput(page)).toHaveAttribute("inputmode", "numeric");
    await shot(page, "sign_in_confirm_otp");
    await codeInput(page).fill(await issuedCode(gateway, "0901234567"));
    await expect.poll(() => route(page)).toBe("/home");
    await closeCampaignPopup(page);
    await expect(page.getByTestId("page-body-account")).toBeVisible();
    await expect.poll(async () => (await shopper(page))?.userId).not.toBe("");
    // The store the guest had chosen is now the account's.
    await expect.poll(async () => (await shopper(page))?.storeCode).toBe("HCM004");
    // The guest's line went into the member's cart; the device copy is gone once the merge answered.
    await expect
      .poll(() => page.evaluate(() => window.__qelvo?.storage.get("PRODUCTS_IN_CART")))
      .toBeUndefined();
    expect(await page.evaluate(() => window.__qelvo?.getAccessToken())).toBeTruthy();
  });

  test("a new number goes through basic setup first, then back where sign-in was asked", async ({
    page,
    gateway,
  }) => {
    await openApp(page);
    await requestCode(page, "0981234567");
    await codeInput(page).fill(await issuedCode(gateway, "0981234567"));
    await expect(page.getByTestId("setup-basic")).toBeVisible();
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect(page.getByText("Họ và Tên đệm không được để trống")).toBeVisible();
    await field(page, "Họ và Tên đệm").fill("Lê Thị");
    await field(page, "Tên").fill("Hoa");
    await field(page, "Email").fill("hoa.le@example.com");
    await shot(page, "sign_in_setup_basic");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.poll(() => route(page)).toBe("/home");
    await expect(page.getByTestId("page-body-account")).toBeVisible();
    // One shell: the sign-in came back to the first "/home" rather than opening another.
    expect(await page.getByTestId("home").count()).toBe(1);
    await expect.poll(async () => (await shopper(page))?.userId).not.toBe("");
  });

  test("switching to Zalo changes the texts and asks for a new code that way", async ({ page, gateway }) => {
    await openApp(page);
    await requestCode(page, "0901234567");
    const first = await gateway.post<{ otpTrackingId: string }>("/__test/otp-code", { phone: "0901234567" });
    await page.getByRole("button", { name: "nhận mã qua Zalo" }).click();
    await expect(page.getByText("Nhập mã gồm 6 chữ số đã gửi đến Tài khoản Zalo")).toBeVisible();
    await expect(page.getByText("Nếu bạn chưa có tài khoản Zalo, vui lòng chọn")).toBeVisible();
    // The 90 s count has started (on a busy machine it may have moved on by the time this looks).
    await expect(page.getByText(/^Gửi lại sau \((01:[0-3]\d|00:\d\d)\)$/)).toBeVisible();
    await expect
      .poll(
        async () =>
          (await gateway.post<{ otpTrackingId: string }>("/__test/otp-code", { phone: "0901234567" }))
            .otpTrackingId,
      )
      .not.toBe(first.otpTrackingId);
    await codeInput(page).fill(await issuedCode(gateway, "0901234567"));
    await expect.poll(async () => (await shopper(page))?.userId).not.toBe("");
  });

  test("three wrong codes show the error each time, then the right code signs in", async ({
    page,
    gateway,
  }) => {
    await openApp(page);
    await requestCode(page, "0907654321");
    for (const wrong of ["000000", "111111", "222222"]) {
      await codeInput(page).fill(wrong);
      await expect(page.getByText("Mã OTP nhập chưa đúng hoặc đã hết hiệu lực")).toBeVisible();
      await expect(codeInput(page)).toBeFocused();
      if (wrong === "000000") {
        // The gateway's error banner leaves the back button free.
        const banner = page.getByText("Mã OTP không chính xác").first();
        await expect(banner).toBeVisible();
        const back = page
          .getByTestId("confirm-otp")
          .locator("xpath=ancestor::*[@data-route]")
          .getByRole("button", { name: "Quay lại" });
        const [bannerBox, backBox] = await Promise.all([banner.boundingBox(), back.boundingBox()]);
        expect(bannerBox && backBox && bannerBox.y >= backBox.y + backBox.height).toBe(true);
      }
      // Shortening the code clears the message.
      await codeInput(page).press("Backspace");
      await expect(page.getByText("Mã OTP nhập chưa đúng hoặc đã hết hiệu lực")).toHaveCount(0);
    }
    await shot(page, "sign_in_wrong_code");
    await codeInput(page).fill(await issuedCode(gateway, "0907654321"));
    await expect.poll(() => route(page)).toBe("/home");
    await expect.poll(async () => (await shopper(page))?.userId).not.toBe("");
  });
});

test("the sign-up invitation counts the launch and opens the login screen without a reason", async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(() => window.__qelvo?.openRoute("/sign-up-flow"));
  await expect(page.getByTestId("sign-up-flow")).toBeVisible();
  await shot(page, "sign_up_flow");
  const before = (await page.evaluate(() => window.__qelvo?.storage.get("APP_LAUNCH_COUNTER"))) as
    | number
    | undefined;
  await page.getByRole("button", { name: "Tham gia ngay!" }).click();
  await expect(page.getByTestId("login")).toBeVisible();
  await expect(page.getByTestId("login-reason")).toHaveCount(0);
  expect(await page.evaluate(() => window.__qelvo?.storage.get("APP_LAUNCH_COUNTER"))).toBe(
    (before ?? 0) + 1,
  );
  await page.getByRole("button", { name: "Quay lại" }).last().click();
  await expect.poll(() => route(page)).toBe("/sign-up-flow");
});

test.describe("the profile form", () => {
  test("a failed save keeps the form and what was typed; a second save goes through", async ({
    page,
    gateway,
  }) => {
    await openApp(page);
    await requestCode(page, "0901234567");
    await codeInput(page).fill(await issuedCode(gateway, "0901234567"));
    await expect(page.getByTestId("page-body-account")).toBeVisible();
    await page.evaluate(() => window.__qelvo?.openRoute("/info-account"));
    await expect(page.getByTestId("info-account")).toBeVisible();
    await expect(field(page, "Tên")).toHaveValue("An");
    await field(page, "Tên").fill("Ánh");
    const birthday = field(page, "Ngày sinh");
    await birthday.fill("");
    await birthday.pressSequentially("02031991");
    await expect(birthday).toHaveValue("02/03/1991");
    await gateway.post("/__test/fail-next");
    await page.getByRole("button", { name: "Cập nhật" }).click();
    await expect(page.getByText("Không lưu được thông tin. Vui lòng thử lại.")).toBeVisible();
    await expect(page.getByTestId("info-account")).toBeVisible();
    await expect(field(page, "Tên")).toHaveValue("Ánh");
    await shot(page, "info_account_failed_save");
    await page.getByRole("button", { name: "Cập nhật" }).click();
    await expect.poll(() => route(page)).toBe("/home");
  });

  test("the profile setup flow and the payment-method page draw at phone size", async ({ page, gateway }) => {
    await openApp(page);
    await requestCode(page, "0901234567");
    await codeInput(page).fill(await issuedCode(gateway, "0901234567"));
    await expect(page.getByTestId("page-body-account")).toBeVisible();
    await page.evaluate(() => window.__qelvo?.openRoute("/setup-profile"));
    await expect(page.getByTestId("setup-profile")).toBeVisible();
    await expect(page.getByText("Hoàn thiện hồ sơ của bạn")).toBeVisible();
    await shot(page, "setup_profile_begin");
    // Everything personal is there: "Bắt đầu" goes straight to the address page.
    await page.getByRole("button", { name: "Bắt đầu" }).click();
    await expect(page.getByTestId("setup-profile")).toHaveAttribute("data-page", "2");
    // The address page holds the address form itself.
    await expect(page.locator("[data-page] [aria-hidden=false]").getByText("Tỉnh / Thành phố")).toBeVisible();
    await shot(page, "setup_profile_address");
    await page.getByRole("button", { name: "Bỏ qua" }).last().click();
    await expect(page.getByTestId("setup-profile")).toHaveAttribute("data-page", "3");
    await shot(page, "setup_profile_payment");
    await page.evaluate(() => window.__qelvo?.openRoute("/payment-method"));
    await expect(page.getByTestId("payment-method")).toBeVisible();
    const toggle = page.getByTestId("payment-method").getByRole("switch", { name: "Thẻ Qelvo" });
    await toggle.click();
    await expect(toggle).toBeChecked();
    await shot(page, "payment_method");
  });
});
