/*
 * Follows a store choice from the sheet that `showAreaPopup` opens to the shopper's state, the
 * device storage and, for a delivery area, the header of the next catalogue request. The guest
 * tests each make one choice, and the pickup one must outlive a reload. The member test is a chain
 * in which each stage needs the one before: tokens are saved and the app opened again, an address
 * is added from the map and made the default, and that default decides the store the pickup sheet
 * starts from.
 */
import type { Page } from "@playwright/test";
import type {} from "../src/testing/cart_test_page";
import { expect, type GatewayControl, LOADING, openApp, settled, test } from "./fixtures";

const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute());
const shopper = (page: Page) => page.evaluate(() => window.__qelvo?.shopper());

/** Signs the seeded member in with a pair the test gateway issued; the next start uses it. */
async function signIn(page: Page, gateway: GatewayControl): Promise<void> {
  const tokens = await gateway.post<{ accessToken: string; refreshToken: string }>("/__test/sign-in");
  // The callback runs in the browser and cannot see the test's variables, so the token pair is
  // handed over as its argument.
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    await window.__qelvo?.saveAccessToken(accessToken);
    await window.__qelvo?.saveRefreshToken(refreshToken);
  }, tokens);
}

/** A screenshot once the page's slide-in transition is over. */
async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect.poll(() => route(page)).toBe("/home");
}

test.describe("the store choice", () => {
  test("a guest picks a delivery area and the next catalogue request carries that store", async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => window.__qelvo?.showAreaPopup());
    const choice = page.getByTestId("selected-address");
    await expect(choice.getByText("Chọn khu vực bạn muốn giao hàng")).toBeVisible();
    await snap(page, "selected_address_area");

    await choice.getByRole("button", { name: "Thành phố Hồ Chí Minh" }).click();
    // Names match as substrings unless exact, so a longer name containing "Quận 7" would match
    // too.
    await choice.getByRole("button", { name: "Quận 7", exact: true }).click();
    await expect(choice.getByText("Đang chọn:")).toBeVisible();
    await snap(page, "selected_address_wards");
    // The ward is the last tap: it applies the store and closes the sheet with no button to
    // confirm, which is why the route is awaited next.
    await choice.getByRole("button", { name: "Phường Tân Phú" }).click();

    await expect.poll(() => route(page)).toBe("/home");
    expect((await shopper(page))?.storeCode).toBe("HCM004");
    expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_STORE_CODE_1"))).toBe("HCM004");
    expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_STORE_CODE_ADDRESS_1"))).toMatchObject(
      {
        city: "Thành phố Hồ Chí Minh",
        district: "Quận 7",
        wards: "Phường Tân Phú",
      },
    );

    // Waiting starts before the cart does, or a quick request would be missed. The address alone
    // does not tell this operation from others, so the body is searched for its name; a request
    // without a body counts as an empty text.
    const catalogue = page.waitForRequest(
      (request) =>
        request.url().includes("/v1/gateway") && (request.postData() ?? "").includes("CartTestProducts"),
    );
    // The calls on the hook use `?.` and would quietly do nothing without it, leaving the wait
    // above to time out.
    await page.waitForFunction(() => window.__qelvoCart !== undefined);
    await page.evaluate(() => window.__qelvoCart?.start());
    expect((await catalogue).headers()["x-qv-online-store-codes"]).toBe("HCM004");
  });

  test("a guest's pickup store is kept, so the next opening re-applies it", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => window.__qelvo?.showAreaPopup("pickup"));
    const choice = page.getByTestId("selected-address");
    await expect(choice.getByText("Tất cả siêu thị")).toBeVisible();
    await expect(choice.getByTestId("pickup-store").first()).toBeVisible();
    // Without a position, the prompt to share it reads in full, on two lines.
    const prompt = choice.getByRole("button", {
      name: "Bật chia sẻ vị trí hiện tại để biết siêu thị gần bạn",
    });
    const text = prompt.getByText("Bật chia sẻ vị trí hiện tại để biết siêu thị gần bạn");
    // A wrapped text gives at least one rectangle per line, and rounding their tops joins pieces
    // of the same line: tops of 100.2, 100.4 and 120.3 become 100 and 120, so two lines. The extra
    // 1 in the size checks lets a rounding difference of one pixel pass as uncut.
    const lines = await text.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return {
        cut: element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
        lines: tops.size,
      };
    });
    expect(lines).toEqual({ cut: false, lines: 2 });
    await snap(page, "selected_address_pickup");
    await choice.getByTestId("pickup-store").filter({ hasText: "Yersin" }).first().click();
    await expect.poll(() => route(page)).toBe("/home");
    expect((await shopper(page))?.storeCode).toBe("BD001");
    // The pickup choice has a storage key of its own, apart from the one the delivery area test
    // reads.
    expect(await page.evaluate(() => window.__qelvo?.storage.get("USER_STORE_CODE_PICKUP"))).toMatchObject({
      storeCode: "BD001",
    });

    // The reload drops what the page held in memory, so the store read afterwards has to come from
    // what the device kept.
    await page.reload();
    await openHome(page);
    expect((await shopper(page))?.storeCode).toBe("BD001");
    await page.evaluate(() => window.__qelvo?.showAreaPopup("pickup"));
    await expect(page.getByText("Bạn đang chọn đến nhận hàng tại")).toBeVisible();
    // Read a second time because opening the sheet applies the kept store again, and that must not
    // change it.
    expect((await shopper(page))?.storeCode).toBe("BD001");
  });
});

