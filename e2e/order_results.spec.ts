/*
 * Plays a member through paying for an order, paying extra for a reweighed one and booking home
 * delivery, then checks each result screen against what the test gateway holds. The two card tests
 * place their order straight over GraphQL, send the browser to the pay page and follow one of its
 * links back into the app. The other tests start from seeded orders, opened by address, by the
 * window hook or from the order list. Each test signs in first, and the token from that step is
 * what the direct GraphQL calls run on. Purchase events are read back from the gateway too, so a
 * result has to match both on screen and in the log.
 */
import type { Page } from "@playwright/test";
import { expect, type GatewayControl, LOADING, openApp, settled, test } from "./fixtures";
import { openOrderList, route, shownHomeTab, signIn } from "./home_helpers";
import { appUrl } from "./servers";

/**
 * These ids go into the mutations as they stand, with no lookup before, so they have to match
 * records the test gateway is seeded with.
 */
const VNPAY = "payment-gateway-0003";
const HOME_ADDRESS = "address-0001";
const RICE_LINE = "line-0002";

// biome-ignore lint/suspicious/noExplicitAny: answers are loosely typed JSON
type J = any;

/** Sends one GraphQL document to the test gateway as the member signed in with `token`. */
async function graphql(gateway: GatewayControl, token: string, query: string, variables: J): Promise<J> {
  // This request leaves from the test process, not from the browser: the page sees nothing of it,
  // and the bearer token alone tells the gateway whose cart and orders are meant.
  const response = await fetch(`${gateway.url}/v1/gateway`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as J;
  // GraphQL can report a failure inside an ordinary answer, so the body is searched for errors
  // instead of the status. Throwing here stops a test at the refused call, with the gateway's own
  // message, and not later at a missing field.
  if (body.errors !== undefined) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

/** Places the seeded member's rice line with an outside payment whose page returns to `resultPath`. */
async function placeWithPayPage(gateway: GatewayControl, token: string, resultPath: string, slot: number) {
  // Checkout takes order ids, not cart lines, so the line is first turned into an order here. One
  // delivery option holding one cart line goes in, and the ids that come back are handed on to the
  // second mutation.
  const prepared = await graphql(
    gateway,
    token,
    `mutation P($input: PrepareCheckoutProductInputVer2) { prepareCheckoutProductVer2(input: $input) { orders { id } } }`,
    {
      input: {
        deliveryOptions: [{ cartLines: [RICE_LINE], saleOrderType: "NORMAL" }],
        gatewayId: VNPAY,
        shippingAddressId: HOME_ADDRESS,
        couponCodes: [],
        isConfirmChangingItemsQuantity: false,
      },
    },
  );
  // The return address is built from the slot, the parallel index of the worker running the test,
  // so the pay page sends the browser back to that worker's own app. With another slot the return
  // would land on an app this test does not drive.
  const placed = await graphql(
    gateway,
    token,
    `mutation C($input: CheckoutProductInputVer2) { checkoutProductVer2(input: $input) { parentOrderCode payUrl orders { code } } }`,
    {
      input: {
        gatewayId: VNPAY,
        gatewayType: "GATEWAY",
        orderIds: prepared.prepareCheckoutProductVer2.orders.map((o: J) => o.id),
        redirectUrl: `${appUrl(slot)}${resultPath}`,
        encodeRedirectUrl: true,
        paymentPlatform: "QV_APP",
      },
    },
  );
  // The answer is loosely typed, so this cast is a promise and not a check. Its fields have to be
  // kept in step with the selection in the mutation above.
  return placed.checkoutProductVer2 as {
    parentOrderCode: string;
    payUrl: string;
    orders: { code: string }[];
  };
}

/**
 * Returns the token of a sign-in made for the test's own calls; the page gets its session
 * separately through signIn. Tests that place no order simply drop the token.
 */
async function signedIn(page: Page, gateway: GatewayControl): Promise<string> {
  const { accessToken } = await gateway.post<{ accessToken: string }>("/__test/sign-in");
  await signIn(page, gateway);
  // The restart after the sign-in has drawn the home tab: nothing replaces a screen opened now.
  await shownHomeTab(page);
  return accessToken;
}

/**
 * A locator is looked up again at each use, so this may be called while the browser is still on
 * the pay page or before the result is drawn.
 */
const result = (page: Page) => page.getByTestId("check-out-result");

test.describe("the checkout result", () => {
  test("a card payment that is paid returns to a success read from the gateway", async ({
    page,
    gateway,
  }, info) => {
    // Triples the time limit: the test leaves the app for the pay page, comes back and waits for
    // the gateway's answer.
    test.slow();
    const token = await signedIn(page, gateway);
    const placed = await placeWithPayPage(gateway, token, "/check-out-result", info.parallelIndex);
    await page.goto(placed.payUrl);
    // The exact match matters. By default a name matches as a substring, and "Thanh toán" is also
    // the start of "Thanh toán thất bại", the link the failing payment uses; two matches would
    // make the click throw.
    await page.getByRole("link", { name: "Thanh toán", exact: true }).click();
    // This wait spans the whole return to the app, so it stands first and has the long limit. The
    // checks below then read a screen that is already drawn.
    await expect(result(page)).toHaveAttribute("data-state", "success", LOADING);
    await expect(page.getByRole("heading", { name: "Đặt hàng thành công" })).toBeVisible();
    // One delivery option was sent, so the first order's code is the one to look for.
    await expect(page.getByText(`#${placed.orders[0].code}`)).toBeVisible();
    await expect(page.getByTestId("what-next").first()).toContainText("Đơn hàng đang được chuẩn bị");
    // Nothing to pay again.
    await expect(page.getByRole("button", { name: "Thanh toán lại", exact: true })).toHaveCount(0);
    // The event may reach the gateway after the screen is drawn, so its count is polled. Only once
    // there is one event can the next line read its content.
    await expect.poll(async () => (await gateway.events("purchase")).length, LOADING).toBe(1);
    expect((await gateway.events("purchase"))[0]).toMatchObject({ status: "success" });
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/check_out_result_paid.png" });

    // The what-next block folds and opens again from its header.
    const header = page.getByTestId("what-next").first().getByRole("button").first();
    // The first press has to fold the block, so this also relies on the block being open when the
    // screen appears.
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "false");
    await expect(page.getByTestId("what-next").first()).toHaveAttribute("data-collapsed", "true");
    await header.click();
    await expect(page.getByTestId("what-next").first()).toHaveAttribute("data-collapsed", "false");

    // The app-bar arrow is the way home.
    await page.getByRole("button", { name: "Quay lại" }).click();
    // The route changes some time after the press, hence a poll and not a single read.
    await expect.poll(() => route(page)).toBe("/home");
  });

  test("a card payment that fails returns to the failure, with the way to pay again", async ({
    page,
    gateway,
  }, info) => {
    test.slow();
    const token = await signedIn(page, gateway);
    // The link's own words say "success": the screen believes only the gateway.
    const placed = await placeWithPayPage(gateway, token, "/check-out-result", info.parallelIndex);
    await page.goto(placed.payUrl);
    // No exact match is needed here, since the shorter name of the paying link does not contain
    // this one.
    await page.getByRole("link", { name: "Thanh toán thất bại" }).click();
    await expect(result(page)).toHaveAttribute("data-state", "failed", LOADING);
    await expect(page.getByRole("heading", { name: "Thanh toán không thành công" })).toBeVisible();
    await expect(page.getByTestId("what-next").first()).toContainText("Bạn có thể làm gì tiếp theo?");
    await expect(page.getByRole("button", { name: "Liên hệ hỗ trợ" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/check_out_result_unpaid.png" });
    // A failed payment is logged as a purchase event too, once, and only its status tells it from
    // a paid one.
    await expect.poll(async () => (await gateway.events("purchase")).length, LOADING).toBe(1);
    expect((await gateway.events("purchase"))[0]).toMatchObject({ status: "fail" });

    // Paying again leads back to the checkout screen inside the app, not straight to the pay page.
    await page.getByRole("button", { name: "Thanh toán lại", exact: true }).click();
    await expect.poll(() => route(page), LOADING).toBe("/check-out");
  });

  test("a return link claiming success for an order still waiting for payment shows the failure", async ({
    page,
    gateway,
  }) => {
    // Nothing is placed in this test, so the returned token is not kept.
    await signedIn(page, gateway);
    // The first seeded order waits for its payment.
    await openApp(page, "/check-out-result?orderCode=DV24050001&status=success");
    await expect(result(page)).toHaveAttribute("data-state", "failed", LOADING);
    await expect(page.getByRole("heading", { name: "Thanh toán không thành công" })).toBeVisible();
  });

  test("another member's order shows no order, only the retry state", async ({ page, gateway }) => {
    await signedIn(page, gateway);
    // Order 23 of the seed belongs to another member.
    await openApp(page, "/check-out-result?orderCode=DV24050023");
    const unreadable = page.getByTestId("result-unreadable");
    // This has to come before the counts of zero below: on a page that has drawn nothing yet, they
    // would all pass at once.
    await expect(unreadable).toBeVisible(LOADING);
    // No headline, amount or payment method is drawn for an order the member cannot read.
    await expect(result(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Đặt hàng thành công" })).toHaveCount(0);
    await expect(page.getByTestId("result-amount")).toHaveCount(0);
    await expect(unreadable.getByRole("button", { name: "Thử lại" })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/check_out_result_unreadable.png" });
    // An empty list cannot be waited for, as it is empty from the start. The log is therefore read
    // last, when the screen has had its time to send something.
    expect(await gateway.events("purchase")).toEqual([]);
  });
});

test.describe("the extra payment", () => {
  test("a changed order is paid by wallet, and the success is the gateway's", async ({ page, gateway }) => {
    test.slow();
    await signedIn(page, gateway);
    // Order 3 of the seed weighed more than ordered and waits for 18.000 đ; it was paid by wallet.
    await page.evaluate(() =>
      window.__qelvo?.openExtraPayment({
        id: "order-0003",
        code: "DV24050003",
        paymentResult: { gatewayID: "payment-gateway-0001" },
      }),
    );
    // The hook is called with an optional chain, so if it is absent nothing opens and the failure
    // shows at the next line, as a product that never appears.
    const screen = page.getByTestId("extra-payment");
    await expect(screen.getByTestId("extra-product")).toHaveCount(1, LOADING);
    await expect(screen.getByText("Bạn cần thanh toán thêm:")).toBeVisible();
    // The amount can stand in more than one place on the screen, and a locator with several
    // matches would be refused, so the first is taken.
    await expect(screen.getByText("18.000 đ").first()).toBeVisible();
    // The way the order was first paid starts out chosen, without a press.
    await expect(screen.getByRole("radio", { name: "Thẻ Qelvo" })).toBeChecked();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/extra_payment_wallet.png" });

    // Another way is priced with its fee; back to the wallet, priced without.
    const row = (name: string) =>
      screen.getByTestId("extra-gateway").filter({ hasText: name }).getByRole("button").first();
    await row("VNPAY").click();
    await expect(screen.getByRole("radio", { name: "VNPAY" })).toBeChecked();
    // Choosing another way asks for a new price. The amount is looked for once the screen is no
    // longer busy: 18.000 đ owed becomes 19.000 đ, so VNPAY adds a fee of 1.000 đ.
    await expect(screen).toHaveAttribute("aria-busy", "false");
    await expect(screen.getByText("19.000 đ").first()).toBeVisible();
    await row("Thẻ Qelvo").click();
    await expect(screen.getByRole("radio", { name: "Thẻ Qelvo" })).toBeChecked();
    await expect(screen).toHaveAttribute("aria-busy", "false");
    // The fee is gone again: the price follows the way chosen now and does not add up over the
    // changes.
    await expect(screen.getByText("18.000 đ").first()).toBeVisible();

    await page.getByRole("button", { name: "Tiến hành thanh toán thêm" }).click();
    // The wallet needs no outside page, so the result follows the press directly within the app.
    await expect(page.getByTestId("extra-payment-success")).toBeVisible(LOADING);
    await expect(page.getByRole("heading", { name: "Thanh toán thêm thành công" })).toBeVisible();
    await expect(page.getByText("#DV24050003")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/extra_payment_result_success.png" });
    // The payment screen was replaced: closing goes home.
    await page.getByRole("button", { name: "Đóng" }).click();
    await expect.poll(() => route(page)).toBe("/home");
  });

  test("a return link saying success for an order still owing shows the failure", async ({
    page,
    gateway,
  }) => {
    // Order 3 has to be owing here although the test above pays it, so the gateway's data must not
    // carry over from one test to the next.
    await signedIn(page, gateway);
    await openApp(page, "/extra-payment-result?orderCode=DV24050003&status=success");
    await expect(page.getByTestId("extra-payment-failed")).toBeVisible(LOADING);
    await expect(page.getByRole("heading", { name: "Thanh toán thêm thành công" })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/extra_payment_result_failed.png" });
  });
});

test.describe("home delivery", () => {
  test("a till purchase is booked for home delivery and read back", async ({ page, gateway }) => {
    test.slow();
    await signedIn(page, gateway);
    // Order 25 of the seed was paid at a store till two hours ago: the order list offers it.
    const list = (await openOrderList(page)).getByTestId("orders-list-0");
    const tillOrder = list.locator('[data-code="DV24050025"]');
    await tillOrder.getByTestId("home-deli-strip").scrollIntoViewIfNeeded();
    await tillOrder.getByRole("button", { name: /Chọn giao đơn này về tận nhà/ }).click();
    await expect.poll(() => route(page)).toBe("/home-deli");
    const screen = page.getByTestId("home-deli");
    // The delivery windows and the address are only read once the screen has stopped loading.
    await expect(screen).toHaveAttribute("aria-busy", "false", LOADING);
    await expect(screen.getByText("#DV24050025")).toBeVisible();
    await expect(screen.getByTestId("home-deli-address")).toContainText("Giao đến");
    const windows = screen.getByRole("combobox", { name: "Chọn giờ giao" });
    // Options inside a closed list do not count as visible, so their number is what is waited on.
    await expect(windows.locator("option")).not.toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_deli_request.png" });

    // The second window is chosen and booked.
    const second = await windows.locator("option").nth(1).getAttribute("value");
    // The fallback is there for the type, since reading an attribute can give null.
    await windows.selectOption(second ?? "");
    await page.getByRole("button", { name: "Xác nhận giao đơn này về nhà" }).click();
    const success = page.getByTestId("home-deli-success");
    await expect(success).toBeVisible(LOADING);
    await expect(
      success.getByRole("heading", { name: "Đặt giao đơn siêu thị về tận nhà thành công" }),
    ).toBeVisible();
    // A window's value is two parts joined by " - ". Splitting "A - B" gives A and B, and the
    // check below looks for B in the text that carries the dash.
    await expect(success.getByText("#DV24050025")).toBeVisible();
    await expect(success.getByText(`- `, { exact: false }).first()).toContainText(
      second?.split(" - ")[1] ?? "",
    );
    await expect(success.getByTestId("what-next")).toContainText("Đơn hàng sẽ được giao tận nhà");
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_deli_result_success.png" });

    // Asking again for a booked order lands on the booking itself.
    await page.getByRole("button", { name: "Tiếp tục mua hàng" }).click();
    await expect.poll(() => route(page)).toBe("/home");
    // The order list offers a booked purchase no more; a link naming it (as a push does) lands on the booking.
    const booked = (await openOrderList(page))
      .getByTestId("orders-list-0")
      .locator('[data-code="DV24050025"]');
    await expect(booked.getByTestId("home-deli-strip")).toHaveCount(0);
    await page.evaluate(
      (href) => window.location.assign(href),
      `/?link=${encodeURIComponent("qelvodev://home_deli/order-0025")}`,
    );
    await expect(page.getByTestId("home-deli-success")).toBeVisible(LOADING);
  });

  test("a till purchase past its time is offered no window and cannot be booked", async ({
    page,
    gateway,
  }) => {
    await signedIn(page, gateway);
    // Order 17 of the seed was paid at a till eight days ago.
    await page.evaluate(() => window.__qelvo?.openScreen("home-deli", "POS-DV24050017"));
    await expect(page.getByTestId("home-deli-out-of-service")).toBeVisible(LOADING);
    // The button stays on screen and is disabled, so its state is checked and not its absence.
    await expect(page.getByRole("button", { name: "Xác nhận giao đơn này về nhà" })).toBeDisabled();
    await settled(page);
    await page.screenshot({ path: "e2e/screenshots/home_deli_no_window.png" });
  });
});
