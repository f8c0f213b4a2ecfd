/*
 * Drives the checkout from the cart to the placed order on a phone-sized screen: delivery and
 * pickup, wallet, card and cash, vouchers and the VAT invoice. Tests start from openCheckout,
 * which signs in, may trim the cart and returns once the bottom bar is idle. Changes that price
 * the order again are followed by a wait for that bar's aria-busy to be false, because amounts
 * read with textContent are read once, without retrying. The gateway is seeded again before each
 * test, so a placed order or spent balance does not reach the next one.
 */
import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, leftForPayPage, settled, shot, test } from "./fixtures";
import { loadedHomeTab, openCardTab, route, signIn } from "./home_helpers";

/**
 * The directory shot() writes to as well. A direct page.screenshot does not wait for the app's
 * animations, so settled() goes before it here.
 */
const SHOTS = "e2e/screenshots";

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The bar's aria-busy is the tests' signal that a preparation is over. The locator is looked up
 * afresh on each use, so it stays valid when the app draws the bar again.
 */
const bottom = (page: Page) => page.getByTestId("checkout-bottom");
const placeOrder = (page: Page) => bottom(page).getByRole("button", { name: "Đặt đơn" });

/** An amount as the app writes it: "380.000 đ". */
const formatVnd = (value: number) => `${value.toLocaleString("de-DE")} đ`;

/** The cart's pause after a tick. */
const CHECK_PAUSE_MS = 1000;

/**
 * The seeded member's checkout, once its first preparation has been applied; with `onlyFirstLine`
 * only the cart's first line is ticked (an amount the wallet covers).
 */
async function openCheckout(page: Page, gateway: GatewayControl, onlyFirstLine = false): Promise<void> {
  // Installed before the app loads, so the page's timers belong to the controllable clock. Time
  // still runs on by itself; runFor below merely jumps it ahead.
  await page.clock.install();
  await signIn(page, gateway);
  await loadedHomeTab(page);
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  const cartBottom = page.getByTestId("cart-bottom");
  await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
  if (onlyFirstLine) {
    const lines = page.getByTestId("cart-list").getByTestId("cart-line");
    const count = await lines.count();
    for (let i = 1; i < count; i++) await lines.nth(i).getByTestId("cart-line-check").uncheck();
    // Jumps 1050 ms, just past the cart's 1000 ms pause, so that the work held back by the pause
    // has started before the bar is checked. Without the jump, the check could be met by the idle
    // state from before it.
    await page.clock.runFor(CHECK_PAUSE_MS + 50);
    await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
    // Confirms that the idle bar already counts the trimmed cart, not the full one.
    await expect(cartBottom).toContainText("• 1 món");
  }
  await page
    .getByTestId("cart-bottom")
    .getByRole("button", { name: /Thanh toán/ })
    .click();
  await expect.poll(() => route(page)).toBe("/check-out");
  await expect(page.getByRole("heading", { name: "Thanh toán", exact: true })).toBeVisible();
  await expect(page.getByTestId("checkout-order").first()).toBeVisible(LOADING);
  // The order card can be on screen while the preparation is still running, so the bar is awaited
  // as well; callers may read the amount as soon as this returns.
  await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
}

