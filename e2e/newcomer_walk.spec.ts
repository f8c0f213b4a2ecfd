/*
 * Checks separate moments of a newcomer's visit on a phone-sized screen: leaving a page while a
 * message shows, following promotions from the home notice and the cart, and reaching categories
 * by link or through the tree. The tests do not depend on each other; some sign in first, while
 * the category ones just open the app. Two helpers are shared, one that leaves a message on screen
 * and one that measures the distance to the right edge.
 */
import type { Page } from "@playwright/test";
import { expect, LOADING, openApp, shot, test } from "./fixtures";
import { loadedHomeTab, route, shownHomeTab, signIn } from "./home_helpers";

// The right-edge checks measure against this width, so changing it changes what they prove.
test.use({ viewport: { width: 390, height: 844 } });

/** The voucher list from the home header, with a refused code's message on screen. */
async function vouchersWithMessage(page: Page) {
  const home = await shownHomeTab(page);
  await home.getByRole("button", { name: "Voucher" }).first().click();
  await expect.poll(() => route(page), LOADING).toBe("/vouchers");
  await page.getByPlaceholder("Nhập mã khuyến mãi của bạn tại đây").fill("KHONGCOMA");
  await page.getByRole("button", { name: "Áp dụng" }).click();
  const message = page.getByTestId("snackbar");
  // Waiting for the shown phase ensures that the caller goes back while the message is up. What is
  // returned is a locator, looked up afresh on each use, so the caller can later check that the
  // message is gone.
  await expect(message).toHaveAttribute("data-phase", "shown", LOADING);
  return message;
}

/** How far an element's box is from the right edge of the screen. */
const rightGap = (locator: ReturnType<Page["locator"]>) =>
  locator.evaluate((element) => window.innerWidth - element.getBoundingClientRect().right);

test.describe("what a newcomer meets", () => {
  test.slow();

  // The loop registers one test per way of going back. Each way is a function of the page because
  // no page exists yet when the tests are registered.
  for (const [press, back] of [
    ["the page's back arrow", (page: Page) => page.getByRole("button", { name: "Quay lại" }).first().click()],
    ["the browser's back button", (page: Page) => page.goBack()],
  ] as const) {
    test(`a back with a message showing closes the page at once, and the message goes with it: ${press}`, async ({
      page,
      gateway,
    }) => {
      await signIn(page, gateway);
      const message = await vouchersWithMessage(page);
      await shot(page, "back_with_message");
      await back(page);
      // Back is pressed only once, so if that press merely dismissed the message, the route would
      // stay at /vouchers and this would fail.
      await expect.poll(() => route(page), LOADING).toBe("/home");
      await expect(message).toHaveCount(0);
    });
  }

  test(`the home notice's "Mua ngay" opens the promotions it speaks of`, async ({ page, gateway }) => {
    await signIn(page, gateway);
    const home = await loadedHomeTab(page);
    const notice = home.getByTestId("home-in-page-notice");
    await notice.scrollIntoViewIfNeeded();
    await notice.getByRole("button", { name: "Mua ngay" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/hot-deal");
    // Its header's cart badge stands inside the screen.
    const badge = page.getByTestId("cart-badge").last();
    await expect(badge).toBeVisible();
    // Visibility alone does not prove the badge is on screen, since an element past the edge still
    // counts as visible. On the 390 wide screen a right edge at 386 leaves 4 and passes; one at
    // 392 gives -2 and fails.
    expect(await rightGap(badge)).toBeGreaterThanOrEqual(4);
    await shot(page, "home_notice_target");
  });

  test("a cart order promotion opens its title and terms, the header's cart clear of the edge", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    await shownHomeTab(page);
    await page.getByRole("button", { name: "Giỏ hàng" }).click();
    await expect.poll(() => route(page)).toBe("/cart");
    const row = page.getByTestId("cart-order-promotion").first();
    await expect(row).toBeVisible(LOADING);
    await row.click();
    await expect.poll(() => route(page), LOADING).toBe("/promotion-detail");
    await expect(
      page.getByRole("heading", { level: 1, name: "Giảm 20.000 đ cho đơn từ 300.000 đ" }),
    ).toBeVisible(LOADING);
    const terms = page.getByTestId("promotion-detail-terms");
    await expect(terms.getByText("Điều khoản chương trình")).toBeVisible();
    await expect(terms.getByText("Thời gian áp dụng")).toBeVisible();
    // A count of zero also passes on a page still loading, so this comes after the title and terms
    // have appeared.
    await expect(page.getByText("Không tìm thấy sản phẩm nào")).toHaveCount(0);
    // The cart's badge stands inside the screen.
    const badge = page.getByTestId("cart-badge").last();
    await expect(badge).toBeVisible();
    expect(await rightGap(badge)).toBeGreaterThanOrEqual(4);
    await shot(page, "promotion_detail_order_promotion");
  });

  test("a category link lands focus on the category's own title, drawn without a ring", async ({ page }) => {
    // Encoding keeps the whole link as a single query value.
    await openApp(page, `/?link=${encodeURIComponent("https://qelvo.example/rau-cu-qua")}`);
    await expect.poll(() => route(page), LOADING).toBe("/category-detail");
    const title = page.getByRole("heading", { level: 1, name: "Rau củ quả" });
    await expect(title).toBeFocused(LOADING);
    // Read only once the title has focus, since a focus ring would not be drawn before that.
    expect(await title.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe("none");
    await shot(page, "category_link_focus");
  });

  test(`the category tree's hot deals list their kinds of goods under "Theo ngành hàng"`, async ({
    page,
  }) => {
    await openApp(page);
    const tab = page.getByTestId("home-tab");
    await expect(tab).toHaveAttribute("aria-busy", "false", LOADING);
    await tab.getByTestId("home-categories").getByRole("button", { name: "Xem tất cả" }).click();
    const tree = page.getByTestId("category-tree");
    await expect(tree).toHaveAttribute("aria-busy", "false", LOADING);
    // Requiring the heading to be a direct child picks the section's own div; a plain descendant
    // match would also take the divs around it, and the button count would then include other
    // sections.
    const section = tree.locator('div:has(> h3:text-is("Theo ngành hàng"))');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByRole("button")).toHaveCount(4);
    await expect(section.getByRole("button", { name: "Rau củ quả" })).toBeVisible();
    await shot(page, "category_tree_hot_deal_kinds");
  });
});
