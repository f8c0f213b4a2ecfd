/*
 * Takes purchases through the app in a phone-sized page against a test gateway: cart orders, gift
 * cards, an extra payment and a home delivery. The cart tests share one path: a helper leaves a
 * single line ticked, the checkout is awaited until its bottom bar is idle, and only then is the
 * order placed. Progress is read from the app's route and from aria-busy flags rather than from
 * fixed waits. Tests about timing intercept gateway requests by GraphQL operation name, let the
 * gateway do its work, then hold or drop the answer. Such a handler has to be in place before the
 * tap that sends its request, and a held answer is released only after the shopper's next step.
 */
import type { Page, Route } from "@playwright/test";
import { expect, type GatewayControl, LOADING, leftForPayPage, shot, test } from "./fixtures";
import { loadedHomeTab, openGiftChoice, openOrderList, route, shownHomeTab, signIn } from "./home_helpers";

/** The cart's pause after a tick. */
const CHECK_PAUSE_MS = 1000;

// Applies to every test here. The check that both answers of the unlink sheet are fully on screen
// is measured against this size.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The helpers take the page as an argument because one test goes on with the page that
 * leftForPayPage returns. A locator is resolved at each use, so it keeps working after the app has
 * been loaded again.
 */
const checkoutBottom = (page: Page) => page.getByTestId("checkout-bottom");
const placeOrder = (page: Page) => checkoutBottom(page).getByRole("button", { name: "Đặt đơn" });
/**
 * The pattern accepts a label that carries more than these words, and the search inside the cart's
 * bottom bar keeps out buttons elsewhere that share them.
 */
const checkOutButton = (page: Page) =>
  page.getByTestId("cart-bottom").getByRole("button", { name: /Thanh toán/ });

/** The seeded member's cart with only its first line ticked (an amount any way to pay covers). */
async function cartWithOneLine(page: Page, gateway: GatewayControl): Promise<void> {
  // Installed first, so that timers the app sets from here on run on the controllable clock. Time
  // still flows by itself after this; runFor further down only adds to it.
  await page.clock.install();
  await signIn(page, gateway);
  await loadedHomeTab(page);
  await page.getByRole("button", { name: "Giỏ hàng" }).click();
  await expect.poll(() => route(page)).toBe("/cart");
  const cartBottom = page.getByTestId("cart-bottom");
  // The lines are counted only once the cart is idle, because count() answers at once and does not
  // wait for rows still to come.
  await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
  const lines = page.getByTestId("cart-list").getByTestId("cart-line");
  const count = await lines.count();
  for (let i = 1; i < count; i++) {
    // A tick is dropped while the cart service is at work; it is tried again until it holds.
    const check = lines.nth(i).getByTestId("cart-line-check");
    // uncheck() throws when the box is still ticked after its click, which makes toPass run the
    // block again. On a box already clear it returns without clicking, so a repeat cannot tick the
    // line back.
    await expect(async () => {
      await check.uncheck();
    }).toPass(LOADING);
  }
  // Moves the page's clock 1050 ms on, just past the 1000 ms pause, so the work that waits for the
  // last tick begins now. Without it the idle check below could pass before that work had started.
  await page.clock.runFor(CHECK_PAUSE_MS + 50);
  await expect(cartBottom).toHaveAttribute("aria-busy", "false", LOADING);
  // The bullet is part of the match: "• 11 món" does not contain "• 1 món", while the bare "1 món"
  // would be found in it.
  await expect(cartBottom).toContainText("• 1 món");
}

/** The seeded member signed in, once the user service holds them. */
async function signedInMember(page: Page, gateway: GatewayControl): Promise<void> {
  await signIn(page, gateway);
  await expect(page.getByTestId("splash")).toHaveCount(0, LOADING);
  await expect.poll(async () => (await page.evaluate(() => window.__qelvo?.shopper()))?.userId).not.toBe("");
}

/** The checkout once a preparation is applied and nothing is out. */
async function preparedCheckout(page: Page): Promise<void> {
  // The order of the waits matters. The bottom bar's idle flag says little until the route has
  // changed and an order is drawn, so it is read last; callers may use the payment rows and the
  // order button once this returns.
  await expect.poll(() => route(page), LOADING).toBe("/check-out");
  await expect(page.getByTestId("checkout-order").first()).toBeVisible(LOADING);
  await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
}

