/*
 * Follows a signed-in member through the order list and the things opened from it: an order's
 * detail, the framed VAT and waybill pages, the reorder sheet and the page of purchased products.
 * Each test begins with openOrders, which hands back the list screen once its first tab has
 * loaded. From there a tab is pressed by its label, its list is found by the tab's position,
 * counted from 0, and a card by its order code. The expected codes, totals and statuses are those
 * of the gateway's seed, so a change there has to be followed here.
 */
import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, settled, shot, swipe, test } from "./fixtures";
import { route, shownHomeTab, signIn } from "./home_helpers";

/** The seeded member's order list, opened from a signed-in home. */
async function openOrders(page: Page, gateway: GatewayControl) {
  await signIn(page, gateway);
  // The home tab has to be drawn before the route is opened. Signing in restarts the app, and a
  // screen opened too early would be replaced by that restart.
  await shownHomeTab(page);
  await page.evaluate(() => window.__qelvo?.openRoute("/orders"));
  const screen = page.getByTestId("orders");
  await expect(screen).toBeVisible(LOADING);
  // A visible screen may still be loading its rows; callers can count and press cards right away
  // because this waits for the first list to finish.
  await expect(screen.getByTestId("orders-list-0")).toHaveAttribute("aria-busy", "false");
  return screen;
}

