/*
 * Walks a signed-in member through vouchers, rewards, point history and tier benefits, as the app
 * shows them in a browser. The journeys share one pattern: sign in, wait for the home tab, reach a
 * screen by a tap or through the app's hook on window, wait for its data, then check it. Most
 * steps wait on the route or on aria-busy first, because a page can be open before its data has
 * arrived. The exchange journey spends points as it goes, so its later steps depend on the balance
 * the earlier ones leave.
 */
import type { Page } from "@playwright/test";
import { expect, LOADING, shot, test } from "./fixtures";
import { openCardTab, route, shownHomeTab, signIn } from "./home_helpers";

/** A voucher tab once its list has answered. */
async function loadedTab(page: Page, testId: "vouchers-usable" | "vouchers-used") {
  // A locator is looked up again at each use, so a caller can keep the returned tab across tab
  // switches and still act on what is on screen.
  const tab = page.getByTestId(testId);
  // Waiting for the explicit "false" also covers a tab that is not in the page yet: a missing
  // element keeps the check retrying.
  await expect(tab).toHaveAttribute("aria-busy", "false", LOADING);
  return tab;
}

/**
 * Dots group the thousands, so "1.250" reads as 1250. Other non-digit text would give NaN, which
 * no comparison in the exchange journey accepts.
 */
const balance = async (page: Page) =>
  Number(((await page.getByTestId("reward-balance").textContent()) ?? "").replaceAll(".", ""));