test.describe("the checkout screen", () => {
  test("a member checks out for delivery, paying by wallet, and lands on the result", async ({
    page,
    gateway,
  }) => {
    await openCheckout(page, gateway, true);
    await expect(
      page.getByTestId("checkout-shipping-method").getByRole("button", { name: "Giao hàng" }),
    ).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("checkout-address")).toContainText("Giao đến");
    await expect(page.getByTestId("checkout-line").first()).toBeVisible();
    await expect(page.getByTestId("checkout-slot-chip").first()).toBeVisible();
    const wallet = page.getByTestId("checkout-payment-row").filter({ hasText: "Thẻ Qelvo" });
    await expect(wallet.getByRole("radio")).toBeChecked();
    await expect(wallet).toContainText("Số dư: ");
    await expect(page.getByTestId("checkout-balance-hint")).toBeHidden();
    const amount = await bottom(page).getByTestId("checkout-amount").textContent();
    // The bar and the totals box show the same sum in two places; a change to one that misses the
    // other fails here.
    await expect(page.getByTestId("checkout-total").getByTestId("fee-total")).toHaveText(amount ?? "");
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_delivery.png` });
    // A screenshot covers just the viewport, so the totals are scrolled into it for a second
    // picture.
    await page.getByTestId("checkout-total").scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_delivery_totals.png` });

    // Another two-hour slot: chosen in the sheet, applied by "Xong" with a new preparation.
    const chip = page.getByTestId("checkout-slot-chip").first();
    // Kept to prove at the end that the chip's text really changed, and not just that it shows
    // some slot.
    const before = await chip.textContent();
    await chip.click();
    const sheet = page.getByTestId("slot-picker");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("Giao 2h")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_slot_picker.png` });
    // Leaves out rows that sit inside a disabled element, then the row whose radio is already
    // checked, so that what remains is a slot that is both free and new.
    const free = sheet
      .locator('[data-testid="slot-row"]:not([data-disabled] *)')
      .filter({ has: page.getByRole("radio", { checked: false }) });
    // Must be read before the radio is checked. The locator asks for unchecked radios and is
    // resolved on each use, so afterwards free.first() would point to a different row.
    const range = (await free.first().locator("span").first().textContent()) ?? "";
    await free.first().getByRole("radio").check();
    await page.getByRole("button", { name: "Xong" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(chip).toContainText(range);
    // This comparison does not retry; it can rely on the chip because the line before has waited
    // for the new range to appear.
    expect(await chip.textContent()).not.toBe(before);

    await expect(placeOrder(page)).toBeEnabled();
    await placeOrder(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
  });

  test("a member pays by wallet an order only the extra balance covers, and sees the payment in the wallet's history", async ({
    page,
    gateway,
  }) => {
    // A card of 20.000 đ balance and 480.000 đ extra balance: the order needs the extra balance.
    await gateway.post("/__test/wallet", { balance: 20_000, extraBalance: 480_000 });
    // The balances are set before the sign-in and after the fixture's reset, so the app loads this
    // card from the start. Just the first line is bought, to keep the order within 500.000 đ.
    await openCheckout(page, gateway, true);
    const wallet = page.getByTestId("checkout-payment-row").filter({ hasText: "Thẻ Qelvo" });
    await expect(wallet.getByRole("radio")).toBeChecked();
    // The balance shown is the sum of both parts: 20.000 + 480.000 = 500.000 đ.
    await expect(wallet).toContainText("Số dư: 500.000 đ");
    await expect(page.getByTestId("checkout-balance-hint")).toBeHidden();
    const amountText = (await bottom(page).getByTestId("checkout-amount").textContent()) ?? "";
    // Drops the thousands dots and the currency sign: "380.000 đ" becomes 380000.
    const amount = Number(amountText.replace(/\D/g, ""));
    // Guards the premise of the test: at 20.000 đ or less the main balance would be enough, and
    // the extra balance would go untested.
    expect(amount).toBeGreaterThan(20_000);
    await page.getByTestId("checkout-payment").scrollIntoViewIfNeeded();
    await shot(page, "checkout_wallet_extra_balance");

    await placeOrder(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
    const result = page.getByTestId("check-out-result");
    await expect(result.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible(LOADING);
    await expect(result.getByTestId("result-amount")).toHaveText(amountText);
    // The order's code is taken without its "#", in the form used to find the button in the
    // transaction's detail later.
    const code = (
      (await result.getByTestId("result-order").first().locator("strong").first().textContent()) ?? ""
    )
      .replace("#", "")
      .trim();
    // Missing text was turned into an empty string above; it fails here, at the result screen,
    // rather than as a puzzling lookup in the wallet.
    expect(code).not.toBe("");

    // Back home, then the card's wallet history: the payment is its newest movement.
    await page.getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/home");
    const card = await openCardTab(page);
    // What is left of both balances together: an order of 380.000 đ, for example, would leave
    // 500.000 - 380.000 = 120.000 đ.
    await expect(card.getByTestId("card-wallet")).toContainText(formatVnd(500_000 - amount));
    await card.getByRole("tab", { name: "Thẻ Qelvo" }).click();
    const newest = card.getByTestId("wallet-history").getByRole("button").first();
    await expect(newest).toContainText("Mua hàng");
    // The movement is written as a debit, with a minus before exactly the amount the checkout
    // showed.
    await expect(newest).toContainText(`-${amountText}`);
    await newest.scrollIntoViewIfNeeded();
    await shot(page, "wallet_history_checkout_payment");

    // Its detail names the order it paid.
    await newest.click();
    const detail = page.getByTestId("transaction-detail");
    // The name matches as a part of the button's label, so the button may carry more than the bare
    // code.
    await expect(detail.getByRole("button", { name: code })).toBeVisible(LOADING);
    await expect(detail).toContainText("Thành công");
    await shot(page, "wallet_transaction_checkout_payment");
  });

  test("paying by card on the stand-in pay page comes back to the app's own address and its paid result", async ({
    page,
    gateway,
    baseURL,
  }) => {
    // Nothing is rerouted: the return link is the app's own address, as a shopper's tab meets it.
    await openCheckout(page, gateway);
    // A usable voucher of the strip: chosen, the checkout is priced again with it and it reads "Gỡ".
    const voucher = page
      .getByTestId("checkout-voucher")
      .filter({ has: page.getByRole("button", { name: "Chọn", disabled: false }) })
      .first();
    await voucher.scrollIntoViewIfNeeded();
    const amountBefore = await bottom(page).getByTestId("checkout-amount").textContent();
    await voucher.getByRole("button", { name: "Chọn" }).click();
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // Looked up among all tickets, because the voucher locator asks for an enabled "Chọn" button
    // and stops matching the chosen ticket once it reads "Gỡ". A count of 1 also shows that no
    // second voucher was applied.
    await expect(page.getByTestId("checkout-voucher").getByRole("button", { name: "Gỡ" })).toHaveCount(1);
    await expect(bottom(page).getByTestId("checkout-amount")).not.toHaveText(amountBefore ?? "");
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_voucher.png` });
    const card = page.getByTestId("checkout-payment-row").filter({ hasText: "VNPAY" });
    await card.getByRole("radio").check();
    await expect(card.getByRole("radio")).toBeChecked();
    // Changing the payment method may prepare the order again, so the bar must be idle before the
    // screen is judged or the order placed.
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(page.getByTestId("checkout-balance-hint")).toBeHidden();
    await page.getByTestId("checkout-payment").scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_payment.png` });

    await expect(placeOrder(page)).toBeEnabled();
    await placeOrder(page).click();
    // The app leaves for the pay page in its own tab, which the return link brings back.
    const payPage = await leftForPayPage(page);
    await payPage.getByRole("link", { name: "Thanh toán", exact: true }).click();
    // The slash after the base address matters: without it, an address ending in port 300 would
    // also match one ending in port 3001.
    await payPage.waitForURL((url) => url.href.startsWith(`${baseURL}/`), LOADING);
    await payPage.waitForLoadState();
    await expect.poll(() => route(payPage), LOADING).toBe("/check-out-result");
    // Reaching the result route is not yet success; data-state tells a paid order from other
    // outcomes, and may take a while to settle.
    await expect(payPage.getByTestId("check-out-result")).toHaveAttribute("data-state", "success", LOADING);
    await expect(payPage.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible();
  });

  test("the totals list every saving, and the placed order's detail shows the same fee and savings", async ({
    page,
    gateway,
  }) => {
    // The full cart is needed: this voucher asks for an order of at least 500.000 đ, and the first
    // line alone is refused further down.
    await openCheckout(page, gateway);
    const voucher = page.getByTestId("checkout-voucher").filter({ hasText: "Giảm 50.000 đ" });
    await voucher.scrollIntoViewIfNeeded();
    await voucher.getByRole("button", { name: "Chọn" }).click();
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // This locator matches the ticket's text, not its button, so it still finds the same ticket
    // after "Chọn" has turned into "Gỡ".
    await expect(voucher.getByRole("button", { name: "Gỡ" })).toBeVisible();
    // The whole cart ships free, and the automatic 20.000 đ off an order from 300.000 đ the cart
    // promised is taken: both savings are listed beside the voucher's.
    const totals = page.getByTestId("checkout-total");
    await totals.scrollIntoViewIfNeeded();
    const lines = totals.getByTestId("discount-line");
    await expect(lines.filter({ hasText: "Miễn phí giao hàng" })).toContainText("-20.000 đ");
    await expect(lines.filter({ hasText: "Giảm 20.000 đ cho đơn từ 300.000 đ" })).toContainText("-20.000 đ");
    await expect(lines.filter({ hasText: "-50.000 đ" })).toHaveCount(1);
    // Exactly three savings, 20.000 + 20.000 + 50.000 = 90.000 đ in all, so an extra or repeated
    // line fails too.
    await expect(lines).toHaveCount(3);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_savings.png` });
    // Read while the checkout is still open and idle; the order's detail must show this same total
    // at the end, so paying in cash must not change it.
    const total = (await totals.getByTestId("fee-total").textContent()) ?? "";

    // Cash on delivery goes straight to the result, with no pay page in between.
    const cash = page.getByTestId("checkout-payment-row").filter({ hasText: "Thanh toán khi nhận hàng" });
    await cash.getByRole("radio").check();
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await placeOrder(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");

    // Goes through the app's test hook rather than the menus. If the hook were absent, the
    // optional call would do nothing and the wait for the list would fail.
    await page.evaluate(() => window.__qelvo?.openRoute("/orders"));
    const list = page.getByTestId("orders").getByTestId("orders-list-0");
    await expect(list).toHaveAttribute("aria-busy", "false", LOADING);
    // Clicks near the card's top left corner, 24 px across and 12 px down, instead of Playwright's
    // default, the centre.
    await list
      .getByTestId("order-card")
      .first()
      .click({ position: { x: 24, y: 12 } });
    await expect.poll(() => route(page)).toBe("/order-detail");
    const detail = page.getByTestId("order-detail");
    await expect(detail).toHaveAttribute("aria-busy", "false", LOADING);
    // Finds the label by its exact text and steps up to its parent, which holds the label and its
    // amount together. The exact match keeps a longer text that contains the label from being
    // taken for it.
    const row = (label: string) => detail.getByText(label, { exact: true }).locator("xpath=..");
    await row("Phí vận chuyển").scrollIntoViewIfNeeded();
    await expect(row("Phí vận chuyển")).toContainText("20.000 đ");
    await expect(row("Miễn phí giao hàng")).toContainText("-20.000 đ");
    // The voucher's row is found by its amount. More than one exact match would fail the check, so
    // the saving must appear once.
    await expect(detail.getByText("-50.000 đ", { exact: true })).toBeVisible();
    await expect(row("Giảm 20.000 đ cho đơn từ 300.000 đ")).toContainText("-20.000 đ");
    await expect(row("Tổng thanh toán")).toContainText(total);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/order_detail_sums.png` });
  });

  test("a voucher chosen in the list opened from the checkout is applied at the checkout", async ({
    page,
    gateway,
  }) => {
    await openCheckout(page, gateway);
    const amountBefore = await bottom(page).getByTestId("checkout-amount").textContent();
    await page.getByTestId("checkout-vouchers").getByRole("button", { name: "Xem tất cả" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/vouchers");
    const usable = page.getByTestId("vouchers-usable");
    await expect(usable).toHaveAttribute("aria-busy", "false", LOADING);
    // Both conditions apply to the same button: its name starts with "Chọn " and it is enabled.
    // Tickets that cannot be used are skipped.
    const choose = usable
      .getByRole("button", { name: /^Chọn / })
      .and(page.locator(":enabled"))
      .first();
    // Read before the click leaves the list. A label "Chọn X" gives the title X, which names the
    // ticket's button "Gỡ X" back at the checkout.
    const title = ((await choose.getAttribute("aria-label")) ?? "").replace(/^Chọn /, "");
    await choose.click();
    // Choosing is enough to return to the checkout; there is no confirming step in the list.
    await expect.poll(() => route(page)).toBe("/check-out");
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // The checkout was priced again with it: its ticket in the strip reads "Gỡ".
    await expect(
      page.getByTestId("checkout-voucher").getByRole("button", { name: `Gỡ ${title}` }),
    ).toHaveCount(1);
    await expect(bottom(page).getByTestId("checkout-amount")).not.toHaveText(amountBefore ?? "");
  });

  test("a voucher the order does not reach is refused with its reason and taken off again", async ({
    page,
    gateway,
  }) => {
    // With the first line alone, the order stays under the voucher's 500.000 đ minimum, which is
    // what provokes the refusal.
    await openCheckout(page, gateway, true);
    const voucher = page.getByTestId("checkout-voucher").filter({ hasText: "Giảm 50.000 đ" });
    await voucher.scrollIntoViewIfNeeded();
    await voucher.getByRole("button", { name: "Chọn" }).click();
    // Accepts the message in either kind of dialog, so the test depends on its text and not on the
    // role it is given.
    const refusal = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await expect(refusal.getByText("Đơn hàng chưa đạt giá trị tối thiểu 500.000 đ")).toBeVisible(LOADING);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_voucher_refused.png` });
    await refusal.getByRole("button", { name: "Đóng" }).click();
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // Reading "Chọn" again shows that the refused voucher is off the order, which must remain
    // ready to be placed.
    await expect(voucher.getByRole("button", { name: "Chọn" })).toBeVisible();
    await expect(placeOrder(page)).toBeEnabled();
  });

  test("a member switches to pickup at the store, picks a time to collect and places the order", async ({
    page,
    gateway,
  }) => {
    await openCheckout(page, gateway, true);
    const pickup = page.getByTestId("checkout-shipping-method").getByRole("button", { name: "Tự đến nhận" });
    await pickup.click();
    await expect(pickup).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("heading", { name: "Chọn nơi nhận" })).toBeVisible();
    // The store is loaded after the switch, so its name gets the long wait before the bar is
    // checked.
    await expect(page.getByTestId("checkout-pickup-store")).toContainText("Nhận tại", LOADING);
    await expect(bottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    // Pickup must remove the delivery address altogether; one that is merely hidden would still
    // count.
    await expect(page.getByTestId("checkout-address")).toHaveCount(0);
    await expect(page.getByTestId("checkout-order").first()).toContainText("Chọn giờ nhận");
    await expect(page.getByTestId("checkout-slot-chip").first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_pickup.png` });
    await expect(placeOrder(page)).toBeEnabled();
    await placeOrder(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
  });

  test("the invoice form refuses a bad tax code", async ({ page, gateway }) => {
    await openCheckout(page, gateway);
    const vat = page.getByTestId("checkout-vat");
    const box = vat.getByRole("checkbox", { name: "Xuất hóa đơn VAT" });
    await vat.scrollIntoViewIfNeeded();
    // The member's saved company: asking for the invoice shows it at once.
    await expect(page.getByTestId("checkout-company")).toHaveCount(0);
    await box.click();
    await expect(box).toBeChecked();
    const company = page.getByTestId("checkout-company");
    await expect(company).toContainText("MST: ");
    await company.getByRole("button", { name: "Sửa" }).click();
    const form = page.getByTestId("company-tax-form");
    await expect(form).toBeVisible();
    const taxCode = form.getByRole("textbox", { name: /Mã số thuế/ });
    // The form opens with the saved tax code filled in, so this is an edit of an existing company
    // and not a blank entry.
    await expect(taxCode).not.toHaveValue("");
    // The saved address's e-mail ends in a part longer than four letters, which the form refuses too.
    await form.getByRole("textbox", { name: /Email/ }).fill("ketoan@annguyen.vn");
    await taxCode.fill("-- --");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect(form.getByText("Mã số thuế không hợp lệ")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/checkout_invoice_refused.png` });
    // The refused value must stay in the form; the company shown at the checkout keeps its earlier
    // code.
    await expect(company).not.toContainText("-- --");

    // The refusal's snackbar is still on screen when the corrected form is saved.
    await taxCode.fill("0399999999");
    await page.getByRole("button", { name: "Lưu" }).click();
    // The form closing is the sign that the code was accepted; after the refusal it had stayed
    // open.
    await expect(form).toHaveCount(0);
    await expect(company).toContainText("MST: 0399999999");
    // Editing the company must not untick the request for an invoice.
    await expect(box).toBeChecked();
  });
});