test.describe("the order list", () => {
  test("a member sees their orders by status, pages on, switches a tab and a range", async ({
    page,
    gateway,
  }) => {
    const screen = await openOrders(page, gateway);
    const all = screen.getByTestId("orders-list-0");
    // Rows are the orders loaded so far, total is what the gateway has for the tab: a first page
    // of 5 out of 23.
    await expect(all).toHaveAttribute("data-rows", "5");
    await expect(all).toHaveAttribute("data-total", "23");
    const first = all.getByTestId("order-card").first();
    await expect(first).toContainText("DV24050001");
    await expect(first.getByTestId("order-status-badge")).toHaveText("Chờ thanh toán");
    // An order still waiting for its payment shows the reorder button but does not let it be
    // pressed; the completed order further down has it enabled.
    await expect(first.getByRole("button", { name: "Đặt lại" })).toBeDisabled();
    // The till purchase of two hours ago can still be delivered home: its strip counts down in hours.
    const tillOrder = all.locator('[data-code="DV24050025"]');
    await expect(tillOrder.getByText("Tại siêu thị")).toBeVisible();
    // The pattern takes anything from 20:00:00s to 22:59:59s, for example 21:59:40s, so the
    // seconds that pass while the test runs make no difference.
    await expect(tillOrder.getByTestId("home-deli-countdown")).toHaveText(/^2[0-2]:\d\d:\d\ds$/);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/orders-all.png" });

    // Scrolling to the end asks for the next page, which comes after the first.
    await all.getByTestId("order-card").last().scrollIntoViewIfNeeded();
    // The second page is added to the first and does not replace it: 5 rows and 5 more make 10.
    await expect(all).toHaveAttribute("data-rows", "10");

    await screen.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = screen.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false");
    await expect(completed).toHaveAttribute("data-total", "7");
    const unrated = completed.locator('[data-code="DV24050015"]');
    await expect(unrated.getByRole("button", { name: "Đánh giá" })).toBeVisible();
    await expect(unrated.getByRole("button", { name: "Đặt lại" })).toBeEnabled();
    await expect(unrated.getByText("+ 1 sản phẩm khác")).toBeVisible();
    await unrated.getByText("+ 1 sản phẩm khác").click();
    // The folded card showed two products and "+ 1" for the rest, so unfolding gives 3. The press
    // lands on a control inside the card and must not open the order.
    await expect(unrated.getByTestId("order-product")).toHaveCount(3);
    await expect(unrated.getByRole("button", { name: "Rút gọn" })).toBeVisible();
    await expect(completed.locator('[data-code="DV24050016"]')).toContainText("Bạn đã đánh giá đơn hàng này");

    // The range reloads the tab on show: the order of 83 days ago is kept, today's too.
    await screen.getByRole("button", { name: "Trong 3 tháng" }).click();
    await expect(screen.getByRole("button", { name: "Trong 3 tháng" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The total is 7 both before and after the range is set, so the number alone could not show
    // that the reload is over.
    await expect(completed).toHaveAttribute("aria-busy", "false");
    await expect(completed).toHaveAttribute("data-total", "7");
    await screen.getByRole("tab", { name: "Đã hủy" }).click();
    const canceled = screen.getByTestId("orders-list-7");
    // This tab is opened after the range was chosen, so its total of 2 is counted within the three
    // months.
    await expect(canceled).toHaveAttribute("data-total", "2");
    await expect(canceled.getByTestId("order-status-badge").first()).toHaveText("Đã hủy");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/orders-canceled-range.png" });

    // A click goes to the middle of an element by default, where a card may have a button or a
    // product. The position, measured from the card's top left corner, hits a bare spot so that
    // the card itself takes the press.
    await canceled
      .getByTestId("order-card")
      .first()
      .click({ position: { x: 24, y: 12 } });
    await expect.poll(() => route(page)).toBe("/order-detail");
  });

  test("a member opens a completed order, sees every block, asks for its VAT page and reorders one line", async ({
    page,
    gateway,
  }) => {
    const screen = await openOrders(page, gateway);
    await screen.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = screen.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false");
    await completed.locator('[data-code="DV24050015"]').click({ position: { x: 24, y: 12 } });
    await expect.poll(() => route(page)).toBe("/order-detail");
    const detail = page.getByTestId("order-detail");
    // The route can change before the order has arrived; the code on the element tells that the
    // right order is loaded.
    await expect(detail).toHaveAttribute("data-code", "DV24050015", LOADING);
    await expect(detail.getByText("Mã: DV24050015")).toBeVisible();
    await expect(detail.getByTestId("order-timeline").getByTestId("order-status-badge")).toHaveText(
      "Đã hoàn tất",
    );
    await expect(detail.getByText("Giao thành công")).toBeVisible();
    // The detail lists all three products without folding, while the same order's card in the list
    // shows two and a "+ 1".
    await expect(detail.getByTestId("order-detail-line")).toHaveCount(3);
    await expect(detail.getByText("Xuất hóa đơn VAT")).toBeVisible();
    await expect(detail.getByText("Công ty TNHH Thương mại An Nguyễn")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/order-detail-top.png" });

    // The VAT request page: only in the sandboxed frame, and only as the configured https page.
    await detail.getByRole("button", { name: "Yêu cầu xuất VAT" }).click();
    // Both attributes are compared as whole values, so one more sandbox permission would fail the
    // test. Without allow-same-origin the framed page gets an origin of its own and cannot reach
    // the app's storage.
    const frame = page.getByTestId("order-page-sheet").locator("iframe");
    await expect(frame).toHaveAttribute("src", "https://hoadon.qelvo.example/yeu-cau-vat/DV24050015");
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-forms");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the reorder button behind it can be pressed.
    await expect(page.getByTestId("order-page-sheet")).toHaveCount(0);

    // The detail can hold several buttons of this name, so the first is taken.
    const reorder = detail.getByRole("button", { name: "Đặt lại" }).first();
    await reorder.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/order-detail-lines.png" });
    await reorder.click();
    // Reordering from the detail adds to the cart at once, with no sheet to choose from.
    await expect(page.getByText("Đã thêm sản phẩm vào giỏ")).toBeVisible();
    await expect(page.getByRole("button", { name: "Xem giỏ hàng" })).toBeVisible();
  });

  test("a shipping order shows its carrier's waybill in the frame", async ({ page, gateway }) => {
    const screen = await openOrders(page, gateway);
    await screen.getByRole("tab", { name: "Đang giao hàng" }).click();
    const shipping = screen.getByTestId("orders-list-5");
    await expect(shipping).toHaveAttribute("aria-busy", "false");
    await shipping.locator('[data-code="DV24050012"]').click({ position: { x: 24, y: 12 } });
    const detail = page.getByTestId("order-detail");
    await expect(detail).toHaveAttribute("data-code", "DV24050012", LOADING);
    await expect(detail.getByText("Giao dự kiến", { exact: false })).toBeVisible();
    await detail.getByRole("button", { name: "Xem vận đơn" }).click();
    // The waybill opens in the same sheet as the VAT page; only the address differs, and it too
    // ends in the order's code.
    await expect(page.getByTestId("order-page-sheet").locator("iframe")).toHaveAttribute(
      "src",
      "https://vantai.example/track/DV24050012",
    );
  });

  test("a member reorders two lines of an order from its card, and ticks purchased products on their page", async ({
    page,
    gateway,
  }) => {
    const screen = await openOrders(page, gateway);
    await screen.getByRole("tab", { name: "Đã hoàn tất" }).click();
    const completed = screen.getByTestId("orders-list-6");
    await expect(completed).toHaveAttribute("aria-busy", "false");
    // The button is looked up inside this one card, as other cards in the list carry the same
    // name. From a card it opens the sheet below and does not yet add anything.
    await completed.locator('[data-code="DV24050015"]').getByRole("button", { name: "Đặt lại" }).click();
    const sheet = page.getByTestId("reorder-sheet");
    await expect(sheet).toBeVisible();
    const available = sheet.getByRole("region", { name: "Có trong đơn này" });
    // The labels around the checkboxes are what gets pressed, while the number of lines is counted
    // on the checkboxes themselves.
    const boxes = available.locator("label", { has: page.getByRole("checkbox") });
    await expect(available.getByRole("checkbox")).toHaveCount(3);
    // The button's name ends in the running total, so only its fixed beginning is matched. The
    // same locator then keeps finding it while the amount changes.
    const add = sheet.getByRole("button", { name: /^Thêm giỏ hàng · / });
    // Every line unticked: the button stays but cannot be pressed.
    for (const k of [0, 1, 2]) await boxes.nth(k).click();
    // All three lines start ticked, so one press on each leaves none and the total falls to 0 đ.
    await expect(add).toHaveText("Thêm giỏ hàng · 0 đ");
    await expect(add).toBeDisabled();
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    // Two of the three lines are ticked again, which is enough to let the button be pressed.
    await expect(add).toBeEnabled();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/reorder-sheet.png" });
    await add.click();
    await expect(page.getByText("Đã thêm sản phẩm vào giỏ")).toBeVisible();

    // Adding to the cart does not by itself have to close the sheet, so it is closed here before
    // the next screen is opened.
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    await page.evaluate(() => window.__qelvo?.openRoute("/reorder-products"));
    const list = page.getByTestId("reorder-products");
    await expect(list).toHaveAttribute("aria-busy", "false", LOADING);
    const items = list.getByTestId("reorder-item");
    await expect(items.first()).toBeVisible();
    await items
      .nth(0)
      .locator("label", { has: page.getByRole("checkbox") })
      .click();
    await items
      .nth(1)
      .locator("label", { has: page.getByRole("checkbox") })
      .click();
    // The middle of the name is the amount, which the pattern leaves open; the count at the end
    // has to match the two products just ticked.
    await expect(page.getByRole("button", { name: /^Chọn · .* · 2 sản phẩm$/ })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/reorder-products.png" });
  });

  test("the tab pages swipe sideways: the strip follows, and a page first swiped into view loads", async ({
    page,
    gateway,
  }) => {
    const screen = await openOrders(page, gateway);
    const pages = screen.locator("[data-shown]");
    // The frame around the pages stays put while they slide inside it, so it is measured once and
    // used for each swipe below.
    const box = await pages.boundingBox();
    // An element that is not visible has no box. Throwing here gives a clear message and lets the
    // swipes take the box as present.
    if (box === null) throw new Error("the tab pages are not on screen");

    // The two numbers are the start and the end of the swipe as shares of the box's width. Going
    // from 0.85 to 0.1 drags leftwards and brings the next page; 0.15 to 0.9 drags back to the one
    // before.
    await swipe(page, box, 0.85, 0.1);
    await expect(pages).toHaveAttribute("data-shown", "1");
    await expect(screen.getByRole("tab", { name: "Chờ thanh toán" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(screen.getByRole("tab", { name: "Tất cả" })).toHaveAttribute("aria-selected", "false");
    const waiting = screen.getByTestId("orders-list-1");
    await expect(waiting).toHaveAttribute("aria-busy", "false");
    // Pages beside the shown one can exist in the document too, so the card has to be within the
    // viewport, not merely present.
    await expect(waiting.getByTestId("order-card").first()).toBeInViewport();
    await shot(page, "orders-swiped");

    await swipe(page, box, 0.15, 0.9);
    await expect(pages).toHaveAttribute("data-shown", "0");
    await expect(screen.getByRole("tab", { name: "Tất cả" })).toHaveAttribute("aria-selected", "true");
    await expect(screen.getByTestId("orders-list-0").getByTestId("order-card").first()).toBeInViewport();

    // Swiped on past the strip's edge, the strip brings the shown tab's label into view.
    for (const shown of ["1", "2", "3", "4", "5"]) {
      // Each swipe is followed by a wait for its page. Without it the next gesture could begin
      // while the pages still slide, and the count from 1 to 5 would go astray.
      await swipe(page, box, 0.85, 0.1);
      await expect(pages).toHaveAttribute("data-shown", shown);
    }
    await expect(screen.getByRole("tab", { name: "Đang giao hàng" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // At least nine tenths of the label has to be in view, so a label cut off at the strip's edge
    // does not pass.
    await expect(screen.getByRole("tab", { name: "Đang giao hàng" })).toBeInViewport({ ratio: 0.9 });

    // A tap still slides to its page.
    await screen.getByRole("tab", { name: "Đã hủy" }).click();
    // The tap goes from page 5 to page 7 in one go, past the page between them, and the list found
    // there has to load as it does after a swipe.
    await expect(pages).toHaveAttribute("data-shown", "7");
    await expect(screen.getByTestId("orders-list-7")).toHaveAttribute("aria-busy", "false");
  });
});
