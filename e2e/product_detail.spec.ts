/*
 * Drives the product page in a real browser and checks what the shopper sees against the app's
 * route, its shopper state and the cart the gateway holds. Most tests sign a member in at one
 * store, then open a product by tapping or through the `window.__qelvo` hook, and wait for
 * `aria-busy` to turn false before reading the page. The out-of-stock test instead puts a store
 * code in storage and restarts the app. Product pages can lie over one another, so the newest is
 * picked with `.last()`. Screenshots are written along the way and not compared with anything
 * here.
 */
import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, openApp, scrollStopped, settled, test } from "./fixtures";
import { signIn, type TokenPair } from "./home_helpers";

/** The stepper's pause after a + before it sends the change. */
const PAUSE_AFTER_ADD_MS = 2000;

const SHOTS = "e2e/screenshots";
/**
 * Reads the route once, without waiting, so callers wrap it in `expect.poll`: navigation may
 * finish after the click returns. While the hook is absent the result is the empty string, which
 * equals no route expected here.
 */
const route = (page: Page) => page.evaluate(() => window.__qelvo?.currentRoute() ?? "");

/** The seeded member, signed in at store HCM001; the app restarted on the home tab. */
async function signInAtHome(page: Page, gateway: GatewayControl): Promise<TokenPair> {
  // The tokens go back to the caller so that `gatewayCart` can ask as the same member the page is
  // signed in as.
  const tokens = await signIn(page, gateway, { storeCode: "HCM001" });
  await expect(page.getByTestId("home-tab")).toHaveAttribute("aria-busy", "false", LOADING);
  return tokens;
}