/** The GraphQL operation a request to the gateway carries, "" for anything else. */
function operationOf(request: Route): string {
  // A request without a body gives null here, and reading a property of null throws just as a body
  // that is not JSON does. Both end in the catch, so a route handler can ask this about any
  // request it meets.
  try {
    return String((request.request().postDataJSON() as { operationName?: string }).operationName ?? "");
  } catch {
    // The empty name equals none of the operations the handlers compare with, so such a request
    // takes their fallback branch.
    return "";
  }
}

test.describe("the buy road", () => {
  test("a card payment that fails at the pay page is paid again from its result and listed paid", async ({
    page,
    gateway,
    baseURL,
  }) => {
    // Two trips to the pay page, each bringing the app up again in its own tab.
    test.slow();
    await cartWithOneLine(page, gateway);
    await checkOutButton(page).click();
    await preparedCheckout(page);
    const momo = page.getByTestId("checkout-payment-row").filter({ hasText: "Ví MoMo" });
    await momo.getByRole("radio").check();
    // The order is placed from an idle bar only, so that work set off by the change of payment is
    // over before the tap.
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(placeOrder(page)).toBeEnabled();

    await placeOrder(page).click();
    // The app leaves for the pay page in its own tab; its return link brings the app back there.
    await leftForPayPage(page);
    await page.getByRole("link", { name: "Thanh toán thất bại" }).click();
    // Compared by prefix, so any path or query on the return address is accepted. Until this
    // holds, the page may still be the pay page, where the app's route cannot be read.
    await page.waitForURL((url) => url.href.startsWith(baseURL ?? ""), LOADING);
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
    // A pay page opened in a second tab would make this 2.
    expect(page.context().pages()).toHaveLength(1);
    const result = page.getByTestId("check-out-result");
    await expect(result.getByRole("heading", { name: "Thanh toán không thành công" })).toBeVisible(LOADING);
    const again = page.getByRole("button", { name: "Thanh toán lại", exact: true });
    await expect(again).toBeEnabled(LOADING);
    await shot(page, "buy_road_payment_failed");
    // Takes the order's code out of the card's text, the letters DV and eight digits as in
    // DV24050003. It is kept to find this same order in the list at the end.
    const code = ((await result.getByTestId("result-order").first().textContent()) ?? "").match(
      /DV\d{8}/,
    )?.[0];
    // No match leaves undefined, and the list lookup below would then search for a code spelled
    // "undefined"; stopping here shows the real cause.
    expect(code).toBeDefined();

    // Paying again: the checkout copies the unpaid order, with the way it was placed with.
    await again.click();
    // The second checkout is awaited like the first, although it was opened from a result and not
    // from the cart.
    await preparedCheckout(page);
    await expect(page.getByText("Không tìm thấy đơn hàng")).toHaveCount(0);
    await expect(
      page.getByTestId("checkout-payment-row").filter({ hasText: "Ví MoMo" }).getByRole("radio"),
    ).toBeChecked();
    await expect(placeOrder(page)).toBeEnabled();
    await shot(page, "buy_road_pay_again");
    await placeOrder(page).click();
    await leftForPayPage(page);
    // The exact name is needed: a loose match on these words would also find the link "Thanh toán
    // thất bại", which fails the payment.
    await page.getByRole("link", { name: "Thanh toán", exact: true }).click();
    await page.waitForURL((url) => url.href.startsWith(baseURL ?? ""), LOADING);
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
    const paidResult = page.getByTestId("check-out-result");
    await expect(paidResult.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible(LOADING);
    // The button that offered paying again on the failed result must be gone once the order is
    // paid.
    await expect(page.getByRole("button", { name: "Thanh toán lại", exact: true })).toHaveCount(0);
    await shot(page, "buy_road_paid_again");

    // One app throughout: no second copy came up beside the first.
    expect(page.context().pages()).toHaveLength(1);

    // The order list shows it among the orders, no longer waiting for its payment.
    await page.getByRole("button", { name: "Quay lại" }).click();
    await expect.poll(() => route(page)).toBe("/home");
    const list = (await openOrderList(page)).getByTestId("orders-list-0");
    // Looks the order up by the code read from the failed result, so the badge shows that the
    // second payment settled that very order and did not merely leave a new paid one beside it.
    const order = list.locator(`[data-code="${code}"]`);
    await expect(order.getByTestId("order-status-badge")).toHaveText("Chờ xác nhận", LOADING);
    await shot(page, "buy_road_orders_after_paying_again");
  });

  test("a failed MoMo payment paid again by wallet from the order's detail shows its own success", async ({
    page,
    gateway,
    baseURL,
  }) => {
    // Triples the test's time limit, since this road also leaves for the pay page and loads the
    // app again.
    test.slow();
    await cartWithOneLine(page, gateway);
    await checkOutButton(page).click();
    await preparedCheckout(page);
    await page.getByTestId("checkout-payment-row").filter({ hasText: "Ví MoMo" }).getByRole("radio").check();
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
    await placeOrder(page).click();
    // The test goes on with the page this returns, so the steps after the pay page use app and not
    // page.
    const app = await leftForPayPage(page);
    await app.getByRole("link", { name: "Thanh toán thất bại" }).click();
    await app.waitForURL((url) => url.href.startsWith(baseURL ?? ""), LOADING);
    await expect.poll(() => route(app), LOADING).toBe("/check-out-result");
    const failed = app.getByTestId("check-out-result");
    await expect(failed.getByRole("heading", { name: "Thanh toán không thành công" })).toBeVisible(LOADING);

    // The failed result's order card opens the order, which offers paying it; the wallet pays it.
    await failed.getByTestId("result-order").first().getByRole("button").first().click();
    await expect.poll(() => route(app)).toBe("/order-detail");
    const detail = app.getByTestId("order-detail");
    await expect(detail).toHaveAttribute("aria-busy", "false", LOADING);
    // Anchored at the start and including the dot, so it picks the button whose label goes on
    // after the words, not one that merely contains them.
    await detail.getByRole("button", { name: /^Thanh toán · / }).click();
    await preparedCheckout(app);
    // The order was placed with another way to pay, so the choice has to be changed here before it
    // is placed again.
    await app.getByTestId("checkout-payment-row").filter({ hasText: "Thẻ Qelvo" }).getByRole("radio").check();
    await expect(checkoutBottom(app)).toHaveAttribute("aria-busy", "false", LOADING);
    await placeOrder(app).click();

    // The new result reads the paid order itself, over the failed one still on the stack.
    await expect.poll(() => route(app), LOADING).toBe("/check-out-result");
    // Both results carry the same test id while they are stacked; the newer one comes later in the
    // document, hence last().
    const paid = app.getByTestId("check-out-result").last();
    await expect(paid.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible(LOADING);
    // A role query skips elements hidden from accessibility. The failed result may therefore stay
    // in the document underneath and still count as zero, as long as it is not exposed to the
    // shopper.
    await expect(app.getByRole("heading", { name: "Thanh toán không thành công" })).toHaveCount(0);
    await shot(app, "buy_road_paid_by_wallet_from_detail");
  });

  test.describe("a place-order answer lost on its way", () => {
    /** Drops the first answer of placing the order, after the gateway has placed it. */
    async function loseFirstPlacing(page: Page, gateway: GatewayControl): Promise<() => number> {
      // Counts placings only; other operations stop at the name test before the increment. The
      // first placing makes it 1 and loses its answer, the retry makes it 2 and falls through to
      // the gateway.
      let placings = 0;
      await page.route(`${gateway.url}/**`, async (request) => {
        if (operationOf(request) === "CheckoutProductVer2" && ++placings === 1) {
          // Sends the request on and waits for the answer, which is then thrown away. Aborting
          // without this would leave no order at the gateway, and the retry would be an ordinary
          // first placing.
          await request.fetch();
          // To the app this looks like a connection that broke, not like an error answered by the
          // gateway.
          await request.abort("connectionreset");
          return;
        }
        // Hands the request to handlers registered earlier, if there are any, and otherwise to the
        // network. A handler that neither answers nor passes a request on would leave it hanging.
        await request.fallback();
      });
      // Returned as a function because the count goes on after this helper is done; a plain number
      // would stay at 0.
      return () => placings;
    }

    test("on MoMo, the retry opens the placed order's pay page, which pays it", async ({
      page,
      gateway,
      baseURL,
    }) => {
      await cartWithOneLine(page, gateway);
      await checkOutButton(page).click();
      await preparedCheckout(page);
      await page
        .getByTestId("checkout-payment-row")
        .filter({ hasText: "Ví MoMo" })
        .getByRole("radio")
        .check();
      await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "false", LOADING);
      // Set up after the checkout is ready and before the tap, so the tap's own request is the
      // first placing it sees.
      const placings = await loseFirstPlacing(page, gateway);
      await placeOrder(page).click();
      // The order waits for its payment: its pay page opens rather than a failed result.
      await leftForPayPage(page);
      // One tap, two requests: the lost one and the app's own retry. A 1 would mean nothing was
      // retried, a 3 that the retry was repeated.
      expect(placings()).toBe(2);
      await page.getByRole("link", { name: "Thanh toán", exact: true }).click();
      await page.waitForURL((url) => url.href.startsWith(baseURL ?? ""), LOADING);
      await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
      const result = page.getByTestId("check-out-result");
      await expect(result.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible(LOADING);
      // A single order card: the retry led to the order already placed and did not add a second
      // one to the result.
      await expect(result.getByTestId("result-order")).toHaveCount(1);
    });

    test("by wallet, the retry shows the success result alone, without the refusal it read", async ({
      page,
      gateway,
    }) => {
      await cartWithOneLine(page, gateway);
      await checkOutButton(page).click();
      await preparedCheckout(page);
      // The wallet is already chosen when the checkout opens, so this test taps no payment row and
      // only makes sure of its starting point.
      await expect(
        page.getByTestId("checkout-payment-row").filter({ hasText: "Thẻ Qelvo" }).getByRole("radio"),
      ).toBeChecked();
      const placings = await loseFirstPlacing(page, gateway);
      // Whether the refusal's message is ever drawn, however briefly, from here on.
      await page.evaluate(() => {
        // Kept on window so that a later evaluate call can read it. It stays undefined unless the
        // message is seen, which is what the check at the end expects; a page load in between
        // would wipe it.
        const flag = window as unknown as { placedRefusalShown?: boolean };
        // An observer is called after each batch of changes to the document, so it notices a
        // message that comes and goes between two checks of the test.
        new MutationObserver(() => {
          for (const snackbar of document.querySelectorAll('[data-testid="snackbar"]'))
            if (snackbar.textContent?.includes("Đơn hàng đã được đặt")) flag.placedRefusalShown = true;
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await placeOrder(page).click();
      await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
      const result = page.getByTestId("check-out-result");
      await expect(result.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible(LOADING);
      expect(placings()).toBe(2);
      expect(
        await page.evaluate(() => (window as unknown as { placedRefusalShown?: boolean }).placedRefusalShown),
      ).toBeUndefined();
      // The flag answers for the time since the tap and for snackbars alone; this looks at the
      // present moment and at the whole page.
      await expect(page.getByText("Đơn hàng đã được đặt")).toHaveCount(0);
      await shot(page, "buy_road_lost_answer_result");
    });
  });

  test("a pickup tap while the first preparation is out ends in a pickup checkout that can be placed", async ({
    page,
    gateway,
  }) => {
    await cartWithOneLine(page, gateway);
    // The first preparation's answer is held back until the shopper has tapped pickup.
    let release: () => void = () => {};
    // A promise runs its callback at once, so release already holds the real resolve function when
    // this line ends. The empty function before it only gives the variable a value to start from.
    const tapped = new Promise<void>((resolve) => (release = resolve));
    let preparations = 0;
    await page.route(`${gateway.url}/**`, async (request) => {
      // Only the first preparation is held. One sent after the pickup tap gets its answer straight
      // away, so the older answer arrives last.
      if (operationOf(request) === "prepareCheckoutProductVer2" && ++preparations === 1) {
        // Fetched before the wait, so the gateway answers the request as it stood before the tap.
        // Waiting first would let the gateway handle it only after the choice had changed.
        const answer = await request.fetch();
        await tapped;
        await request.fulfill({ response: answer });
        return;
      }
      await request.fallback();
    });
    await checkOutButton(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out");
    // The tap must come while the request is out. If it came sooner, the first preparation could
    // already ask for pickup and there would be no stale answer to test.
    await expect.poll(() => preparations, LOADING).toBe(1);
    const pickup = page.getByTestId("checkout-shipping-method").getByRole("button", { name: "Tự đến nhận" });
    await pickup.click();
    // Confirms the choice was taken while the answer was still held; only then is the answer let
    // go.
    await expect(pickup).toHaveAttribute("aria-pressed", "true");
    release();
    await expect(page.getByTestId("checkout-pickup-store")).toContainText("Nhận tại", LOADING);
    await preparedCheckout(page);
    // A delivery address showing here would mean that the late first answer had overridden the
    // pickup choice.
    await expect(page.getByTestId("checkout-address")).toHaveCount(0);
    await expect(placeOrder(page)).toBeEnabled();
    await shot(page, "buy_road_pickup_after_early_tap");
    await placeOrder(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out-result");
  });

  test("a refusal answering while the checkout leaves after its back changes nothing on the cart", async ({
    page,
    gateway,
  }) => {
    // The app's timers are the test's to stop: the checkout's exit is held while its answer lands.
    await page.clock.install();
    // This helper leaves the clock alone, unlike the cart helper, which is why the test installs
    // it itself beforehand. The cart also keeps its lines as they are, since the order is never
    // placed.
    await signedInMember(page, gateway);
    await loadedHomeTab(page);
    await page.getByRole("button", { name: "Giỏ hàng" }).click();
    await expect.poll(() => route(page)).toBe("/cart");
    await expect(page.getByTestId("cart-bottom")).toHaveAttribute("aria-busy", "false", LOADING);
    // The gateway refuses the address (4001), whose handling takes the shopper back by itself;
    // its answer is held until the shopper has taken the checkout's back.
    await gateway.post("/__test/checkout-failure", { code: 4001 });
    // The same held-answer pattern as in the pickup test, released here by the step back instead
    // of a tap.
    let release: () => void = () => {};
    const backTaken = new Promise<void>((resolve) => (release = resolve));
    let preparations = 0;
    await page.route(`${gateway.url}/**`, async (request) => {
      if (operationOf(request) === "prepareCheckoutProductVer2" && ++preparations === 1) {
        const answer = await request.fetch();
        await backTaken;
        await request.fulfill({ response: answer });
        return;
      }
      await request.fallback();
    });
    await checkOutButton(page).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out");
    await expect.poll(() => preparations, LOADING).toBe(1);
    // The checkout has to be at work when the shopper leaves, otherwise no answer would be left to
    // land during the exit.
    await expect(checkoutBottom(page)).toHaveAttribute("aria-busy", "true");

    // Its exit animation and the timer behind it stand still until the answer has been taken.
    const cdp = await page.context().newCDPSession(page);
    // The test clock rules timers but not the browser's own animations, so those are stopped
    // through the DevTools protocol, which Playwright offers on Chromium browsers only.
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
    // The clock can be paused only at a time it has not yet passed. The 500 ms leave room for the
    // time between reading it and pausing it: read at 10 000, it stops at 10 500.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Taken only after both the animations and the timers are stopped, so the checkout cannot
    // finish leaving before its answer is released.
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/cart");
    const leaving = page.locator('[data-route-id][data-state="leaving"]');
    const leavingBottom = leaving.getByTestId("checkout-bottom");
    // The screen is leaving and its preparation is still out, which is the overlap this test is
    // about.
    await expect(leavingBottom).toHaveAttribute("aria-busy", "true");
    release();
    // The preparation is over (its answer taken) while the checkout is still leaving.
    await expect(leavingBottom).toHaveAttribute("aria-busy", "false", LOADING);
    // Read once and not polled: the route is the cart already, so a further step back taken by the
    // refusal has to show as a different value now.
    expect(await route(page)).toBe("/cart");
    await expect(page.getByTestId("snackbar")).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // Timers and animations are both set going again, since the exit needs them to finish. The
    // checks are then repeated, because an effect put off until the checkout was gone would show
    // only now.
    await page.clock.resume();
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await expect(leaving).toHaveCount(0, LOADING);
    expect(await route(page)).toBe("/cart");
    await expect(page.getByTestId("snackbar")).toHaveCount(0);
    await shot(page, "buy_road_refusal_after_back");
  });

  test("a double tap on Thanh toán opens one checkout, which one back leaves", async ({ page, gateway }) => {
    await cartWithOneLine(page, gateway);
    // Two clicks in quick succession. A second checkout opened by the latter would lie under the
    // first, which the single step back further down would reveal.
    await checkOutButton(page).dblclick();
    await preparedCheckout(page);
    await shot(page, "buy_road_checkout_after_double_tap");
    // The card-kind sheet of the checkout carries its title.
    const addCard = page.getByRole("button", { name: /Thêm liên kết thẻ với VNPAY/ });
    await addCard.scrollIntoViewIfNeeded();
    await addCard.click();
    const kinds = page.getByRole("dialog", { name: "Chọn loại thẻ" });
    await expect(kinds).toBeVisible(LOADING);
    await expect(kinds.getByRole("button", { name: "Thẻ nội địa (ATM)" })).toBeVisible();
    await shot(page, "buy_road_card_kind_sheet");
    // Closes the sheet first, so that the step back below acts on the checkout and not on the
    // sheet.
    await page.keyboard.press("Escape");
    await expect(kinds).toHaveCount(0);
    // One step back has to reach the cart; with two checkouts stacked the route would still be
    // "/check-out".
    await page.goBack();
    await expect.poll(() => route(page), LOADING).toBe("/cart");
    await expect(page.getByTestId("cart-bottom")).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(checkOutButton(page)).toBeEnabled(LOADING);
    await shot(page, "buy_road_cart_after_one_back");
  });

  test("a gift card paid with a saved card reaches its result without a pay page", async ({
    page,
    gateway,
  }) => {
    await signedInMember(page, gateway);
    const gifts = await openGiftChoice(page);
    await expect(gifts.getByRole("button", { name: "500k Tặng 30k" })).toBeVisible(LOADING);
    await gifts.getByRole("button", { name: "500k Tặng 30k" }).click();
    await gifts.getByRole("textbox", { name: "Số điện thoại người nhận" }).fill("0912345678");
    await expect(gifts.getByTestId("gift-recipients").getByText("0912345678")).toBeVisible();
    await page.getByRole("button", { name: "Tiếp tục" }).click();
    await expect.poll(() => route(page)).toBe("/confirm-gifts-page");
    const confirm = page.getByTestId("confirm-gifts");
    // The saved card is recognised by the digits its label ends with; the $ rules out a name that
    // merely has them somewhere inside.
    const savedCard = confirm.getByRole("radio", { name: /1234$/ });
    await expect(savedCard).toBeVisible(LOADING);
    // The row's label takes the tap, as a shopper's finger on the radio does.
    await confirm
      .locator("label")
      .filter({ has: page.getByRole("radio", { name: /1234$/ }) })
      .click();
    await expect(savedCard).toBeChecked();
    await shot(page, "buy_road_gift_saved_card");
    // Counted by an event from before the tap, so a window that opens and closes again is noticed
    // too. Looking at the list of open pages afterwards would miss it.
    let popups = 0;
    page.context().on("page", () => popups++);
    await page.getByRole("button", { name: "Đặt đơn" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/result-gifts-page");
    const result = page.getByTestId("result-gifts");
    await expect(result).toHaveAttribute("data-state", "paid", LOADING);
    await expect(result.getByRole("heading", { name: "Mua thành công Thẻ quà tặng Qelvo" })).toBeVisible();
    await expect(result.getByText("500.000 đ").first()).toBeVisible();
    expect(popups).toBe(0);
    await shot(page, "buy_road_gift_saved_card_result");
  });

  test("a gift card charged to a saved card after the shopper pressed back reaches them as a notice that opens its result", async ({
    page,
    gateway,
  }) => {
    await signedInMember(page, gateway);
    const gifts = await openGiftChoice(page);
    await expect(gifts.getByRole("button", { name: "500k Tặng 30k" })).toBeVisible(LOADING);
    await gifts.getByRole("button", { name: "500k Tặng 30k" }).click();
    await gifts.getByRole("textbox", { name: "Số điện thoại người nhận" }).fill("0912345678");
    await expect(gifts.getByTestId("gift-recipients").getByText("0912345678")).toBeVisible();
    await page.getByRole("button", { name: "Tiếp tục" }).click();
    await expect.poll(() => route(page)).toBe("/confirm-gifts-page");
    const confirm = page.getByTestId("confirm-gifts");
    const savedCard = confirm.getByRole("radio", { name: /1234$/ });
    await expect(savedCard).toBeVisible(LOADING);
    await confirm
      .locator("label")
      .filter({ has: page.getByRole("radio", { name: /1234$/ }) })
      .click();
    await expect(savedCard).toBeChecked();
    // The charge is answered only once the shopper has left the confirmation.
    let release: () => void = () => {};
    // Resolved once the shopper is back on the gift choice, so the charge goes through at the
    // gateway while the app has not heard of it yet.
    const left = new Promise<void>((resolve) => (release = resolve));
    let charges = 0;
    await page.route(`${gateway.url}/**`, async (request) => {
      // Matches the first charge alone; a second one would be passed on unheld.
      if (operationOf(request) === "CompleteCheckout" && ++charges === 1) {
        const answer = await request.fetch();
        await left;
        await request.fulfill({ response: answer });
        return;
      }
      await request.fallback();
    });
    await page.getByRole("button", { name: "Đặt đơn" }).click();
    // Going back before the request is out could leave nothing charged, and no notice would be
    // due.
    await expect.poll(() => charges, LOADING).toBe(1);
    await page.goBack();
    await expect.poll(() => route(page)).toBe("/gifts");
    release();
    const notice = page.getByTestId("snackbar").filter({ hasText: "Giao dịch của bạn đã được xử lý" });
    await expect(notice).toBeVisible(LOADING);
    // The late answer may only raise a notice. The route is checked before its button is tapped,
    // to show that the shopper was not moved to the result.
    expect(await route(page)).toBe("/gifts");
    await shot(page, "buy_road_gift_charged_late_notice");
    await notice.getByRole("button", { name: "Xem kết quả" }).click();
    await expect.poll(() => route(page), LOADING).toBe("/result-gifts-page");
    const result = page.getByTestId("result-gifts");
    await expect(result).toHaveAttribute("data-state", "paid", LOADING);
    await expect(result.getByRole("heading", { name: "Mua thành công Thẻ quà tặng Qelvo" })).toBeVisible();
  });

  test("the extra payment asks through the shared unlink sheet and opens its pay page", async ({
    page,
    gateway,
  }) => {
    await signedInMember(page, gateway);
    // Order 3 of the seed weighed more than ordered and waits for an extra payment.
    await page.evaluate(() =>
      window.__qelvo?.openExtraPayment({
        id: "order-0003",
        code: "DV24050003",
        paymentResult: { gatewayID: "payment-gateway-0001" },
      }),
    );
    const screen = page.getByTestId("extra-payment");
    await expect(screen.getByTestId("extra-product")).toHaveCount(1, LOADING);
    // The row is picked by its text first, as the unlink button's name does not say which card it
    // belongs to.
    await screen
      .getByTestId("extra-gateway")
      .filter({ hasText: "VCB" })
      .getByRole("button", { name: "Hủy liên kết thẻ" })
      .click();
    const sheet = page.getByRole("dialog", { name: "Hủy liên kết thẻ?" });
    await expect(sheet).toBeVisible(LOADING);
    await expect(sheet.getByText("Bạn có chắc chắn muốn hủy liên kết thẻ VCB không?")).toBeVisible();
    // The sheet has risen whole: both answers are on screen.
    await expect(sheet.getByRole("button", { name: "Có" })).toBeInViewport({ ratio: 1, ...LOADING });
    await expect(sheet.getByRole("button", { name: "Không" })).toBeInViewport({ ratio: 1 });
    await shot(page, "buy_road_extra_payment_unlink");
    await sheet.getByRole("button", { name: "Không" }).click();
    await expect(sheet).toHaveCount(0);
    // Refusing to unlink leaves the chosen way to pay as it was: the tap on the card's unlink
    // button did not select that card either.
    await expect(screen.getByRole("radio", { name: "Thẻ Qelvo" })).toBeChecked();

    await screen
      .getByTestId("extra-gateway")
      .filter({ hasText: "VNPAY" })
      .getByRole("button")
      .first()
      .click();
    await expect(screen.getByRole("radio", { name: "VNPAY", exact: true })).toBeChecked();
    // The payment starts only after the screen has finished the work that the new choice may have
    // caused.
    await expect(screen).toHaveAttribute("aria-busy", "false", LOADING);
    await page.getByRole("button", { name: "Tiến hành thanh toán thêm" }).click();
    const payPage = await leftForPayPage(page);
    await expect(payPage.getByRole("link", { name: "Thanh toán", exact: true })).toBeVisible(LOADING);
  });

  test("home delivery cannot book while another address's offer loads, nor with that address's empty offer", async ({
    page,
    gateway,
  }) => {
    await signedInMember(page, gateway);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let offers = 0;
    await page.route(`${gateway.url}/**`, async (request) => {
      // The first offer belongs to the address the screen opens with and passes freely; the
      // second, asked for after the change of address, is held.
      if (operationOf(request) === "RequestHomeDeli" && ++offers === 2) {
        const answer = await request.fetch();
        await held;
        await request.fulfill({ response: answer });
        return;
      }
      await request.fallback();
    });
    // Order 25 of the seed was paid at a store till two hours ago: the order list offers it.
    await shownHomeTab(page);
    await (await openOrderList(page))
      .getByTestId("orders-list-0")
      .locator('[data-code="DV24050025"]')
      .getByRole("button", { name: /Chọn giao đơn này về tận nhà/ })
      .click();
    const screen = page.getByTestId("home-deli");
    await expect(screen).toHaveAttribute("aria-busy", "false", LOADING);
    const confirm = page.getByRole("button", { name: "Xác nhận giao đơn này về nhà" });
    // Shows that the first offer can be booked. Without this, the disabled button later on could
    // have been disabled from the start.
    await expect(confirm).toBeEnabled();
    await screen.getByRole("button", { name: "Đổi địa chỉ" }).click();
    const sheet = page.getByTestId("change-address");
    await expect(sheet).toBeVisible(LOADING);
    // The first address that is not the current one. The locator is resolved again at each use and
    // would point elsewhere once this one is chosen, so it is used for one tap only.
    const other = sheet.getByRole("radio", { checked: false }).first();
    // Clicks the element around the radio, one step up in the document, instead of the radio
    // itself.
    await other.locator("xpath=..").click();
    await page.getByRole("button", { name: "Lưu" }).click();
    await expect(sheet).toHaveCount(0);
    // The new address's offer is on its way: the old one's windows cannot be booked.
    await expect.poll(() => offers, LOADING).toBe(2);
    // The sheet is closed and the second request is out but unanswered, so nothing except the wait
    // for the new offer explains the disabled button.
    await expect(confirm).toBeDisabled();
    await shot(page, "buy_road_home_deli_waiting_offer");
    release();
    // The member's other address lies beyond the delivery radius: its offer has no window to book.
    await expect(screen.getByTestId("home-deli-out-of-service")).toBeVisible(LOADING);
    await expect(screen).toHaveAttribute("aria-busy", "false");
    // The same check as during the wait, for another reason: the screen is idle now, so it is the
    // offer without windows that keeps the button disabled.
    await expect(confirm).toBeDisabled();
    await shot(page, "buy_road_home_deli_other_address");
  });
});