test.describe("a member's addresses and store", () => {
  test.use({ geolocation: { latitude: 10.8021, longitude: 106.7421 }, permissions: ["geolocation"] });

  test("adds an address on the map after a failed save, makes it default, then picks up at another store", async ({
    page,
    gateway,
  }) => {
    // Signed in once the first start has settled, as the next start's tokens.
    await openHome(page);
    await signIn(page, gateway);
    await openHome(page);
    // The book is the loaded member's.
    await expect.poll(async () => (await shopper(page))?.userId ?? "").not.toBe("");
    await page.evaluate(() => window.__qelvo?.openRoute("/address"));
    const book = page.getByTestId("address-book");
    // Two addresses with one default are the starting point for the counts below: the save must
    // bring the items to three, and the change of default must leave one mark.
    await expect(book.getByTestId("address-item")).toHaveCount(2);
    await expect(book.getByText("Mặc định")).toHaveCount(1);
    await snap(page, "address_book");

    await book.getByRole("button", { name: "Tạo địa chỉ bằng cách dùng bản đồ" }).click();
    const map = page.getByTestId("using-map");
    await expect(map.getByTestId("nearby-place").first()).toBeVisible();
    await expect(map.getByTestId("nearby-place").first()).toContainText("Dorvanta An Phú");
    await snap(page, "using_map");
    // A reload set off by the last camera move lists new places, which clears the mark: mark again then.
    const form = page.getByTestId("add-address");
    // A busy machine can take seconds over one tap, so each try has room; the tries end at the
    // whole-loading limit.
    await expect(async () => {
      await map.getByTestId("nearby-place").first().click();
      await map.getByRole("button", { name: "Xác nhận" }).click({ timeout: 5000 });
      await expect(form).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: LOADING.timeout });
    await expect(form.getByLabel("Tên địa chỉ")).toHaveValue("Dorvanta An Phú");
    await expect(form.getByLabel("Quận / Huyện")).toHaveValue("Thành phố Thủ Đức");
    await expect(form.getByTestId("pin-preview")).toBeVisible();
    await snap(page, "add_address");

    // Set right before the tap so that the save is the call that fails. It is not set again, so
    // the second tap on the same form goes through.
    await gateway.post("/__test/fail-next");
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect(page.getByText("Lưu địa chỉ không thành công. Vui lòng thử lại sau!")).toBeVisible();
    // The form has to stay open with its values after the error, since the next tap saves them
    // without typing anything again.
    expect(await route(page)).toBe("/add-address");
    await expect(form.getByLabel("Tên địa chỉ")).toHaveValue("Dorvanta An Phú");

    await page.getByRole("button", { name: "Lưu" }).click();
    await expect.poll(() => route(page)).toBe("/address");
    // 2 + 1 = 3 also shows that the failed try left no address behind.
    await expect(book.getByTestId("address-item")).toHaveCount(3);

    // A locator is looked up anew at each use, so this one still finds the row after the list is
    // redrawn with the new default.
    const added = book.getByTestId("address-item").filter({ hasText: "Dorvanta An Phú" });
    await added.getByRole("button", { name: "Thao tác khác" }).click();
    await page.getByRole("button", { name: "Đặt làm địa chỉ mặc định" }).click();
    await expect(added.getByText("Mặc định")).toBeVisible();
    // Still one mark in the whole book: it moved from the old default and was not merely added to
    // the new one.
    await expect(book.getByText("Mặc định")).toHaveCount(1);
    await page.keyboard.press("Escape");

    await page.evaluate(() => window.__qelvo?.showAreaPopup("pickup"));
    const choice = page.getByTestId("selected-address");
    // Opening re-applies the store of the new default address in pickup mode first.
    await expect(choice.getByText("Bạn đang chọn đến nhận hàng tại")).toBeVisible();
    await expect(choice.getByTestId("all-stores")).toBeVisible();
    // HCM002 differs from the HCM004 expected at the end, so the final check cannot pass on the
    // store that opening applied.
    expect((await shopper(page))?.storeCode).toBe("HCM002");
    // A pick made while that re-apply still runs would be dropped.
    await expect(choice).toHaveAttribute("aria-busy", "false");
    // The search stays inside the full list because a click fails when its locator matches two
    // elements, as it would if another part of the sheet showed the same store.
    await choice
      .getByTestId("all-stores")
      .getByTestId("pickup-store")
      .filter({ hasText: "Nguyễn Lương Bằng" })
      .click();
    // The sheet follows the cart priced at the new store.
    await expect(page.getByText("Thay đổi số lượng quà tặng, sản phẩm")).toBeVisible(LOADING);
    await snap(page, "selected_address_stock_warning");
    // The sheet takes taps once it has slid in.
    await settled(page);
    await page.getByRole("button", { name: "Cập nhật & Tiến hành thanh toán" }).click();
    await expect(page.getByText("Thay đổi số lượng quà tặng, sản phẩm")).toBeHidden();
    // The sheet was opened over the address book, so closing it leads back there and not to /home.
    await expect.poll(() => route(page)).toBe("/address");
    expect((await shopper(page))?.storeCode).toBe("HCM004");
  });
});
