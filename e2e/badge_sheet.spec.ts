/*
 * Taps cart badges through the app's hook, with no cart page open, and checks where each kind
 * leads. A promotion opens a sheet over the page; a stackable voucher changes the route.
 */
import { expect, openApp, settled, test } from "./fixtures";
import { route } from "./home_helpers";

test("a cart line's promotion badge opens the Ưu đãi sheet, a stackable voucher its voucher detail", async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
  await page.evaluate(() =>
    window.__qelvo?.tapCartBadge({
      badgeType: "PROMOTION",
      promotionSummary: "Giảm 20.000 đ cho đơn từ 200.000 đ khi mua kèm Sữa tươi",
      promotionApplyLimit: "Áp dụng tối đa 2 lần cho mỗi khách hàng",
    }),
  );
  // The sheet must show both texts passed in the badge, the summary and the limit.
  const sheet = page.getByTestId("badge-sheet");
  await expect(sheet).toContainText("Giảm 20.000 đ cho đơn từ 200.000 đ");
  await expect(sheet).toContainText("Áp dụng tối đa 2 lần");
  await expect(page.getByText("Ưu đãi", { exact: true })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/screenshots/badge_sheet.png" });
  await sheet.getByRole("button", { name: "Đóng" }).click();
  // The sheet must be gone from the page before the second badge is tapped.
  await expect(sheet).toHaveCount(0);

  await page.evaluate(() =>
    window.__qelvo?.tapCartBadge({ badgeType: "STACKABLE_VOUCHER", poolId: "pool-1" }),
  );
  await expect.poll(() => route(page)).toBe("/voucher-detail");
});
