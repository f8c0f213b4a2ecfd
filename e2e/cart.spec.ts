/*
 * Tests the cart's state and its sheets through a test page that the app exposes, without the real
 * cart screen. What a later start should find is put into storage while the app runs, so the usual
 * order is to choose a store, perhaps sign in, and then open the cart page. Starting again means
 * reloading: storage survives it and the state in memory does not, which is how the tests tell
 * kept lines from lines merely on screen.
 */
import type { Page } from "@playwright/test";
import type {} from "../src/testing/cart_test_page";
import { expect, type GatewayControl, openApp, settled, test } from "./fixtures";

const STORE_KEY = "USER_STORE_CODE_1";
/**
 * Where a guest's lines are stored between starts. The entry is gone once they have been merged
 * into a member's cart.
 */
const CART_KEY = "PRODUCTS_IN_CART";

/** Opens the app, brings the domain services up and shows the cart's test page. */
async function openCartPage(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  // The hook has to exist before the next line calls it: the optional call would otherwise do
  // nothing, without an error, and the page would never open.
  await page.waitForFunction(() => window.__qelvoCart !== undefined);
  await page.evaluate(() => window.__qelvoCart?.start());
  await expect(page.getByTestId("cart-test-product").first()).toBeVisible();
  // Checked after the first product is visible, since before anything is drawn the busy mark is
  // missing as well.
  await expect(page.getByTestId("cart-test-busy")).toHaveCount(0);
}

/** Opens the page again after a reload, as the next start of the app. */
async function restart(page: Page): Promise<void> {
  // The reload drops the hooks on window along with the app's memory, so openCartPage waits for
  // them all over again.
  await page.reload();
  await openCartPage(page);
}

const count = (page: Page) => page.getByTestId("cart-test-count");
const row = (page: Page, index: number) => page.getByTestId("cart-test-product").nth(index);
/**
 * Counts the stored guest lines, not those on screen. A missing entry and an empty list both give
 * 0.
 */
const storedVariants = (page: Page) =>
  page.evaluate(
    (key) => ((window.__qelvo?.storage.get(key) as { productVariantId: string }[] | undefined) ?? []).length,
    CART_KEY,
  );

/** Saves the chosen store once the first start has settled on the home shell; the next start uses it. */
async function chooseStore(page: Page, code: string): Promise<void> {
  await openApp(page);
  await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  // Key and value travel as an argument, because the callback runs in the page and cannot reach
  // this file's constants.
  await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, code]);
}

/**
 * Expects an empty cart, as it ends by checking for a count of exactly 2. The names come back in
 * the order they were added, for comparison after a restart.
 */
async function addTwo(page: Page): Promise<string[]> {
  const names = [];
  for (const index of [0, 1]) {
    await row(page, index).getByRole("button", { name: "Thêm" }).click();
    // Waits for the first addition to finish, so that the second tap does not meet a cart still at
    // work.
    await expect(page.getByTestId("cart-test-busy")).toHaveCount(0);
    names.push((await row(page, index).locator("span").first().textContent()) ?? "");
  }
  await expect(count(page)).toHaveText("2");
  return names;
}

/** Signs the seeded member in with a pair the test gateway issued; the next start uses it. */
async function signIn(page: Page, gateway: GatewayControl): Promise<void> {
  const tokens = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  // Needs the app to be loaded already, since it saves through the app's own hook; the tests call
  // chooseStore or openCartPage before it. The call returns once both tokens are saved, so a
  // reload right after it cannot lose one.
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
  }, tokens);
}

test.describe("the cart", () => {
  test("a guest's lines come back at the next start, and merge into the member's cart at sign-in", async ({
    page,
    gateway,
  }) => {
    // Three starts, each loading the whole home tab behind the cart page.
    test.slow();
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await expect(count(page)).toHaveText("0");
    const names = await addTwo(page);
    await page.screenshot({ path: "e2e/screenshots/cart_test_page.png" });

    await restart(page);
    await expect(count(page)).toHaveText("2");
    // Compared as a whole list, so the order of the lines has to survive the restart along with
    // the lines themselves.
    expect(await page.evaluate(() => window.__qelvoCart?.productNames())).toEqual(names);

    await signIn(page, gateway);
    // Watched from the reload on: the note lasts 3 s, and a slow start may show it before the
    // cart page is open again. It is queued behind any snackbar already on screen.
    const mergedNote = page
      .getByText("Giỏ hàng của bạn đã được cập nhật")
      .waitFor({ state: "visible", timeout: 30_000 });
    await restart(page);
    await mergedNote;
    const merged = (await page.evaluate(() => window.__qelvoCart?.productNames())) ?? [];
    // The guest's lines may stand anywhere among the member's, so only their presence is checked
    // and not their order.
    expect(merged).toEqual(expect.arrayContaining(names));
    // More than the two guest lines means that the member's own lines were kept and not replaced.
    expect(merged.length).toBeGreaterThan(2);
    // The stored guest lines have to be gone, or the next start would have them to merge again.
    expect(await page.evaluate((key) => window.__qelvo?.storage.get(key), CART_KEY)).toBeUndefined();

    // A further start merges nothing again: the member's cart stays as it is.
    const before = await count(page).textContent();
    await restart(page);
    await expect(count(page)).toHaveText(before ?? "");
  });

  test("a guest who removes every line finds the cart empty at the next start", async ({ page }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await addTwo(page);
    // The rows are the products on offer, not the lines of the cart, so index 1 still means the
    // second product after the first has been taken out.
    for (const index of [0, 1]) {
      await row(page, index).getByRole("button", { name: "Xoá" }).click();
      await expect(page.getByTestId("cart-test-busy")).toHaveCount(0);
    }
    await expect(count(page)).toHaveText("0");
    await restart(page);
    await expect(count(page)).toHaveText("0");
    // The screen could be empty while storage still held lines; this makes sure that the removal
    // was stored too.
    expect(await storedVariants(page)).toBe(0);
  });

  test("a start without a store keeps the stored guest lines for when one is chosen", async ({ page }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await addTwo(page);

    await page.evaluate(([key]) => window.__qelvo?.storage.save(key, ""), [STORE_KEY]);
    await restart(page);
    await expect(count(page)).toHaveText("0");
    // Nothing is shown, yet both lines are still stored: the empty cart of this start was not
    // written over them.
    expect(await storedVariants(page)).toBe(2);

    await page.evaluate(([key, value]) => window.__qelvo?.storage.save(key, value), [STORE_KEY, "HCM001"]);
    // The same stored lines come back with no new additions, which shows they were only waiting
    // for a store.
    await restart(page);
    await expect(count(page)).toHaveText("2");
  });
});

