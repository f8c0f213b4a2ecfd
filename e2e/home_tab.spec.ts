/*
 * Runs the home tab end to end in a browser: first as a guest, then as a signed-in member, then
 * through the order strip, a store change and the start-up popup. Guest tests start with openApp
 * and member tests with signIn, and they wait on loadedHomeTab before judging the tab's content.
 * State is driven from two sides: the gateway fixture publishes live events, while window.__qelvo
 * reads the shopper, changes the store and restarts the app. Checks that something is absent or
 * unchanged mostly follow a wait for something present, since they could otherwise pass on a page
 * that is still filling.
 */
import { afterFrames, expect, LOADING, openApp, settled, test } from "./fixtures";
import { loadedHomeTab, route, signIn } from "./home_helpers";

test.describe("the home tab", () => {
  test("a guest sees the storefront filled from the gateway", async ({ page }) => {
    await openApp(page);
    const tab = await loadedHomeTab(page);
    await expect(tab.getByTestId("home-banners").getByRole("button").first()).toBeVisible();
    await expect(tab.getByTestId("home-categories")).not.toContainText("Mua lại đơn hàng");
    await expect(tab.getByTestId("home-categories")).toContainText("Xem tất cả");
    await expect(tab.getByTestId("home-recom-tabs")).toContainText("Có thể bạn sẽ thích");
    // The check above has already seen the tabs filled, so this absence cannot pass merely because
    // the bar is still empty.
    await expect(tab.getByTestId("home-recom-tabs")).not.toContainText("Sản phẩm tương tự đã mua");
    await page.screenshot({ path: "e2e/screenshots/home_tab_guest.png" });
    const scroller = tab.getByTestId("page-home-home");
    // An instant jump has no animation to wait out. scrollTo clamps to the content's end, so
    // reaching exactly 900 also needs a page that is at least that much taller than its scroller.
    await scroller.evaluate((element) => element.scrollTo({ top: 900, behavior: "instant" }));
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(900);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_tab_guest_scrolled.png" });
  });

  test("a member sees the storefront with the reorder tile, and Trang chủ scrolls back to the top", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    const tab = await loadedHomeTab(page);
    await expect(tab.getByTestId("home-categories")).toContainText("Mua lại đơn hàng");
    await expect(tab.getByTestId("home-recom-tabs")).toBeVisible();
    await expect(tab.getByTestId("home-membership")).toBeVisible();
    // The member's orders in progress and group buy come with the live events' first messages.
    const orders = tab.getByTestId("home-order-card");
    // This count is the baseline for the event below, so the strip has to be complete before that
    // event is published.
    await expect(orders).toHaveCount(13);
    await expect(orders.first()).toContainText("Chờ thanh toán");
    await expect(orders.first()).toContainText("Thanh toán ngay");
    await expect(tab.getByTestId("home-group-buy-card")).toContainText(
      "Tiền thưởng dự kiến hiện tại: 8.250 đ",
    );
    // Later events replace an order by its id where it stands, and put a new one first.
    const userId = await page.evaluate(() => window.__qelvo?.shopper().userId ?? "");
    await gateway.post("/__test/publish-event", {
      userId,
      type: "ORDER",
      data: {
        orderInProcess: [
          {
            id: "order-0001",
            code: "DV24050001",
            status: "SHIPPING",
            type: "delivery",
            variantName: "Sữa tươi",
            totalItems: 3,
          },
          {
            id: "o-new",
            code: "DV0099",
            status: "NEW",
            type: "pickup",
            variantName: "Gạo ST25",
            totalItems: 1,
          },
        ],
      },
    });
    // Two orders are sent but the count rises by one, from 13 to 14: order-0001 takes over a card
    // already in the strip and only o-new adds one.
    await expect(orders).toHaveCount(14);
    await expect(orders.nth(0)).toContainText("DV0099");
    // order-0001 led the strip; o-new goes in front of it and moves it from index 0 to 1, where
    // its card now shows the SHIPPING status.
    await expect(orders.nth(1)).toContainText("Đang giao hàng");
    await page.screenshot({ path: "e2e/screenshots/home_tab_member.png" });
    const scroller = tab.getByTestId("page-home-home");
    await scroller.evaluate((element) => element.scrollTo({ top: 1200 }));
    // The page must be seen away from the top before the tap, or the final check for 0 would hold
    // even if the button did nothing.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.getByRole("button", { name: "Trang chủ" }).click();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test.describe("the strip of orders in progress", () => {
  test("its buttons open the order's detail and pay a waiting order again in its checkout", async ({
    page,
    gateway,
  }) => {
    await signIn(page, gateway);
    const tab = await loadedHomeTab(page);
    const cards = tab.getByTestId("home-order-card");
    await expect(cards).toHaveCount(13, LOADING);

    // "Xem chi tiết" on an order waiting for its confirmation opens that order.
    const waitingConfirmation = cards.filter({ hasText: "Chờ xác nhận" }).first();
    const code = (await waitingConfirmation.locator("strong").textContent()) ?? "";
    // DV and exactly eight digits, as in DV24050001. An empty code stops here; further on, an
    // empty string would make the text check match the bare label.
    expect(code).toMatch(/^DV\d{8}$/);
    await waitingConfirmation.getByRole("button", { name: /Xem chi tiết/ }).click();
    await expect.poll(() => route(page)).toBe("/order-detail");
    const detail = page.getByTestId("order-detail");
    await expect(detail).toHaveAttribute("data-code", code, LOADING);
    await expect(detail.getByText(`Mã: ${code}`)).toBeVisible();
    // An absence passes at once on a blank page, so it comes after the detail has shown the
    // order's code.
    await expect(page.getByText("Không tìm thấy đơn hàng")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_strip_order_detail.png" });
    await page.goBack();
    // The strip is used again below, so the route has to be back on the home tab first.
    await expect.poll(() => route(page)).toBe("/home");

    // "Thanh toán ngay" on the order waiting for its payment opens its checkout, ready to place.
    const waitingPayment = cards.filter({ hasText: "Thanh toán ngay" }).first();
    await waitingPayment.getByRole("button", { name: /Thanh toán ngay/ }).click();
    await expect.poll(() => route(page)).toBe("/check-out");
    await expect(page.getByTestId("checkout-order").first()).toBeVisible(LOADING);
    const bottom = page.getByTestId("checkout-bottom");
    // The button is judged only once the bar has stopped being busy.
    await expect(bottom).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(bottom.getByRole("button", { name: "Đặt đơn" })).toBeEnabled();
    await expect(page.getByText("Không tìm thấy sản phẩm cần checkout", { exact: false })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_strip_pay_again.png" });
  });
});

test("a store change reloads the cart, recommendations, vouchers, reorder, notice and hub, not the rest", async ({
  page,
  gateway,
}) => {
  await signIn(page, gateway);
  await loadedHomeTab(page);
  // The start-up's trailing requests (rating, floating campaigns) end with the floating badge.
  await expect(page.getByTestId("home-floating-campaign")).toBeVisible();
  // Recording begins after the start-up's requests and before the store change, so the list holds
  // what the change sets off.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().includes("/v1/gateway")) return;
    const body = request.postDataJSON() as {
      operationName?: string;
      query?: string;
      variables?: { filter?: { page?: string } };
    };
    // Without an operationName the name is read from the query text: "query GetCategoryTree("
    // gives GetCategoryTree, and an unnamed query gives "?".
    const name = body.operationName ?? /(?:query|mutation)\s+(\w+)/.exec(body.query ?? "")?.[1] ?? "?";
    // Banner requests are told apart by their page: the category sections ask for their own.
    sent.push(name === "PromotionDisplayItems" ? `${name}:${body.variables?.filter?.page}` : name);
  });
  const store = await page.evaluate(() => window.__qelvo?.shopper().storeCode ?? "");
  // The suffix makes the new code differ from the current one whatever that is, so the app sees a
  // real change.
  await page.evaluate((code) => window.__qelvo?.setStoreCode(`${code}-changed`), store);
  await expect.poll(() => sent.includes("GetPromotionHub"), LOADING).toBe(true);
  // A snapshot without repeats, taken once the hub's request is seen; names sent later are not in
  // it, so the other expected reloads must have gone out by then.
  const reloaded = new Set(sent);
  for (const name of ["IntendedCart", "RecomProduct", "MyCouponsv2", "InPageNotification", "GetPromotionHub"])
    expect(reloaded, name).toContain(name);
  // Only the HOME banners count as a failure here; a banner request for another page is recorded
  // under a different suffix and passes.
  for (const name of [
    "PromotionDisplayItems:HOME",
    "GetCategoryTree",
    "GetHighlightCollections",
    "GetBrandPromotionDisplay",
  ])
    expect(reloaded, name).not.toContain(name);
});

test.describe("the start-up popup", () => {
  // Set at describe level, the option reaches this group's tests and leaves the ones above alone.
  test.use({ firstScreenCampaigns: true });

  test("a first-screen campaign pops up over the home tab once, and not again after a restart", async ({
    page,
  }) => {
    await openApp(page);
    const popup = page.getByTestId("campaign-popup");
    await expect(popup).toBeVisible(LOADING);
    // Its pictures queue behind the home tab's in the image cache; a busy machine takes a while.
    await expect(popup.locator('[data-image-state="ready"]').first()).toBeAttached(LOADING);
    await page.screenshot({ path: "e2e/screenshots/home_tab_campaign_popup.png" });
    await popup.getByRole("button", { name: "Đóng" }).click();
    // A count of 0 means the popup has left the document, not just been hidden, so one found after
    // the restart would be a new one.
    await expect(popup).toHaveCount(0);
    await loadedHomeTab(page);
    await page.evaluate(() => window.__qelvo?.restart());
    await loadedHomeTab(page);
    // The popup would come before the floating campaigns, which end the start-up's popups.
    await expect(page.getByTestId("home-floating-campaign")).toBeVisible();
    // The absence check below would pass immediately, so some frames go by first to let a late
    // popup be drawn.
    await afterFrames(page);
    await expect(popup).toHaveCount(0);
  });
});