/** The member's cart as the gateway holds it: quantity by variant id. */
async function gatewayCart(gateway: GatewayControl, tokens: TokenPair): Promise<Record<string, number>> {
  // Asks from the test process, not through the page, so the answer does not depend on what the
  // app shows or keeps in memory.
  const response = await fetch(`${gateway.url}/v1/gateway`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens.accessToken}` },
    body: JSON.stringify({
      query:
        "query IntendedCart { intendedCart(uncheckAll: false) { groups { items { productVariantId quantity } } } }",
    }),
  });
  // The cast is not checked at run time. Any missing level, as in an answer without data, falls
  // through to an empty list and so to an empty cart.
  const body = (await response.json()) as {
    data?: { intendedCart?: { groups?: { items?: { productVariantId: string; quantity: number }[] }[] } };
  };
  const lines = (body.data?.intendedCart?.groups ?? []).flatMap((group) => group.items ?? []);
  // The keys are variant ids, so a variant found on two lines keeps the quantity of the later
  // line; the two are not added up.
  return Object.fromEntries(lines.map((line) => [line.productVariantId, line.quantity]));
}

/** Opens the product page the way a tap does, with the argument given. */
async function openProduct(page: Page, productId: string, variantId = "") {
  // `evaluate` hands over a single serialisable argument, hence the pair packed in an array and
  // unpacked inside the page.
  await page.evaluate(([p, v]) => window.__qelvo?.openProduct(p, v), [productId, variantId]);
  const pageRoot = page.getByTestId("product-detail").last();
  await expect(pageRoot).toHaveAttribute("aria-busy", "false", LOADING);
  // Waits until no picture in the media block is still pending, so that screenshots show it
  // loaded. A block without pictures passes too.
  await expect(pageRoot.getByTestId("product-media").locator('[data-image-state="pending"]')).toHaveCount(0, {
    timeout: LOADING.timeout,
  });
  return pageRoot;
}

test.describe("the product page", () => {
  test("opened from a home tile: change variant, add three, and the badge and the gateway agree", async ({
    page,
    gateway,
  }) => {
    const tokens = await signInAtHome(page, gateway);
    const tab = page.getByTestId("home-tab");
    // Several cards can contain this name, so the first one is taken.
    const tile = tab.getByTestId("product-card").filter({ hasText: "Sữa tươi tiệt trùng ít đường" }).first();
    await tile.scrollIntoViewIfNeeded();
    await tile.getByRole("button", { name: "Sữa tươi tiệt trùng ít đường" }).click();
    await expect.poll(() => route(page)).toBe("/product-detail");
    const product = page.getByTestId("product-detail");
    await expect(product).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(product.getByTestId("product-name")).toContainText("Sữa tươi tiệt trùng ít đường");
    await page.screenshot({ path: `${SHOTS}/product_detail.png` });

    // The variant is changed before anything is added: the cart check below expects
    // `variant-0001-2`, not the variant the page opened with.
    await product
      .getByTestId("product-variants")
      .getByRole("button", { name: /Lốc 4 hộp/ })
      .click();
    await expect(
      product.getByTestId("product-variants").getByRole("button", { pressed: true }),
    ).toContainText("Lốc 4 hộp");
    const bar = page.getByTestId("bottom-add-to-cart");
    // The page's clock stands still while the shopper presses: the stepper's pause after the last
    // press is the test's to end, however far apart the presses land on a busy machine.
    await page.clock.install();
    // The clock can only be paused at a time ahead of it. The extra second covers the time that
    // passes between reading `Date.now()` here and the page receiving the call.
    await page.clock.pauseAt(Date.now() + 1000);
    // The buy button puts in the first piece and turns into the stepper; two more presses make 1 +
    // 1 + 1 = 3.
    await bar.getByRole("button", { name: /Mua/ }).click();
    await expect(bar.getByRole("textbox", { name: "Số lượng" })).toHaveValue("1");
    await bar.getByRole("button", { name: "Thêm một" }).click();
    await bar.getByRole("button", { name: "Thêm một" }).click();
    await expect(bar.getByRole("textbox", { name: "Số lượng" })).toHaveValue("3");
    // Moves the stopped clock on by the stepper's pause, so the timer started by the last press
    // comes due here. The constant has to match the app's pause.
    await page.clock.runFor(PAUSE_AFTER_ADD_MS);
    // Time must run again before the rest of the test, since page timers behind loading or
    // scrolling would otherwise stand still.
    await page.clock.resume();
    // Polled because the change reaches the gateway some time after the timer fires.
    // `toMatchObject` looks at this variant alone, so other lines in the member's cart do no harm.
    await expect.poll(() => gatewayCart(gateway, tokens)).toMatchObject({ "variant-0001-2": 3 });
    const cart = await gatewayCart(gateway, tokens);
    // The badge counts pieces, not lines: with these 3 and another line of 2 it has to show 5.
    const total = Object.values(cart).reduce((sum, n) => sum + n, 0);
    await expect(page.getByTestId("cart-badge").last()).toHaveText(String(total));
    await page.screenshot({ path: `${SHOTS}/product_detail_added.png` });
    // Lower down: the lists and the recommendation tabs, whose header stays pinned.
    const body = product.getByTestId("product-detail-body");
    await expect(product.getByTestId("product-recom-tabs")).toBeVisible(LOADING);
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    await scrollStopped(body);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/product_detail_lists.png` });
    await product.getByTestId("product-recom-tabs").getByRole("tab").nth(0).click();
    await expect(product.getByTestId("product-recom-tabs").getByRole("tab").nth(0)).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Waits again, because choosing a tab can move the body, and a picture taken in motion would
    // differ from run to run.
    await scrollStopped(body);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/product_detail_recoms.png` });
  });

  test("a pre-order product: its campaign line, the delivery warning and the two-line buy button", async ({
    page,
    gateway,
  }) => {
    await signInAtHome(page, gateway);
    const product = await openProduct(page, "product-0022");
    // Either wording passes, so the check does not hang on how the campaign's remaining time is
    // put.
    await expect(product.getByTestId("product-pre-order")).toContainText(/Kết thúc|Còn/);
    await expect(product.getByTestId("product-delivery-warning")).toContainText("Hàng đặt trước");
    const bar = page.getByTestId("bottom-add-to-cart");
    await expect(bar).toContainText("Đặt trước");
    await expect(bar).toContainText("Giao ngày");
    // An absence proves something only on a loaded page; the texts found above show that this one
    // has its content.
    await expect(product.getByTestId("product-stock")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/product_detail_pre_order.png` });
  });

  test("a group-buy product: levels, open groups and their countdown-free rows, and creating a group", async ({
    page,
    gateway,
  }) => {
    await signInAtHome(page, gateway);
    const product = await openProduct(page, "product-0002", "variant-0002");
    const levels = product.getByTestId("product-group-levels");
    await expect(levels).toContainText("Tạo nhóm mua chung");
    // A single level shows while the block is folded. It must be counted before the press, after
    // which all three are there.
    await expect(levels.getByTestId("group-level")).toHaveCount(1);
    await levels.getByRole("button", { name: "Xem thêm" }).click();
    await expect(levels.getByTestId("group-level")).toHaveCount(3);
    await expect(product.getByTestId("product-group-campaign")).toContainText("Kết thúc");
    // No bottom bar: the blocks carry the actions.
    await expect(page.getByTestId("bottom-add-to-cart")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/product_detail_group_buy.png` });
    await levels.getByRole("button", { name: "Tạo nhóm" }).click();
    await expect.poll(() => route(page)).toBe("/cart");
  });

  test("a product page opened over another keeps both states", async ({ page, gateway }) => {
    await signInAtHome(page, gateway);
    const first = await openProduct(page, "product-0001");
    await first
      .getByTestId("product-variants")
      .getByRole("button", { name: /Lốc 4 hộp/ })
      .click();
    // This price marks the state of the first page: 34.000 belongs to the chosen pack, and it is
    // looked for again after coming back.
    await expect(first.getByTestId("product-price")).toContainText("34.000");
    await openProduct(page, "product-0045");
    // `first`, `second`, `third` and `back` are all the same query for the last product page,
    // evaluated anew at each use. Each may therefore be used only while its own page is on top.
    const second = page.getByTestId("product-detail").last();
    await expect(second.getByTestId("product-name")).toContainText("Combo bữa sáng");
    await expect(second.getByTestId("product-combo")).toBeVisible();
    await second.getByTestId("combo-element").first().click();
    const third = page.getByTestId("product-detail").last();
    await expect(third).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(third.getByTestId("product-name")).toContainText("Sữa tươi tiệt trùng ít đường");
    // The page opened from the combo starts at 32.000 while the first page underneath was left at
    // 34.000, so a selection shared between pages would show here.
    await expect(third.getByTestId("product-price")).toContainText("32.000");
    // Two steps back: from the third page to the combo, then to the first. All three have the
    // route `/product-detail`, so only the pressed variant and the price below tell that the right
    // one was reached.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/product-detail");
    const back = page.getByTestId("product-detail").last();
    await expect(back.getByTestId("product-variants").getByRole("button", { pressed: true })).toContainText(
      "Lốc 4 hộp",
    );
    await expect(back.getByTestId("product-price")).toContainText("34.000");
    await back.getByRole("button", { name: "Đồng Xanh" }).click();
    await expect.poll(() => route(page)).toBe("/brand-detail");
  });

  test("media and description: the muted clip plays, the HTML is cut until unfolded", async ({
    page,
    gateway,
  }) => {
    await signInAtHome(page, gateway);
    const product = await openProduct(page, "product-0005", "variant-0005");
    const video = product.getByTestId("product-video").locator("video");
    // Reads the live property, since the `muted` attribute only gives a video's initial state.
    await expect(video).toHaveJSProperty("muted", true);
    await expect(video).toHaveAttribute("autoplay", "");
    // It plays by itself; on a busy machine the short clip may be over before this looks.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused || v.ended || v.played.length > 0))
      .toBe(true);
    const html = product.getByTestId("product-description-html");
    await html.scrollIntoViewIfNeeded();
    await expect(html).toContainText("Cà phê rang xay Cao Nguyên");
    const box = html.locator("div").first();
    // The same bound serves both states: folded, the box is at most 301 pixels high; unfolded, it
    // must exceed that. A box that cannot be measured counts as 0, which the second check refuses.
    expect((await box.boundingBox())?.height ?? 0).toBeLessThanOrEqual(301);
    await html.getByRole("button", { name: "Xem chi tiết" }).click();
    await expect.poll(async () => (await box.boundingBox())?.height ?? 0).toBeGreaterThan(301);
    await page.screenshot({ path: `${SHOTS}/product_detail_description.png` });
  });

  test("a variant out of stock here offers the stores that hold it, and moving there reloads the page", async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(() => route(page)).toBe("/home");
    await page.evaluate(async () => {
      // The save is awaited before the restart, so that the store code is already stored when the
      // app starts again.
      await window.__qelvo?.storage.save("USER_STORE_CODE_1", "HCM003");
      await window.__qelvo?.restart();
    });
    await expect(page.getByTestId("home-tab")).toHaveAttribute("aria-busy", "false", LOADING);
    // Confirms that the app took the store over before the product opens, because the stock checks
    // below hold for HCM003.
    await expect.poll(() => page.evaluate(() => window.__qelvo?.shopper().storeCode)).toBe("HCM003");
    const product = await openProduct(page, "product-0001", "variant-0001");
    const panel = product.getByTestId("product-store-panel");
    await expect(panel).toContainText("Bạn muốn mua hàng với hình thức nào?");
    await expect(panel.getByTestId("store-row").first()).toBeVisible();
    await expect(product.getByTestId("product-stock")).toHaveText("Tạm hết hàng");
    // `toHaveText` compares the whole text, so the bar must show exactly the buy label and the
    // price, even though its button is disabled.
    await expect(page.getByTestId("bottom-add-to-cart")).toHaveText("Mua · 32.000 đ");
    await expect(page.getByTestId("bottom-add-to-cart").getByRole("button")).toBeDisabled();
    await panel.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/product_detail_stores.png` });
    await panel.getByTestId("store-row").first().getByRole("button", { name: "Chọn" }).click();
    const sheet = page.getByRole("button", { name: "Cập nhật & Tiến hành thanh toán" });
    // The sheet is optional. `isVisible` answers at once without waiting, and an error counts as
    // not shown.
    if (await sheet.isVisible().catch(() => false)) await sheet.click();
    // Any other store will do, because the test does not fix which one comes first in the list.
    await expect.poll(() => page.evaluate(() => window.__qelvo?.shopper().storeCode)).not.toBe("HCM003");
    await expect.poll(() => route(page)).toBe("/product-detail");
    // `product` is looked up again at each use, so this sees the page after its reload. The panel
    // must be gone, and the check after it makes sure the variant is still the one opened.
    await expect(product.getByTestId("product-store-panel")).toHaveCount(0);
    await expect(
      product.getByTestId("product-variants").getByRole("button", { pressed: true }),
    ).toContainText("Hộp 1L");
  });

  test("a coming-soon product: its opening line and terms, and notify-me confirmed by the gateway", async ({
    page,
    gateway,
  }) => {
    await signInAtHome(page, gateway);
    const product = await openProduct(page, "product-0047");
    await expect(product.getByTestId("product-teasing")).toContainText("Mở bán");
    await expect(product.getByTestId("product-teasing")).toContainText("Tối đa 2 kg mỗi khách");
    await product.getByTestId("product-teasing").getByRole("button", { name: "Xem điều khoản" }).click();
    await expect(page.getByText("Điều khoản chương trình")).toBeVisible();
    await expect(page.getByText("Đăng ký nhận thông báo")).toBeVisible();
    // Going back closes the terms and leaves the product page open; the teasing bar used next
    // belongs to that page.
    await page.goBack();
    await expect(page.getByText("Điều khoản chương trình")).toHaveCount(0);
    const bar = page.getByTestId("bottom-teasing");
    await page.screenshot({ path: `${SHOTS}/product_detail_teasing.png` });
    await bar.getByRole("button", { name: /Nhận thông báo/ }).click();
    await expect(bar).toContainText("Đã thêm bạn vào danh sách");
  });
});