test.describe("the loyalty screens", () => {
  // Each journey signs in and starts the app twice.
  test.slow();

  test("a member opens the voucher list from the home header, both tabs, and a voucher's detail with its cashier code", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    const home = await shownHomeTab(page);
    // A string name matches by substring, so several buttons may contain this word; first() keeps
    // the click from failing on more than one match.
    await home.getByRole("button", { name: "Voucher" }).first().click();
    await expect.poll(() => route(page), LOADING).toBe("/vouchers");
    const usable = await loadedTab(page, "vouchers-usable");
    await expect(usable.getByTestId("voucher-item").first()).toBeVisible();
    // Browsing mode: every ticket's button reads "Xem".
    await expect(usable.getByRole("button", { name: /^Chọn / })).toHaveCount(0);
    await shot(page, "vouchers_usable");

    await page.getByRole("tab", { name: "Đã dùng / Hết hạn" }).click();
    const used = await loadedTab(page, "vouchers-used");
    await expect(used.getByTestId("voucher-item").first()).toHaveAttribute("data-disabled", "true");
    await shot(page, "vouchers_used");

    await page.getByRole("tab", { name: "Chưa dùng" }).click();
    // The exact name leaves out buttons that only contain this title, and first() settles the case
    // of several tickets sharing it.
    await usable.getByRole("button", { name: "Giảm 20% rau củ", exact: true }).first().click();
    await expect.poll(() => route(page), LOADING).toBe("/voucher-detail");
    const detail = page.getByTestId("voucher-detail");
    await expect(detail).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(detail.getByText("Giao hàng", { exact: true })).toBeVisible();
    await expect(detail.getByText("Tại siêu thị", { exact: true })).toBeVisible();
    await expect(detail.getByText("Đưa mã này cho nhân viên thu ngân")).toBeVisible();
    const code = (await detail.getByTestId("voucher-code").textContent()) ?? "";
    // The code must not be empty before it goes into the image name below: with an empty code that
    // name would match the QR image of whatever code is shown.
    expect(code).not.toBe("");
    await expect(detail.getByRole("img", { name: `Mã QR ${code}` }).first()).toBeVisible();
    await shot(page, "voucher_detail");
    // Only the confirmation message is checked; the clipboard itself is not read.
    await detail.getByRole("button", { name: "Copy" }).click();
    await expect(page.getByText("Sao chép mã thành công")).toBeVisible();
  });

  test("in checkout mode a chosen ticket goes into the shared selection and shows chosen when the list opens again", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    await shownHomeTab(page);
    // The hook opens the list in checkout mode straight from home, without a cart or a checkout,
    // so choosing a ticket returns to home.
    await page.evaluate(() => window.__qelvo?.openCheckoutVouchers());
    await expect.poll(() => route(page), LOADING).toBe("/vouchers");
    const usable = await loadedTab(page, "vouchers-usable");
    await expect(page.getByRole("textbox", { name: "Mã khuyến mãi" })).toBeFocused();
    // Tickets that cannot be chosen have a disabled button, so the enabled filter takes the first
    // one that can be tapped.
    const choose = usable
      .getByRole("button", { name: /^Chọn / })
      .and(page.locator(":enabled"))
      .first();
    // The label is read before the click, because a chosen ticket's button changes from "Chọn" to
    // "Gỡ". "Chọn Giảm 20%" leaves the title "Giảm 20%", which finds the same ticket when the list
    // opens again.
    const label = (await choose.getAttribute("aria-label")) ?? "";
    const title = label.replace(/^Chọn /, "");
    await shot(page, "vouchers_checkout");
    await choose.click();
    // One tap both chooses and closes the list. The count that follows is undefined if the hook is
    // absent, which equals neither 1 nor 0, so the poll cannot pass by accident.
    await expect.poll(() => route(page)).toBe("/home");
    await expect
      .poll(async () => (await page.evaluate(() => window.__qelvo?.selectedVoucherCodes()))?.length)
      .toBe(1);

    await page.evaluate(() => window.__qelvo?.openCheckoutVouchers());
    const again = await loadedTab(page, "vouchers-usable");
    const first = again.getByTestId("voucher-item").first();
    // The chosen ticket has to head the reopened list, and its remove button has to carry the
    // remembered title.
    await expect(first).toHaveAttribute("data-checked", "true");
    await expect(first.getByRole("button", { name: `Gỡ ${title}` })).toBeVisible();
    await shot(page, "vouchers_checkout_chosen");
    // Removing closes the list just as choosing does, and the shared selection has to be empty
    // again.
    await first.getByRole("button", { name: `Gỡ ${title}` }).click();
    await expect.poll(() => route(page)).toBe("/home");
    await expect
      .poll(async () => (await page.evaluate(() => window.__qelvo?.selectedVoucherCodes()))?.length)
      .toBe(0);
  });

  test("a member exchanges points for a reward and sees the balance fall, then buys from the reward's detail as far as the balance allows", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    await shownHomeTab(page);
    const card = await openCardTab(page);
    await card.getByRole("button", { name: "Đổi thưởng" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/reward");
    const reward = page.getByTestId("reward");
    await expect(reward).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(reward.getByTestId("reward-tile").first()).toBeVisible();
    // Waiting for more than 150 makes sure the balance has arrived and covers the first exchange
    // before it is taken as the starting figure.
    await expect.poll(() => balance(page)).toBeGreaterThan(150);
    const before = await balance(page);
    await shot(page, "reward");

    await reward.getByRole("button", { name: /^Đổi Mã giảm 15\.000 đ tại cửa hàng với 150 điểm$/ }).click();
    const dialog = page.getByTestId("exchange-dialog");
    await expect(dialog.getByText("Đổi ưu đãi với 150 điểm")).toBeVisible();
    await shot(page, "reward_confirm");
    await dialog.getByRole("button", { name: "Xác nhận" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/vouchers");
    await loadedTab(page, "vouchers-usable");
    // Confirming opened the voucher list over the reward page. Pages underneath can keep their own
    // back button in the document, so the last one is used.
    await page.getByRole("button", { name: "Quay lại" }).last().click();
    await expect.poll(() => route(page)).toBe("/reward");
    await expect(dialog).toHaveCount(0);
    // The fall is measured from the figure read earlier, and polled because the page may still
    // show the old one on return: 829 becomes 679.
    await expect.poll(() => balance(page)).toBe(before - 150);

    // The exact name picks the button that opens the detail; a substring would also match an
    // exchange button whose name includes the reward's title.
    await reward.getByRole("button", { name: "Mã giảm 40.000 đ đơn online", exact: true }).click();
    await expect.poll(() => route(page), LOADING).toBe("/reward-detail");
    const detail = page.getByTestId("reward-detail");
    await expect(detail).toHaveAttribute("aria-busy", "false", LOADING);
    await page.getByRole("button", { name: "Tăng số lượng" }).click();
    await expect(page.getByTestId("reward-quantity")).toHaveText("2");
    // The price follows the quantity: 2 at 400 points each makes 800.
    await expect(page.getByTestId("reward-exchange")).toHaveText("Đổi • 800 Điểm");
    await shot(page, "reward_detail");
    await page.getByRole("button", { name: "Mở rộng chi tiết" }).click();
    await expect(page.getByTestId("reward-panel")).toHaveAttribute("data-open", "true");
    await expect(page.getByTestId("reward-panel").getByText("Đối tượng tham gia")).toBeVisible();
    await shot(page, "reward_detail_panel");
    // The balance left (829 - 150 in the seed) does not reach 800: the button is off until the quantity falls.
    await expect(page.getByRole("button", { name: "Đổi • 800 Điểm" })).toBeDisabled();
    // Back at one piece the price is 400, which the remaining 679 covers, so the exchange button
    // works again.
    await page.getByRole("button", { name: "Giảm số lượng" }).click();
    await page.getByRole("button", { name: "Đổi • 400 Điểm" }).click();
    const confirm = page.getByTestId("exchange-dialog");
    await expect(confirm.getByText("Đổi ưu đãi với 400 điểm")).toBeVisible();
    await confirm.getByRole("button", { name: "Xác nhận" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/vouchers");
    await page.getByRole("button", { name: "Quay lại" }).last().click();
    await expect.poll(() => route(page)).toBe("/reward-detail");
    await expect(confirm).toHaveCount(0);
    // The second exchange leaves 679 - 400 = 279, less than one more piece costs, so the button
    // has to be off without the page being reopened.
    await expect(page.getByRole("button", { name: "Đổi • 400 Điểm" })).toBeDisabled();
  });

  test("a member opens the point history, keeps received and spent apart, and opens a movement's detail", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    await shownHomeTab(page);
    await page.evaluate(() => window.__qelvo?.openRoute("/reward-history"));
    await expect.poll(() => route(page), LOADING).toBe("/reward-history");
    const history = page.getByTestId("reward-history");
    await expect(history).toHaveAttribute("aria-busy", "false", LOADING);
    const received = page.getByTestId("history-received");
    await expect(received.getByRole("button").first()).toBeVisible();
    // A count of zero would also hold on an empty list, so the wait for a first entry above is
    // what gives this check its meaning.
    await expect(received.getByText(/^-\d/)).toHaveCount(0);
    await shot(page, "reward_history");

    await page.getByRole("tab", { name: "Điểm đã dùng" }).click();
    const spent = page.getByTestId("history-spent");
    await expect(spent.getByText(/^-\d+$/).first()).toBeVisible();
    // The mirror of the received tab: at least one negative amount is visible first, then no
    // positive one may appear.
    await expect(spent.getByText(/^\+\d/)).toHaveCount(0);
    await spent.getByRole("button").first().click();
    await expect.poll(() => route(page), LOADING).toBe("/reward-history-detail");
    const detail = page.getByTestId("reward-history-detail");
    await expect(detail).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(detail.getByText("Điểm đã dùng")).toBeVisible();
    await expect(detail.getByText("Mã giao dịch")).toBeVisible();
    await shot(page, "reward_history_detail");
  });

  test("a member opens the tier benefits from the card tab, on the current tier", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    await shownHomeTab(page);
    const card = await openCardTab(page);
    await card.getByRole("button", { name: "Quyền lợi hạng", exact: true }).click();
    await expect.poll(() => route(page), LOADING).toBe("/tier-benefits");
    const benefits = page.getByTestId("tier-benefits");
    const selected = benefits.getByRole("tab", { selected: true });
    // Exactly one tab must be selected before its text is used as a name, or the panel lookup
    // below would be ambiguous.
    await expect(selected).toHaveCount(1);
    // The panel's name is fixed here, while the selected-tab locator would follow a later change
    // of tab.
    const current = benefits.getByRole("tabpanel", { name: (await selected.textContent()) ?? "" });
    await expect(current.getByText("Hạng hiện tại")).toBeVisible();
    // Counted over the whole screen, so a second tier's panel carrying the same label would fail
    // the check even while out of view.
    await expect(benefits.getByText("Hạng hiện tại")).toHaveCount(1);
    await shot(page, "tier_benefits");
    await benefits.getByRole("tab").last().click();
    await expect(benefits.getByRole("tab").last()).toHaveAttribute("aria-selected", "true");
    await shot(page, "tier_benefits_last");
  });
});