test.describe("the cart's sheets", () => {
  test("a one-in-many promotion is confirmed at once, then chosen in the sheet", async ({
    page,
    gateway,
  }) => {
    await chooseStore(page, "HCM001");
    // Comes after chooseStore, which has loaded the app whose hook saves the tokens, and before
    // the cart page opens, so that the next start finds the member.
    await signIn(page, gateway);
    await openCartPage(page);
    // Finds rows by product name, as the promotion depends on which products are added and not on
    // their place in the list.
    const productRow = (name: string) => page.getByTestId("cart-test-product").filter({ hasText: name });
    const quantity = (name: string) => productRow(name).getByTestId("cart-test-quantity");

    await productRow("Xoài cát Hòa Lộc").getByRole("button", { name: "Thêm" }).click();
    await expect(quantity("Xoài cát Hòa Lộc")).toHaveText("1");
    // The first product of the promotion goes in without a question; the sheet is due only when
    // another one from it is added.
    await expect(page.getByText("Lựa chọn sản phẩm")).toHaveCount(0);

    await productRow("Thanh long ruột đỏ").getByRole("button", { name: "Thêm" }).click();
    await expect(page.getByText("Bạn chỉ được chọn mua 1 sản phẩm thuộc chương trình")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/one_in_many_sheet.png" });
    const radios = page.getByRole("radio");
    await expect(radios).toHaveCount(3);
    await page.getByRole("radio", { name: /Thanh long/ }).check();
    await page.getByRole("button", { name: "Xác nhận", exact: true }).click();
    await expect(page.getByText("Bạn chỉ được chọn mua 1 sản phẩm thuộc chương trình")).toHaveCount(0);
    await expect(quantity("Thanh long ruột đỏ")).toHaveText("1");
  });

  test("the store picker searches the stores and takes the one tapped", async ({ page }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await page.getByRole("button", { name: "Đổi siêu thị" }).click();
    await expect(page.getByText("Đổi siêu thị giao hàng")).toBeVisible();
    const stores = page.getByRole("button").filter({ hasText: /Dorvanta|Đường|Quận|Phường/ });
    await expect(stores.first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/store_picker_sheet.png" });

    await page.getByRole("searchbox", { name: "Tìm cửa hàng" }).fill("không có cửa hàng nào");
    await expect(page.getByText("Không có siêu thị nào phù hợp")).toBeVisible();
    await page.getByRole("searchbox", { name: "Tìm cửa hàng" }).fill("");
    await expect(stores.first()).toBeVisible();
    // A number that hides the count helper above within this test. It is taken once a store is
    // visible again after the search is cleared, because count() itself does not wait.
    const count = await stores.count();
    // Takes the last match, with five stores the one at index 4; the check below then asks that
    // the store is no longer the one set at the start.
    await stores.nth(count - 1).click();
    await expect(page.getByText("Đổi siêu thị giao hàng")).toHaveCount(0);
    await expect(page.getByTestId("cart-test-store")).not.toHaveText("HCM001");
  });

  test("the stock-change sheet lists what changed and answers the shopper's choice", async ({ page }) => {
    await chooseStore(page, "HCM001");
    await openCartPage(page);
    await page.getByRole("button", { name: "Thay đổi số lượng" }).click();
    await expect(page.getByText("Thay đổi số lượng quà tặng, sản phẩm")).toBeVisible();
    await expect(page.getByText("Quà tặng có thay đổi số lượng")).toBeVisible();
    await expect(page.getByText("Trước đó: 2 · Sau: Hết quà tặng")).toBeVisible();
    await expect(page.getByText("Trước đó: 4 · Sau: Tạm hết hàng")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/stock_change_sheet.png" });
    await page.getByRole("button", { name: "Cập nhật & Tiến hành thanh toán" }).click();
    // The sheet's answer reaches the code that opened it, and the test page writes it out as text.
    await expect(page.getByTestId("cart-test-answer")).toHaveText("đồng ý");

    await expect(page.getByText("Thay đổi số lượng quà tặng, sản phẩm")).toHaveCount(0);

    // Without a cart screen in the stack, going back to the cart returns to the first route.
    await page.getByRole("button", { name: "Thay đổi số lượng" }).click();
    await page.getByRole("button", { name: "Quay lại giỏ hàng" }).click();
    await expect.poll(() => page.evaluate(() => window.__qelvo?.currentRoute())).toBe("/home");
  });
});
